import { useEffect, useMemo, useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { NavigatorStack, type HistoryPort } from '../navigation/navigator';
import { Html5GameNavigationObserver } from '../navigation/html5-game-observer';
import { AgreementScope } from '../services/agreement/AgreementScope';
import { muiTheme } from '../frame/mui-theme';
import { RuntimeContext, type NavigatorKey } from './contexts';
import { NavigatorView } from './NavigatorView';
import { navigatorObservers } from './observers';
import type { Runtime } from './runtime';

export interface MyAppProps {
  runtime: Runtime;
  /** The history the page stack is mirrored into (the browser's, in the web build). */
  history?: HistoryPort;
}

/** The root: provides the configuration and app-wide holders, and hosts the one navigator. */
export function MyApp({ runtime, history }: MyAppProps) {
  const app = runtime.appModel;
  const [state] = useState(() => {
    const html5GameObserver = new Html5GameNavigationObserver();
    const navigatorKey: NavigatorKey = { current: null };
    const navigator = new NavigatorStack(app.startRoute, navigatorObservers(runtime, html5GameObserver), history);
    navigatorKey.current = navigator;
    return { html5GameObserver, navigatorKey, navigator };
  });
  useEffect(() => () => state.navigator.dispose(), [state]);
  useEffect(() => {
    document.title = app.appName;
  }, [app.appName]);
  const theme = useMemo(() => muiTheme(app.globalTheme), [app.globalTheme]);
  return (
    <RuntimeContext.Provider value={runtime}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AgreementScope navigatorKey={state.navigatorKey}>
          <NavigatorView navigator={state.navigator} />
        </AgreementScope>
      </ThemeProvider>
    </RuntimeContext.Provider>
  );
}
