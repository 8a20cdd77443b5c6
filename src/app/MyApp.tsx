import { useEffect, useState } from 'react';
import { NavigatorStack, type HistoryPort } from '../navigation/navigator';
import { Html5GameNavigationObserver } from '../navigation/html5-game-observer';
import { AgreementScope } from '../services/agreement/AgreementScope';
import { GamificationCubit } from '../services/gamification/gamification-cubit';
import { GamificationProvider } from '../services/gamification/gamification-context';
import { GlobalAppointmentProvider } from '../services/appointment/appointment-context';
import { AppThemeScope } from '../frame/theme/AppThemeScope';
import { RuntimeContext } from '../runtime/contexts';
import type { NavigatorKey } from '../navigation/navigator';
import { NavigatorView } from './NavigatorView';
import { SearchSlotContext } from '../frame/search-slot';
import { activitySearchSlot } from '../search/screen-search';
import { navigatorObservers } from './observers';
import type { Runtime } from '../runtime/runtime';
import { appointmentRepositoryService } from '../services/appointment/appointment';
import { AppUpdateCubit } from '../services/app-update/app-update-cubit';
import { AppUpdateNotice } from './AppUpdateNotice';
import { RootBoundary } from './ScreenBoundary';

export interface MyAppProps {
  runtime: Runtime;
  /** The history the page stack is mirrored into (the browser's, in the web build). */
  history?: HistoryPort;
  /** Told of the app's navigator once the root has mounted (the test driver keeps it). */
  onNavigator?: (navigator: NavigatorStack) => void;
  /** Told once the first screen is committed: consent forms may come up from then on. */
  onShown?: () => void;
}

/** The root: provides the configuration and app-wide holders, and hosts the one navigator. */
export function MyApp({ runtime, history, onNavigator, onShown }: MyAppProps) {
  const app = runtime.appModel;
  const [state] = useState(() => {
    const html5GameObserver = new Html5GameNavigationObserver();
    const navigator = new NavigatorStack(app.startRoute, navigatorObservers(runtime, html5GameObserver), history);
    const navigatorKey: NavigatorKey = { current: navigator };
    return { html5GameObserver, navigatorKey, navigator };
  });
  const appointmentRepository = runtime.service(appointmentRepositoryService);
  useEffect(() => {
    const detach = state.navigator.attach();
    onNavigator?.(state.navigator);
    return detach;
  }, [state, onNavigator]);
  useEffect(() => onShown?.(), [onShown]);
  useEffect(() => {
    runtime.platform.documentShell.setTitle(app.appName);
  }, [runtime, app.appName]);
  // App-wide holders: gamification eagerly, appointments on first read.
  const [gamification] = useState(() => new GamificationCubit(false));
  const [updates] = useState(() => new AppUpdateCubit(runtime.platform.appUpdates));
  useEffect(() => {
    updates.watch();
  }, [updates]);
  return (
    <RuntimeContext.Provider value={runtime}>
      <RootBoundary runtime={runtime} navigator={state.navigator}>
        <GamificationProvider value={gamification}>
          <GlobalAppointmentProvider repository={appointmentRepository}>
            <AppThemeScope device={runtime.platform.device} documentShell={runtime.platform.documentShell} globalTheme={app.globalTheme}>
              <AgreementScope navigatorKey={state.navigatorKey} onExit={() => runtime.platform.lifecycle.exit()}>
                <SearchSlotContext.Provider value={activitySearchSlot}>
                  <NavigatorView navigator={state.navigator} />
                </SearchSlotContext.Provider>
              </AgreementScope>
              <AppUpdateNotice cubit={updates} />
            </AppThemeScope>
          </GlobalAppointmentProvider>
        </GamificationProvider>
      </RootBoundary>
    </RuntimeContext.Provider>
  );
}
