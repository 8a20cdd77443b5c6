import { useEffect, useMemo, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import type { ThemeRecord } from '../../config/theme/themes';
import type { DeviceInfo } from '../../platform/device-info';
import type { DocumentShell } from '../../platform/document-shell';
import { SupportedLocalesHelper } from '../../runtime/locales';
import { muiLocalization, muiTheme } from './mui-theme';
import { ThemeLocaleContext, type ThemeLocale } from './theme-locale';
import { controlLabels } from '../control-labels';
import { appColumnStyles } from '../app-column';

const columnStyles = appColumnStyles();

// One style cache per direction; the right-to-left one mirrors every style rule.
const rtlCache = createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });

/**
 * The app's locale and global theme: the supported locale decides the layout direction and the
 * toolkit's own texts and the built-in control labels, and the document's `dir` and `lang` follow it.
 */
export function AppThemeScope({ device, documentShell, globalTheme, children }: { device: Pick<DeviceInfo, 'preferredLocales'>; documentShell: DocumentShell; globalTheme: ThemeRecord; children: ReactNode }) {
  // Decided each time the root is built.
  const locale = new SupportedLocalesHelper(device).appLocale();
  const { direction, tag, languageCode, countryCode } = locale;
  const themeLocale: ThemeLocale = useMemo(
    () => ({ direction, localization: muiLocalization(languageCode, countryCode), labels: controlLabels(languageCode) }),
    [direction, languageCode, countryCode],
  );
  const theme = useMemo(() => muiTheme(globalTheme, themeLocale.direction, themeLocale.localization), [globalTheme, themeLocale]);
  useEffect(() => {
    documentShell.setLanguage(tag, direction);
  }, [documentShell, direction, tag]);
  const tree = (
    <ThemeLocaleContext.Provider value={themeLocale}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={columnStyles} />
        {children}
      </ThemeProvider>
    </ThemeLocaleContext.Provider>
  );
  return direction === 'rtl' ? <CacheProvider value={rtlCache}>{tree}</CacheProvider> : tree;
}
