import type { z } from 'zod';
import type { appBarThemeSchema, colorSchemeSchema, globalThemeSchema, iconThemeSchema, textStyleSchema } from '../schema';
import { TEXT_STYLE_NAMES, type TextStyleName } from './text-styles';

/** An ARGB colour as an unsigned 32-bit number. */
export type Color = number;

// The configured parts of a theme are the schema's output; the theme record below is what is built from them.
export type ColorScheme = z.output<typeof colorSchemeSchema>;
export type TextStyle = z.output<typeof textStyleSchema>;
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;
export type IconTheme = z.output<typeof iconThemeSchema>;
export type CardTheme = z.output<typeof globalThemeSchema>['cardTheme'];
/** The app bar's theme; a theme built in code may leave the background to the toolkit's default. */
export type AppBarTheme = Omit<z.output<typeof appBarThemeSchema>, 'backgroundColor'> & { backgroundColor?: Color };

/** A complete theme record, independent of the UI toolkit that draws it. */
export interface ThemeRecord {
  colorScheme: ColorScheme;
  brightness: 'light' | 'dark';
  primaryColor: Color;
  canvasColor: Color;
  scaffoldBackgroundColor: Color;
  cardColor: Color;
  dividerColor: Color;
  dialogBackgroundColor: Color;
  indicatorColor: Color;
  applyElevationOverlayColor: boolean;
  bottomAppBarColor?: Color;
  /** The type scale: the 2018 Android typography. */
  typography: 'material2018';
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  iconTheme: IconTheme;
  primaryIconTheme: IconTheme;
  cardTheme: CardTheme;
  appBarTheme: AppBarTheme;
}

/** The configured parts of the global theme. */
export type GlobalThemeInput = Omit<z.output<typeof globalThemeSchema>, 'textTheme' | 'primaryTextTheme' | 'appBarTheme'> & {
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  appBarTheme: AppBarTheme;
};

/** Header colour: surface in dark schemes, primary in light ones. */
export function headerColor(s: ColorScheme): Color {
  return s.brightness === 'dark' ? s.surface : s.primary;
}

export function onHeaderColor(s: ColorScheme): Color {
  return s.brightness === 'dark' ? s.onSurface : s.onPrimary;
}

/** Replaces the alpha of a colour with `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function recolor(theme: TextTheme, color: Color): TextTheme {
  return Object.freeze(Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, Object.freeze({ ...theme[n], color })])) as Record<TextStyleName, TextStyle>);
}

/** The theme fields that come straight from a colour scheme. */
export function schemeFields(s: ColorScheme) {
  return {
    colorScheme: s,
    brightness: s.brightness,
    primaryColor: headerColor(s),
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    dialogBackgroundColor: s.background,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    indicatorColor: onHeaderColor(s),
    applyElevationOverlayColor: s.brightness === 'dark',
  };
}

/** The app-wide theme, built from the global colour scheme and the configured styles. */
export function buildGlobalTheme(s: ColorScheme, input: GlobalThemeInput): ThemeRecord {
  return Object.freeze({
    ...schemeFields(s),
    typography: 'material2018' as const,
    textTheme: recolor(input.textTheme, s.onBackground),
    primaryTextTheme: recolor(input.primaryTextTheme, onHeaderColor(s)),
    iconTheme: Object.freeze({ ...input.iconTheme, color: s.onBackground }),
    primaryIconTheme: Object.freeze({ ...input.primaryIconTheme, color: onHeaderColor(s) }),
    cardTheme: Object.freeze({ ...input.cardTheme }),
    appBarTheme: Object.freeze({ ...input.appBarTheme }),
  });
}

/** An activity theme: the global theme with its colour fields set again and an optional app bar. */
export function buildActivityTheme(global: ThemeRecord, s: ColorScheme, appBarTheme?: AppBarTheme): ThemeRecord {
  return Object.freeze({
    ...global,
    ...schemeFields(s),
    bottomAppBarColor: s.surface,
    textTheme: recolor(global.textTheme, s.onBackground),
    primaryTextTheme: recolor(global.textTheme, onHeaderColor(s)),
    iconTheme: Object.freeze({ ...global.iconTheme, color: s.onBackground }),
    primaryIconTheme: Object.freeze({ ...global.iconTheme, color: onHeaderColor(s) }),
    appBarTheme: appBarTheme ? Object.freeze({ ...appBarTheme }) : global.appBarTheme,
  });
}
