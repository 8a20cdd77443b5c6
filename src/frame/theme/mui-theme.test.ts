/*
 * Checks that the app bar title keeps its configured colour where that is readable and is shifted
 * where it is not. Each case overrides the title and bar colours of the fixture's global theme,
 * builds the toolkit theme, and parses the title colour back out of its style overrides.
 */
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../../config/loader';
import { fixtureConfig } from '../../config/test-fixtures';
import { contrastRatio, over } from '../../config/theme/contrast';
import type { ThemeRecord } from '../../config/theme/themes';
import { muiTheme } from './mui-theme';

const app = loadAppModel(fixtureConfig());

/** ARGB of a "#RRGGBBAA" colour. */
const argb = (hex: string) => ((Number.parseInt(hex.slice(7, 9), 16) << 24) | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;

function withAppBar(title: number, background: number): ThemeRecord {
  const record = app.globalTheme;
  // The size is fixed at 14 px, too small to count as large text at any weight, so the stricter
  // 4.5 contrast ratio applies.
  return {
    ...record,
    appBarTheme: { ...record.appBarTheme, backgroundColor: background, titleTextStyle: { ...record.appBarTheme.titleTextStyle, fontSize: 14, color: title } },
  };
}

const appBarTitleColour = (record: ThemeRecord) => {
  const root = muiTheme(record).components!.MuiAppBar!.styleOverrides!.root as Record<string, { color: string }>;
  return argb(root['& .app-bar-title'].color);
};

describe('the app bar title colour', () => {
  it('stays as configured where it reads', () => {
    expect(appBarTitleColour(withAppBar(0xffffffff, 0xff085f63))).toBe(0xffffffff);
  });

  it.each([
    ['black on dark teal', 0xff000000, 0xff085f63],
    ['pale grey on white', 0xffdddddd, 0xffffffff],
    ['dark on a translucent dark bar', 0xff202020, 0xde086548],
  ])('moves until it reads: %s', (_name, title, background) => {
    const record = withAppBar(title, background);
    const colour = appBarTitleColour(record);
    // A translucent bar is first blended over the page background, as `muiTheme` does, because
    // contrast depends on the colour finally seen; 0xde is about 87 % opaque.
    expect(contrastRatio(colour, over(background, record.scaffoldBackgroundColor))).toBeGreaterThanOrEqual(4.5);
  });
});
