import { alphaOf, type Color, type ThemeRecord } from '../config/theme/themes';

/** The app bar's background: the app-bar theme's colour, else the older look's default (surface when dark, primary when light). */
export function appBarBackground(theme: ThemeRecord): Color {
  const configured = theme.appBarTheme.backgroundColor;
  if (configured !== undefined) return configured;
  const s = theme.colorScheme;
  const fallback: Color | undefined = s.brightness === 'dark' ? s.surface : s.primary;
  return fallback ?? theme.primaryColor;
}

/**
 * The app bar's elevation for a theme: absent (the default shadow) when its background is fully
 * opaque, 0 (flat) when it is translucent.
 */
export function appBarElevation(theme: ThemeRecord): number | undefined {
  return alphaOf(appBarBackground(theme)) === 255 ? undefined : 0;
}

/** The elevation the toolkit gives an app bar with the default shadow. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** Height of the app bar's toolbar, without the status-bar inset. */
export const TOOLBAR_HEIGHT = 56;
/** Height of the app-bar area: the toolbar plus the top system inset. */
export const APP_BAR_AREA_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;
