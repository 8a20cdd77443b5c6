import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../navigation/navigator';
import { Html5GameNavigationObserver } from '../navigation/html5-game-observer';
import { loadAppModel } from '../config/loader';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { globalAudioPlayerService } from '../audio/audio-services';
import { createAppRuntime } from './app-runtime';
import { navigatorObservers } from './observers';

describe('navigatorObservers', () => {
  it('clear the app-wide stopped owner on a back navigation and keep the crash-report route on the page shown', () => {
    const runtime = createAppRuntime(loadAppModel(fixtureConfig()), fakePlatform());
    const nav = new NavigatorStack(FIXTURE_ROUTES.start, navigatorObservers(runtime, new Html5GameNavigationObserver()));
    const owner = runtime.service(globalAudioPlayerService);
    nav.pushNamed(FIXTURE_ROUTES.web);
    expect(runtime.currentRoute).toBe(FIXTURE_ROUTES.web);
    owner.setActivePlayer('stopped');
    nav.pop();
    expect(owner.state.activePlayerId).toBe('');
    expect(runtime.currentRoute).toBe(FIXTURE_ROUTES.start);
  });
});
