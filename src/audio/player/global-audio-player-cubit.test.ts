/*
 * Checks how the recorded playback owner moves between a route, "stopped" and the empty text, both
 * directly and through a navigator observer.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../../core/testing';
import { NavigatorStack } from '../../navigation/navigator';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from './global-audio-player-cubit';

describe('GlobalAudioPlayerCubit', () => {
  it('goes from a route to "stopped" to the empty text on clearStopped, and keeps a live owner', async () => {
    const cubit = new GlobalAudioPlayerCubit();
    await expectStates(cubit, () => {
      cubit.setActivePlayer('/a');
      // Without an id the owner stays "/a", and clearStopped leaves it too; such unchanged states
      // are missing from the expected list.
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
    cubit.setActivePlayer('stopped');
    // The observer implements only didPop, so the push leaves "stopped" in place until the pop
    // below.
    nav.pushNamed('/b');
    expect(cubit.state.activePlayerId).toBe('stopped');
    nav.pop();
    expect(cubit.state.activePlayerId).toBe('');
  });
});
