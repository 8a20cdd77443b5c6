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

/** The toolkit theme of a theme record in the app's locale. */
export function useMuiTheme(record: ThemeRecord): Theme {
  const { direction, localization } = useContext(ThemeLocaleContext);
  return useMemo(() => muiTheme(record, direction, localization), [record, direction, localization]);
}

/** Names of the built-in controls (back, drawer, overflow menu, search bar) in the app's language. */
export function useControlLabels(): ControlLabels {
  return useContext(ThemeLocaleContext).labels;
}
