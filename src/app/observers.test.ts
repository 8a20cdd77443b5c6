/*
 * Checks the navigator's observer list in two ways: by its effect on a real navigator stack, and
 * by its exact order. The first test pushes and pops a page, then reads the shared services back
 * from the runtime to see what the observers did to them. The second compares the list itself,
 * without navigating.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../navigation/navigator';
import { Html5GameNavigationObserver } from '../navigation/html5-game-observer';
import { loadAppModel } from '../config/loader';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { globalAudioPlayerService } from '../audio/audio-services';
import { createAppRuntime } from './app-runtime';
import { navigatorObservers } from './observers';
import { currentRouteService } from '../telemetry/crash-report-observer';

describe('navigatorObservers', () => {
  it('clear the app-wide stopped owner on a back navigation and keep the crash-report route on the page shown', () => {
    const runtime = createAppRuntime(loadAppModel(fixtureConfig()), fakePlatform());
    const nav = new NavigatorStack(FIXTURE_ROUTES.start, navigatorObservers(runtime, new Html5GameNavigationObserver()));
    const owner = runtime.service(globalAudioPlayerService);
    nav.pushNamed(FIXTURE_ROUTES.web);
    expect(runtime.service(currentRouteService).name).toBe(FIXTURE_ROUTES.web);
    // The pop has to clear this id to the empty string. The observer and the test share one owner
    // because both ask the same runtime for it.
    owner.setActivePlayer('stopped');
    nav.pop();
    expect(owner.state.activePlayerId).toBe('');
    expect(runtime.service(currentRouteService).name).toBe(FIXTURE_ROUTES.start);
  });
});

describe('navigator observer order', () => {
  it('is player, crash report, interstitial pop, HTML5 game', async () => {
    const { PlayerNavigatorObserver } = await import('../audio/player/global-audio-player-cubit');
    const { CrashReportNavigatorObserver } = await import('../telemetry/crash-report-observer');
    const { InterstitialPopNavigatorObserver } = await import('../ads/interstitial-pop-observer');
    const runtime = createAppRuntime(loadAppModel(fixtureConfig()), fakePlatform());
    const game = new Html5GameNavigationObserver();
    const observers = navigatorObservers(runtime, game);
    // Constructors compare by identity, so a swapped, added or missing observer fails here.
    expect(observers.map((o) => o.constructor)).toEqual([PlayerNavigatorObserver, CrashReportNavigatorObserver, InterstitialPopNavigatorObserver, Html5GameNavigationObserver]);
    // The game observer must be the very instance passed in, not a fresh one of the same class.
    expect(observers[3]).toBe(game);
  });
});
