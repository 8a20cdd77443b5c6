import { createContext, useContext, useMemo } from 'react';
import type { Localization } from '@mui/material/locale';
import { enUS } from '@mui/material/locale';
import type { Theme } from '@mui/material/styles';
import type { ThemeRecord } from '../../config/theme/themes';
import { muiTheme } from './mui-theme';
import { ENGLISH_LABELS, type ControlLabels } from '../control-labels';

/** The layout direction and the toolkit's texts of the app's locale, set once by the root. */
export interface ThemeLocale {
  readonly direction: 'ltr' | 'rtl';
  readonly localization: Localization;
  /** Names of the built-in controls in the app's language. */
  readonly labels: ControlLabels;
}

export const ThemeLocaleContext = createContext<ThemeLocale>({ direction: 'ltr', localization: enUS, labels: ENGLISH_LABELS });

/**
 * Toolkit themes already made, by theme record, direction and locale texts. Records are built once
 * and shared, so a screen opened again (or another screen of the same theme) reuses its theme
 * instead of making it anew as it mounts.
 */
const made = new WeakMap<ThemeRecord, WeakMap<Localization, Partial<Record<ThemeLocale['direction'], Theme>>>>();

/** The toolkit theme of a theme record in the app's direction and locale texts, made once. */
export function sharedMuiTheme(record: ThemeRecord, direction: ThemeLocale['direction'], localization: Localization): Theme {
  let byLocale = made.get(record);
  if (!byLocale) made.set(record, (byLocale = new WeakMap()));
  let byDirection = byLocale.get(localization);
  if (!byDirection) byLocale.set(localization, (byDirection = {}));
  return (byDirection[direction] ??= muiTheme(record, direction, localization));
}

/** The toolkit theme of a theme record in the app's locale. */
export function useMuiTheme(record: ThemeRecord): Theme {
  const { direction, localization } = useContext(ThemeLocaleContext);
  return useMemo(() => sharedMuiTheme(record, direction, localization), [record, direction, localization]);
}

/** Names of the built-in controls (back, drawer, overflow menu, search bar) in the app's language. */
export function useControlLabels(): ControlLabels {
  return useContext(ThemeLocaleContext).labels;
}
