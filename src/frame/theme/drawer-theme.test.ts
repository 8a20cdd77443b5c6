/*
 * Checks the theme record derived for the drawer from the theme around it: which fields are
 * rebuilt, which are carried over, and that the result is cached by object identity. The cases
 * share one surrounding record, taken from the fixture's web view screen, and one drawer record
 * made from it.
 */
import { describe, expect, it } from 'vitest';
import { drawerThemeRecord } from './drawer-theme';
import { sharedMuiTheme } from './theme-locale';
import { enUS } from '@mui/material/locale';
import { loadAppModel } from '../../config/loader';
import { fixtureConfig } from '../../config/test-fixtures';

describe('drawerThemeRecord', () => {
  const app = loadAppModel(fixtureConfig());
  const surrounding = app.activityList.find((a) => a.kind === 'webview')!.model.theme!;
  const drawer = drawerThemeRecord(surrounding);

  it('rebuilds the colours from the scheme', () => {
    expect([drawer.primaryColor, drawer.canvasColor]).toEqual([0xffad2c6a, 0xfff7f6f4]);
    expect([drawer.dividerThickness, drawer.dividerIndent]).toEqual([0.75, 15]);
  });

  // An opacity of 0.24 gives an alpha of 0.24 × 255 = 61.2, rounded to 61, or 0x3d. The third row
  // shows that the colour's own alpha (0x80) is replaced, not multiplied.
  it.each([
    [0xff000000, 0x3d000000],
    [0xff123456, 0x3d123456],
    [0x80abcdef, 0x3dabcdef],
  ])('draws dividers in on-background %s at 24 %% opacity: %s', (onBackground, divider) => {
    const record = drawerThemeRecord({ ...surrounding, colorScheme: { ...surrounding.colorScheme, onBackground } });
    expect(record.dividerColor).toBe(divider);
  });

  it('keeps the surrounding icon theme and text styles, and the two header styles of the primary text theme', () => {
    expect(drawer.iconTheme).toEqual(surrounding.iconTheme);
    expect(drawer.textTheme).toEqual(surrounding.textTheme);
    expect(drawer.primaryTextTheme.headlineSmall).toEqual(surrounding.primaryTextTheme.headlineSmall);
    expect(drawer.primaryTextTheme.titleMedium).toEqual(surrounding.primaryTextTheme.titleMedium);
  });

  it('is made once per surrounding theme, so every screen of that theme opens its drawer with one toolkit theme', () => {
    const again = drawerThemeRecord(surrounding);
    expect(again).toBe(drawer);
    expect(sharedMuiTheme(again, 'ltr', enUS)).toBe(sharedMuiTheme(drawer, 'ltr', enUS));
    // The cache is keyed by the object itself, so a copy with equal fields still gets a new
    // record.
    expect(drawerThemeRecord({ ...surrounding })).not.toBe(drawer);
  });
});
