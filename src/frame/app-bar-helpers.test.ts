/*
 * Checks when an app bar is drawn flat and which control leads it. The elevation cases vary the
 * fixture app's global theme, and one test reads the loaded themes as they are. The
 * leading-control cases need no theme, only the button setting and two flags.
 */
import { describe, expect, it } from 'vitest';
import { appBarElevation } from './app-bar-helpers';
import { leadingControl } from './AppBarWithSearchBar';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import type { ThemeRecord } from '../config/theme/themes';

const app = loadAppModel(fixtureConfig());
const global = app.globalTheme;
/**
 * An undefined colour overwrites the global one and so reaches the fallback. Primary has alpha 255
 * and surface 0x80, or 128, so the elevation tells which was picked: undefined for primary, 0 for
 * surface.
 */
const withAppBar = (backgroundColor: number | undefined, brightness: 'light' | 'dark' = 'light'): ThemeRecord => ({
  ...global,
  colorScheme: { ...global.colorScheme, brightness, primary: 0xffad2c6a, surface: 0x80f7eaf1 },
  appBarTheme: { ...global.appBarTheme, backgroundColor },
});

describe('appBarElevation', () => {
  it.each([
    ['an opaque app-bar colour keeps the default shadow', withAppBar(0xff085f63), undefined],
    ['a translucent app-bar colour is flat', withAppBar(0xed085f63), 0],
    ['a nearly opaque colour (alpha 254) is flat', withAppBar(0xfe085f63), 0],
    ['no app-bar colour in a light scheme follows the opaque primary', withAppBar(undefined, 'light'), undefined],
    ['no app-bar colour in a dark scheme follows the translucent surface', withAppBar(undefined, 'dark'), 0],
  ])('%s', (_name, theme, expected) => {
    expect(appBarElevation(theme)).toBe(expected);
  });

  it('gives the fixture activity with a translucent own app bar a flat bar, the global theme a shadow', () => {
    const web = app.activityList.find((a) => a.kind === 'webview')!.model;
    expect(appBarElevation(web.theme!)).toBe(0);
    expect(appBarElevation(global)).toBeUndefined();
  });
});

describe('leadingControl', () => {
  // A back button also needs a page to return to, hence 'none' when nothing can be popped; the
  // string 'null' behaves like 'backButton' in the case given.
  it.each([
    ['none', true, true, 'none'],
    ['drawer', true, false, 'menu'],
    ['drawer', true, true, 'menu'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
  ] as const)('navigationButton %s (drawer %s, can pop %s) → %s', (button, hasDrawer, canPop, expected) => {
    expect(leadingControl(button, hasDrawer, canPop)).toBe(expected);
  });
});
