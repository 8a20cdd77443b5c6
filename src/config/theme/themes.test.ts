/*
 * Checks how the global and activity themes are derived from a colour scheme and configured
 * styles, first with made-up input and then with the app's real configuration. The made-up colours
 * and sizes differ wherever two sources could be confused, so a value taken from the wrong one
 * fails a test. The last group goes through `loadAppModel`, so it covers loading as well as theme
 * building, and it has to be updated when the configured values change.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../loader';
import { buildActivityTheme, buildGlobalTheme, type ColorScheme, type GlobalThemeInput, type TextTheme } from './themes';
import { TEXT_STYLE_NAMES } from '../schema';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `app`. The model is loaded once and shared, so no test may change it.
 */
const shipped = loadAppModel(JSON.parse(readFileSync('app/config.json', 'utf8')));
/**
 * An unknown route ends in a TypeError here, not in a failed expectation.
 */
const modelOf = (route: string) => shipped.activityList.find((a) => a.model.route === route)!.model;

const scheme: ColorScheme = {
  brightness: 'light',
  primary: 0xffad2c6a, onPrimary: 0xffffffff,
  secondary: 0xff7986cb, onSecondary: 0xff000000,
  error: 0xffb00020, onError: 0xffffffff,
  surface: 0xfff7eaf1, onSurface: 0xff000000,
  primaryContainer: 0xff851f51, secondaryContainer: 0xff3f51b5,
  background: 0xfff7f6f4, onBackground: 0xff000000,
};
/**
 * Surface and background differ here, and so do their text colours. The light scheme uses black
 * for both `onSurface` and `onBackground`, so only this one reveals a mix-up of those two.
 */
const dark: ColorScheme = { ...scheme, brightness: 'dark', surface: 0xff202020, onSurface: 0xffeeeeee, background: 0xff101010, onBackground: 0xffdddddd };
const textTheme = (fontSize: number, color: number): TextTheme =>
  Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, { fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal', color }])) as unknown as TextTheme;
/**
 * The text colours occur in neither scheme, so one that survives is noticed. Sizes 14 and 30 tell
 * which text theme a style came from.
 */
const input: GlobalThemeInput = {
  textTheme: textTheme(14, 0xff00ffff),
  primaryTextTheme: textTheme(30, 0xff123456),
  iconTheme: { size: 20, opacity: 1, color: 0xff00ffff },
  primaryIconTheme: { size: 22, opacity: 1, color: 0xff00ffff },
  cardTheme: { color: 0xffb5daea, borderRadius: 5, borderColor: 0xff15473a },
  appBarTheme: {
    iconTheme: { size: 34, opacity: 1, color: 0xffffffff }, actionsIconTheme: { size: 34, opacity: 1, color: 0xffffffff },
    titleTextStyle: { fontFamily: 'Lato', fontSize: 23, fontWeight: 400, fontStyle: 'normal', color: 0xffffffff },
    statusBarBrightness: 'light', backgroundColor: 0xff085f63,
  },
};
/**
 * Collapses a text theme to its distinct colours: a set of one means that all the styles share it.
 */
const colours = (t: TextTheme) => new Set(TEXT_STYLE_NAMES.map((n) => t[n].color));

describe('global theme', () => {
  // The header colours switch source with the brightness: primary in a light scheme, surface in a
  // dark one.
  it.each([
    ['light', scheme, scheme.primary, scheme.onPrimary, false],
    ['dark', dark, dark.surface, dark.onSurface, true],
  ] as const)('takes its colour fields from the %s scheme', (_name, s, header, onHeader, overlay) => {
    const t = buildGlobalTheme(s, input);
    // The divider is on-surface with its alpha replaced by 0x1f, about 12 %: 0xffeeeeee gives
    // 0x1feeeeee.
    expect(t).toMatchObject({
      primaryColor: header, canvasColor: s.background, scaffoldBackgroundColor: s.background, dialogBackgroundColor: s.background,
      cardColor: s.surface, dividerColor: ((0x1f << 24) | (s.onSurface & 0xffffff)) >>> 0, indicatorColor: onHeader,
      applyElevationOverlayColor: overlay,
    });
    // Size and opacity stay as configured; only the colour is replaced.
    expect(t.iconTheme).toEqual({ size: 20, opacity: 1, color: s.onBackground });
    expect(t.primaryIconTheme).toEqual({ size: 22, opacity: 1, color: onHeader });
  });

  it('recolours every configured text style, so a configured colour has no effect', () => {
    const t = buildGlobalTheme(scheme, input);
    expect(colours(t.textTheme)).toEqual(new Set([scheme.onBackground]));
    expect(colours(t.primaryTextTheme)).toEqual(new Set([scheme.onPrimary]));
    // Size 30 shows that the style still comes from the primary input and was only recoloured.
    expect(t.primaryTextTheme.bodyMedium.fontSize).toBe(30);
  });
});

describe('activity theme', () => {
  const global = buildGlobalTheme(scheme, input);

  it('builds its primary text theme from the global text theme, not the global primary one', () => {
    const t = buildActivityTheme(global, scheme);
    // The expected size is therefore 14, not the 30 of the global primary theme.
    expect(t.primaryTextTheme.bodyMedium).toEqual({ ...global.textTheme.bodyMedium, color: scheme.onPrimary });
    expect(t.primaryIconTheme).toEqual({ ...global.iconTheme, color: scheme.onPrimary });
    expect(t.bottomAppBarColor).toBe(scheme.surface);
  });

  it('keeps the global app bar unless it brings its own', () => {
    // `toBe` demands the very same object, so code that changes an activity's app bar would change
    // the global one too.
    expect(buildActivityTheme(global, scheme).appBarTheme).toBe(global.appBarTheme);
    const own = { ...input.appBarTheme, backgroundColor: 0xed085f63 };
    expect(buildActivityTheme(global, scheme, own).appBarTheme).toEqual(own);
  });
});

describe('themes of the shipped app', () => {
  it('has the configured global values', () => {
    const t = shipped.globalTheme;
    expect(t.primaryColor).toBe(0xffad2c6a);
    expect(t.cardTheme).toEqual({ color: 0xffb5daea, borderRadius: 5, borderColor: 0xff15473a });
    expect(t.appBarTheme.backgroundColor).toBe(0xff085f63);
    // Follows the order of `TEXT_STYLE_NAMES`, so the sizes do not simply fall: `titleSmall` has
    // 14 and `bodyLarge` after it 16.
    expect(TEXT_STYLE_NAMES.map((n) => t.textTheme[n].fontSize)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    expect(colours(t.textTheme)).toEqual(new Set([0xff000000]));
    expect(colours(t.primaryTextTheme)).toEqual(new Set([0xffffffff]));
  });

  // The top byte differs between the rows, so a loader that dropped or fixed the alpha would fail.
  it.each([
    ['/audioplayer_1643973320_1f0a5c2b7e', 0xed085f63],
    ['/audioplayerfirebase_1650311420_c3a7e5d901', 0xde086548],
    ['/dashboard_1613493872_c51bb1308a', 0xf2205f61],
    ['/custompage_1648017769_9b8bf0eef3', 0xff085f63],
  ])('%s has the app-bar background %s', (route, background) => {
    expect(modelOf(route).theme!.appBarTheme.backgroundColor).toBe(background);
  });

  it('shows the about screen with the global theme', () => {
    // Undefined is the sign to use the global theme, so code that reads an activity's theme must
    // allow for it.
    expect(modelOf('/about').theme).toBeUndefined();
  });
});
