import { createContext, useContext, useMemo } from 'react';
import type { Localization } from '@mui/material/locale';
import { enUS } from '@mui/material/locale';
import type { Theme } from '@mui/material/styles';
import type { ThemeRecord } from '../config/themes';
import { muiTheme } from './mui-theme';

/** The layout direction and the toolkit's texts of the app's locale, set once by the root. */
export interface ThemeLocale {
  readonly direction: 'ltr' | 'rtl';
  readonly localization: Localization;
}

export const ThemeLocaleContext = createContext<ThemeLocale>({ direction: 'ltr', localization: enUS });

/** The toolkit theme of a theme record in the app's locale. */
export function useMuiTheme(record: ThemeRecord): Theme {
  const { direction, localization } = useContext(ThemeLocaleContext);
  return useMemo(() => muiTheme(record, direction, localization), [record, direction, localization]);
}
