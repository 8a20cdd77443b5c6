// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SocketError, TimeoutError } from '../../core/errors';
import { useHolderSelector } from '../../core/react';
import { FirebaseStorageContentSource } from '../../content/content-source';
import type { AudioPlayerModel } from '../../config/model';
import { ActivePlayerCubit } from '../player/active-player-cubit';
import { bodyUnchanged, soundboardRows, soundboardUnchanged } from './redraw-rules';
import { AudioPlayerBody } from './AudioPlayerBody';
import { audioTestbed } from '../testbed';
import { TrackItem } from '../player/track-item';

afterEach(cleanup);

/**
 * The cast lets a partial model stand in, and its three "set as" flags are off to agree with
 * `withSetAs={false}` in the wrapper below.
 */
const model = { route: '/audioplayerfirebase_1000000000_aaaaaaaaaa', playContinuously: false, setAsRingtoneEnabled: false, setAsNotificationEnabled: false, setAsAlarmEnabled: false } as AudioPlayerModel;

/**
 * Subscribes twice to the same cubit, once by the body's redraw rule and once by the soundboard's,
 * as the real screen does, but without batching redraws into frames.
 */
function Screen({ cubit }: { cubit: ActivePlayerCubit }) {
  const state = useHolderSelector(cubit, (s) => s, bodyUnchanged);
  const board = useHolderSelector(cubit, (s) => s, soundboardUnchanged);
  return <AudioPlayerBody state={state} rows={soundboardRows(board)} withSetAs={false} onTap={cubit.trackTapped} onRetry={cubit.retryRequested} onTutorialCheck={() => {}} onTutorialFinished={() => {}} />;
}

/** A cloud source whose listing fails with the given errors in turn, then yields one track. */
function setup(failures: Error[]) {
  const bed = audioTestbed();
  let release: () => void = () => {};
  bed.deps.repositories.networkRepository = () => ({
    getTracks: async () => {
      // Takes one error off the caller's array per call. With `[error]`, the first call throws and
      // the second finds the array empty and goes on to the held listing.
      const failure = failures.shift();
      if (failure) throw failure;
      // Keeps the listing pending until the test calls `release`, so the progress state lasts long
      // enough to be checked.
      await new Promise<void>((r) => (release = r));
      return { data: [new TrackItem({ id: 'https://h/bell.mp3', title: 'Bell' })] } as never;
    },
  });
  const source = new FirebaseStorageContentSource('ringtones', {} as never);
  const cubit = new ActivePlayerCubit(model, source, bed.deps);
  // The arrow looks up `release` when called; returning the variable itself would hand out the
  // initial no-op.
  return { cubit, release: () => release() };
}

describe('AudioPlayerBody', () => {
  it.each([
    [new TimeoutError('slow'), 'Failed to get audio tracks. Is the device online?.'],
    [new SocketError('offline'), 'Failed to get audio track. Is the device online?.'],
  ])('shows "Network error" for %s, and "Try again" shows progress until the list is there', async (error, message) => {
    const { cubit, release } = setup([error]);
    // The first listing must have failed before rendering, since the `getBy` queries below do not
    // wait.
    await act(() => cubit.ready);
    render(<Screen cubit={cubit} />);
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Checked straight after the click with no await, so the retry has to leave the failure panel
    // at once.
    expect(screen.getByLabelText('Loading tracks')).toBeTruthy();
    // The async `act` lets the resolved listing pass through the cubit and redraw the rows before
    // the last query.
    await act(async () => release());
    expect(screen.getByText('Bell')).toBeTruthy();
  });
});
