/*
 * Builds the list of observers that connects navigation to playback ownership, crash reports and
 * interstitials. Three are created on each call around state the runtime holds, while the HTML5
 * game observer comes from the caller, who keeps the reference to it.
 */
import type { NavigatorObserver } from '../navigation/navigator';
import { Html5GameNavigationObserver } from '../navigation/html5-game-observer';
import { CrashReportNavigatorObserver, currentRouteService } from '../telemetry/crash-report-observer';
import type { Runtime } from '../runtime/runtime';
import { globalAudioPlayerService } from '../audio/audio-services';
import { PlayerNavigatorObserver } from '../audio/player/global-audio-player-cubit';
import { InterstitialPopNavigatorObserver } from '../ads/interstitial-pop-observer';
import { routeModels } from '../config/model';

/** The navigator's observers, in their fixed order. */
export function navigatorObservers(runtime: Runtime, html5GameObserver: Html5GameNavigationObserver): NavigatorObserver[] {
  // The order is pinned by a test on the constructors, so inserting or moving an entry means
  // changing that too.
  return [
    new PlayerNavigatorObserver(runtime.service(globalAudioPlayerService)),
    new CrashReportNavigatorObserver(runtime.service(currentRouteService), (crumb) => runtime.platform.crashReporter.addBreadcrumb(crumb)),
    new InterstitialPopNavigatorObserver(runtime.navigationController, routeModels(runtime.appModel)),
    html5GameObserver,
  ];
}
