import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { arEG, arSA, arSD, enUS, faIR, heIL, psAF, urPK } from '@mui/material/locale';
import type { TextStyleName } from '../../config/theme/text-styles';
import type { Color, IconTheme, TextStyle, ThemeRecord } from '../../config/theme/themes';
import { TEXT_FONTS } from '../../config/theme/fonts';
import { appBarBackground } from '../app-bar-helpers';
import { isLargeText, over, readableTextColor } from '../../config/theme/contrast';

declare module '@mui/material/styles' {
  interface Theme {
    /** The configured theme record this toolkit theme draws. */
    record: ThemeRecord;
  }
  interface ThemeOptions {
    record?: ThemeRecord;
  }
}

/** "#RRGGBBAA" CSS form of an ARGB colour. */
export function css(color: Color): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex((color >>> 16) & 0xff)}${hex((color >>> 8) & 0xff)}${hex(color & 0xff)}${hex((color >>> 24) & 0xff)}`;
}

/** The CSS font stack of a configured family (the catalogue has checked the name at load). */
export function fontStack(family: string): string {
  return TEXT_FONTS[family] ?? TEXT_FONTS.Roboto;
}

/** CSS of one configured text style. */
export function textStyleCss(style: TextStyle) {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: css(style.color),
  };
}

/**
 * CSS of a text style drawn over `background`: where its colour lacks the WCAG AA contrast there, the
 * colour moves toward `toward` (the scheme's on-surface colour) until it has it; otherwise it stays.
 */
export function readableOn(style: TextStyle, background: Color, toward: Color) {
  return { ...textStyleCss(style), color: css(readableTextColor(style.color, background, toward, isLargeText(style.fontSize, style.fontWeight))) };
}

/** CSS of an icon theme (size, colour, opacity). */
export function iconThemeCss(icon: IconTheme) {
  return { fontSize: `${icon.size}px`, color: css(icon.color), opacity: icon.opacity };
}

/** Which toolkit variant draws each configured text style (the Material 2 names). */
export const VARIANT_OF: Readonly<Record<TextStyleName, keyof TypographyVariantsOptions>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

/** The focus ring of keyboard focus. */
export const FOCUS_RING = { outline: '2px solid #000', outlineOffset: '-2px', boxShadow: 'inset 0 0 0 4px #fff' } as const;

/** The toolkit's own texts for a locale's language (English for every other language). */
export function muiLocalization(languageCode: string, countryCode?: string): Localization {
  switch (languageCode) {
    case 'ar':
      return countryCode === 'SA' ? arSA : countryCode === 'SD' ? arSD : arEG;
    case 'fa':
      return faIR;
    case 'he':
      return heIL;
    case 'ps':
      return psAF;
    case 'ur':
      return urPK;
    default:
      return enUS;
  }
}

/** The toolkit theme that draws a theme record, in a layout direction and with the toolkit's texts of a locale. */
export function muiTheme(record: ThemeRecord, direction: 'ltr' | 'rtl' = 'ltr', localization: Localization = enUS): Theme {
  const s = record.colorScheme;
  const text = record.textTheme;
  const variants = Object.fromEntries(
    (Object.keys(VARIANT_OF) as TextStyleName[]).map((name) => [VARIANT_OF[name], readableOn(text[name], record.scaffoldBackgroundColor, s.onSurface)]),
  );
  const appBar = record.appBarTheme;
  // A title colour that does not read on the app bar moves toward on-surface until it does.
  const appBarTitle = readableOn(appBar.titleTextStyle, over(appBarBackground(record), record.scaffoldBackgroundColor), s.onSurface);
  return createTheme(
    {
      record,
      direction,
      palette: {
        mode: s.brightness,
        primary: { main: css(record.primaryColor), contrastText: css(s.brightness === 'dark' ? s.onSurface : s.onPrimary) },
        secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
        error: { main: css(s.error), contrastText: css(s.onError) },
        background: { default: css(record.scaffoldBackgroundColor), paper: css(record.canvasColor) },
        text: { primary: css(s.onBackground) },
        divider: css(record.dividerColor),
      },
      typography: {
        fontFamily: fontStack(text.bodyMedium.fontFamily),
        ...variants,
        // Every control that letters its label in the button style (buttons, action buttons, tabs,
        // toggles) shows it as written: "Try again", not "TRY AGAIN".
        button: { ...variants.button, textTransform: 'none' },
      },
      components: {
        // A keyboard user sees where focus is on every control: a two-tone ring drawn inside the
        // control (so a card's clipping keeps it), dark outside and light inside, which shows on
        // light and dark colours alike.
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
        MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: `${record.iconTheme.size}px` } } },
        MuiListItemIcon: { styleOverrides: { root: { color: css(record.iconTheme.color), opacity: record.iconTheme.opacity } } },
        MuiCard: {
          styleOverrides: {
            root: {
              backgroundColor: css(record.cardTheme.color),
              borderRadius: record.cardTheme.borderRadius,
              border: `1px solid ${css(record.cardTheme.borderColor)}`,
            },
          },
        },
        MuiAppBar: {
          styleOverrides: {
            root: {
              backgroundColor: css(appBarBackground(record)),
              color: appBarTitle.color,
              '& .MuiToolbar-root .MuiIconButton-root': { color: css(appBar.iconTheme.color) },
              '& .MuiToolbar-root .MuiSvgIcon-root': iconThemeCss(appBar.iconTheme),
              '& .app-bar-actions .MuiIconButton-root': { color: css(appBar.actionsIconTheme.color) },
              '& .app-bar-actions .MuiSvgIcon-root': iconThemeCss(appBar.actionsIconTheme),
              '& .app-bar-title': appBarTitle,
            },
          },
        },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: css(record.dialogBackgroundColor) } } },
        MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(record.canvasColor) } } },
        MuiDivider: { styleOverrides: { root: { borderColor: css(record.dividerColor) } } },
        MuiTabs: { styleOverrides: { indicator: { backgroundColor: css(record.indicatorColor) } } },
      },
    },
    localization,
  );
}
