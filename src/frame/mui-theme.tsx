/*
 * Maps a configured theme record onto a Material UI theme, turning its packed ARGB colours into
 * CSS hex strings on the way; a body font family that the font table lacks falls back to Roboto.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { Color, ThemeRecord } from '../config/themes';
import { TEXT_FONTS } from '../config/fonts';

/** "#RRGGBBAA" CSS form of an ARGB colour. */
export function css(color: Color): string {
  // Padding keeps two digits per byte: 5 gives "05", without which the string would be too short.
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  // Alpha is the top byte of the number but comes last in CSS: 0x80abcdef becomes "#abcdef80".
  return `#${hex((color >>> 16) & 0xff)}${hex((color >>> 8) & 0xff)}${hex(color & 0xff)}${hex((color >>> 24) & 0xff)}`;
}

/** The toolkit theme that draws a theme record. */
export function muiTheme(record: ThemeRecord, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const s = record.colorScheme;
  return createTheme({
    direction,
    palette: {
      mode: s.brightness,
      primary: { main: css(record.primaryColor), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(record.scaffoldBackgroundColor), paper: css(record.canvasColor) },
      text: { primary: css(s.onBackground) },
      divider: css(record.dividerColor),
    },
    typography: { fontFamily: TEXT_FONTS[record.textTheme.bodyMedium.fontFamily] ?? TEXT_FONTS.Roboto },
  });
}
