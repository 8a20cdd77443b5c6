import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import type { AudioPlayerModel } from '../../config/model';
import { AUDIO_PLAYER_FLAG_DEFAULTS } from '../../config/schema';
import { delay } from '../../core/clock';
import { BaseActivityWidget } from '../../frame/BaseActivityWidget';
import { usePortraitOnly } from '../../frame/hooks';
import { css, textStyleCss } from '../../frame/theme/mui-theme';
import { useRuntime } from '../../runtime/contexts';
import { useHolder, useHolderListener, useHolderSelector, useHolderState } from '../../core/react';
import { audioContentSource } from '../../content/content-source';
import type { ActivePlayerState } from '../player/active-player-state';
import { ActivePlayerCubit } from '../player/active-player-cubit';
import { activePlayerDeps } from '../audio-deps';
import { OnBoardingSoundboardCubit, type SoundboardTutorial } from './onboarding-soundboard-cubit';
import { AudioPlayerBody } from './AudioPlayerBody';
import { anySetAs } from '../ringtone/set-as';
import { bodyUnchanged, coverView, coverViewUnchanged, errorSnackDue, soundboardRows, soundboardUnchanged } from './redraw-rules';
import { SetAsMenuCubit } from '../ringtone/set-as-menu-cubit';
import { SetAsMenu } from './SetAsMenu';
import { NowPlayingCover } from './NowPlayingCover';
import { DEFAULT_MUSIC_PICTURE } from '../player/cover-images';
import { batchedFrames } from './frame-batch';
import { ringtoneUtilities } from '../audio-deps';

/** The model as the frame gets it: base fields, content source, ringtone and continuous-play settings. */
export function frameModel(model: AudioPlayerModel): AudioPlayerModel {
  return { ...model, appBarActions: [...model.appBarActions], setAsNotificationEnabled: false, setAsAlarmEnabled: false, flags: AUDIO_PLAYER_FLAG_DEFAULTS };
}

/** The screen's one snack bar: playback errors and "set as" failures in the activity theme's colours. */
const ScreenSnackBar = memo(function ScreenSnackBar({ snack, onClose }: { snack: ScreenSnack | undefined; onClose: () => void }) {
  const record = useTheme().record;
  const look = snack?.error && record
    ? { ...textStyleCss(record.textTheme.bodyMedium), bgcolor: css(record.colorScheme.onSurface), color: css(record.colorScheme.surface) }
    : {};
  // In a layer of its own, so that it is seen and announced while the "set as" menu stays open.
  return (
    <Portal>
      <Snackbar open={snack !== undefined} autoHideDuration={4000} onClose={(_e, reason) => reason !== 'clickaway' && onClose()}>
        <SnackbarContent role={snack?.error ? 'alert' : 'status'} message={snack?.text} sx={look} />
      </Snackbar>
    </Portal>
  );
});

interface ScreenSnack {
  readonly key: string;
  readonly text: string;
  readonly error: boolean;
}


const sameState = (s: ActivePlayerState) => s;

/** The audio player screen: the activity's tracks as a soundboard inside the common frame. */
export default function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  const runtime = useRuntime();
  usePortraitOnly();
  const contentSource = audioContentSource(model.contentSource);
  const cubit = useHolder(() => new ActivePlayerCubit(model, contentSource, activePlayerDeps(runtime)), contentSource);
  const onboarding = useHolder(() => new OnBoardingSoundboardCubit(async () => runtime.preferences, (ms) => delay(runtime.platform.clock, ms)), contentSource);
  const framed = useMemo(() => frameModel(model), [model]);
  const withSetAs = anySetAs(model);
  const menu = useHolder(() => new SetAsMenuCubit(model, () => cubit.state, ringtoneUtilities(runtime)), [contentSource, withSetAs]);
  // The player's state is read below the frame: a change redraws the soundboard, never the app bar.
  const content = useMemo(
    () => <AudioPlayerContent cubit={cubit} onboarding={onboarding} menu={menu} withSetAs={withSetAs} />,
    [cubit, onboarding, menu, withSetAs],
  );
  return <BaseActivityWidget model={framed} content={content} />;
}

/** What the player's state draws: the body (soundboard, cover, failure or progress), the menu and the snack bar. */
function AudioPlayerContent({ cubit, onboarding, menu, withSetAs }: { cubit: ActivePlayerCubit; onboarding: OnBoardingSoundboardCubit; menu: SetAsMenuCubit; withSetAs: boolean }) {
  const runtime = useRuntime();
  // A tap's redraw waits for the next frame: the play call and the engine's own events come first,
  // and the icons still change within the frame that answers the tap. One frame request serves
  // every selection below, asked for after the tap's own code has run.
  const layout = runtime.platform.layout;
  const redrawAt = useMemo(() => batchedFrames((redraw) => layout.inNextFrame(redraw)), [layout]);
  const bodyState = useHolderSelector(cubit, sameState, bodyUnchanged, redrawAt);
  // The body draws only these fields of the state its rule lets through.
  const { tracksStatus, errorState, tracksRefreshing } = bodyState;
  const body = useMemo(() => ({ tracksStatus, errorState, tracksRefreshing }), [tracksStatus, errorState, tracksRefreshing]);
  const boardState = useHolderSelector(cubit, sameState, soundboardUnchanged, redrawAt);
  const rows = useMemo(() => soundboardRows(boardState), [boardState]);
  // Whether the tutorial check of this screen has run to its end (shown, or not due): said on the screen.
  const [tutorialChecked, setTutorialChecked] = useState(false);
  const tutorial = useMemo(() => ({
    check: (t: SoundboardTutorial, isMounted: () => boolean) => void onboarding.check(t, isMounted).then(() => {
      if (isMounted()) setTutorialChecked(true);
    }),
    finished: () => void onboarding.markShown(),
  }), [onboarding]);

  const cover = useHolderSelector(cubit, coverView, coverViewUnchanged, redrawAt);
  const menuState = useHolderState(menu);

  // One snack bar at a time: a new one replaces the one shown.
  const [snack, setSnack] = useState<ScreenSnack | undefined>();
  const closeSnack = useCallback(() => setSnack(undefined), []);
  const previous = useRef(cubit.state);
  // Each playback error gets a key of its own, so the same message shows again.
  const errorCount = useRef(0);
  useHolderListener(cubit, (next) => {
    const prev = previous.current;
    previous.current = next;
    if (errorSnackDue(prev, next)) setSnack({ key: `player:${++errorCount.current}`, text: next.errorState.message, error: true });
  });
  useHolderListener(menu, (next) => {
    if (next.snack) setSnack({ key: `menu:${next.snack.id}`, text: next.snack.text, error: next.snack.error });
  });
  const assets = runtime.platform.assets;
  const defaultPictureUrl = useMemo(() => assets.url(DEFAULT_MUSIC_PICTURE), [assets]);
  const header = useMemo(
    () => <NowPlayingCover shown={cover.shown} bytes={cover.bytes} title={cover.title} defaultPictureUrl={defaultPictureUrl} />,
    [cover, defaultPictureUrl],
  );

  return (
    <>
      <AudioPlayerBody
        state={body}
        rows={rows}
        withSetAs={withSetAs}
        onTap={cubit.trackTapped}
        onLongPress={menu.longPressed}
        onPress={cubit.trackPressed}
        onPressCancelled={cubit.pressCancelled}
        header={header}
        onRetry={cubit.retryRequested}
        onTutorialCheck={tutorial.check}
        onTutorialFinished={tutorial.finished}
        tutorialChecked={tutorialChecked}
      />
      {withSetAs && <SetAsMenu entries={menu.entries} open={menuState.openFor !== undefined} busy={menuState.busy} onSelect={menu.entryTapped} onClose={menu.dismissed} />}
      <ScreenSnackBar key={snack?.key} snack={snack} onClose={closeSnack} />
    </>
  );
}
