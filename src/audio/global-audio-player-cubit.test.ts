/*
 * Checks the record of which player owns playback in three settings: the cubit alone, the cubit
 * driven by a navigator through its observer, and both as the runtime wires them. The value moves
 * between a route, the "stopped" marker and the empty text.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../core/testing';
import { NavigatorStack } from '../navigation/navigator';
import { createRuntime } from '../app/runtime';
import { navigatorObservers } from '../app/observers';
import { Html5GameNavigationObserver } from '../navigation/html5-game-observer';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from './global-audio-player-cubit';

describe('GlobalAudioPlayerCubit', () => {
  it('goes from a route to "stopped" to the empty text on clearStopped, and keeps a live owner', async () => {
    const cubit = new GlobalAudioPlayerCubit();
    // Seven calls are expected to give only four states, because a call that leaves the owner
    // unchanged publishes nothing. The last clearStopped is such a call: the owner is already
    // empty.
    await expectStates(cubit, () => {
      cubit.setActivePlayer('/a');
      cubit.setActivePlayer();
      cubit.clearStopped();
      cubit.setActivePlayer('stopped');
      cubit.clearStopped();
      cubit.clearStopped();
      cubit.setActivePlayer('/c');
    }, [{ activePlayerId: '/a' }, { activePlayerId: 'stopped' }, { activePlayerId: '' }, { activePlayerId: '/c' }]);
  });

  it('a back navigation clears a stopped owner; a push does not', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const nav = new NavigatorStack('/start', [new PlayerNavigatorObserver(cubit)]);
    nav.pushNamed('/a');
    // The mark is set after the push of '/a', so only the push of '/b' and the pop can affect it.
    cubit.setActivePlayer('stopped');
    nav.pushNamed('/b');
    expect(cubit.state.activePlayerId).toBe('stopped');
    nav.pop();
    expect(cubit.state.activePlayerId).toBe('');
  });

  it('the player observer comes first among the navigator observers', () => {
    const runtime = createRuntime(loadAppModel(fixtureConfig()), fakePlatform());
    const observers = navigatorObservers(runtime, new Html5GameNavigationObserver());
    expect(observers[0]).toBeInstanceOf(PlayerNavigatorObserver);
    // toBe compares identity, so a getter that built a new object at each read would fail here.
    expect(runtime.globalAudioPlayerCubit).toBe(runtime.globalAudioPlayerCubit);
    expect(runtime.audioHandlerSingleton).toBe(runtime.audioHandlerSingleton);
  });
});
