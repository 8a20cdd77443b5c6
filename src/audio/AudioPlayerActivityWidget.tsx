import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import type { AudioPlayerModel } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';
import { usePortraitOnly } from '../frame/hooks';
import { css, textStyleCss } from '../frame/mui-theme';
import { useRuntime } from '../runtime/contexts';
import { useHolder, useHolderListener } from '../core/react';
import type { Cubit } from '../core/state-holder';
import { audioContentSource } from '../content/content-source';
import { ActivePlayerStatus, TracksStatus, type ActivePlayerState } from './active-player-state';
import { AudioPlayerCubit } from './active-player-cubit';
import { activePlayerDeps } from './audio-deps';
import { OnBoardingSoundboardCubit } from './onboarding-soundboard-cubit';
import { AudioPlayerBody, type AudioPlayerBodyProps } from './AudioPlayerBody';

/** The defaults the frame's copy of the model takes for the flags it does not keep. */
const FRAME_FLAG_DEFAULTS: readonly boolean[] = Object.freeze([true, false, false, true, true, false]);

/** The model as the frame gets it: base fields, content source, ringtone and continuous-play settings. */
export function frameModel(model: AudioPlayerModel): AudioPlayerModel {
  return { ...model, appBarActions: [...model.appBarActions], setAsNotificationEnabled: false, setAsAlarmEnabled: false, flags: FRAME_FLAG_DEFAULTS };
}

/** The body is redrawn unless only the owner flag changed. */
function redrawBody(prev: ActivePlayerState, next: ActivePlayerState): boolean {
  return prev.isPlayerActive === next.isPlayerActive || prev.tracksStatus !== next.tracksStatus;
}

/** A screen-owned holder, created on first use and closed with the screen or a new key. */
function useScreenHolder<H>(create: () => H, key: unknown): H {
  return useHolder(create as unknown as () => Cubit<unknown>, key) as unknown as H;
}

/** The state the body is drawn from: follows the holder by the redraw rule. */
function bodyStateStore(cubit: AudioPlayerCubit) {
  let last = cubit.state;
  let shown = cubit.state;
  // Also run on reads, so states published before the first subscription are not missed.
  const sync = (): boolean => {
    const next = cubit.state;
    if (next === last) return false;
    const redraw = redrawBody(last, next);
    last = next;
    if (redraw) shown = next;
    return redraw;
  };
  return {
    subscribe(onChange: () => void) {
      const sub = cubit.stream.subscribe(() => {
        if (sync()) onChange();
      });
      return () => sub.unsubscribe();
    },
    get: () => {
      sync();
      return shown;
    },
  };
}

function useBodyState(cubit: AudioPlayerCubit): ActivePlayerState {
  const store = useMemo(() => bodyStateStore(cubit), [cubit]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The body, redrawn from the holder's state by itself so that the frame around it stays as it is. */
function AudioPlayerBodyConsumer(props: Omit<AudioPlayerBodyProps, 'state'> & { cubit: AudioPlayerCubit }) {
  const state = useBodyState(props.cubit);
  return <AudioPlayerBody state={state} {...props} />;
}

/** The playback error of the screen, in the activity theme's colours. */
function ErrorSnackBar({ message, onClose }: { message: string | undefined; onClose: () => void }) {
  const record = useTheme().record;
  const look = record
    ? { ...textStyleCss(record.textTheme.bodyMedium), bgcolor: css(record.colorScheme.onSurface), color: css(record.colorScheme.surface) }
    : {};
  return (
    <Snackbar open={message !== undefined} autoHideDuration={4000} onClose={(_e, reason) => reason !== 'clickaway' && onClose()}>
      <SnackbarContent role="alert" message={message} sx={look} />
    </Snackbar>
  );
}

/** The audio player screen: the activity's tracks as a soundboard inside the common frame. */
export default function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  const runtime = useRuntime();
  usePortraitOnly();
  const contentSource = audioContentSource(model.contentSource);
  const cubit = useScreenHolder(() => new AudioPlayerCubit(model, contentSource, activePlayerDeps(runtime)), contentSource);
  const onboarding = useScreenHolder(() => new OnBoardingSoundboardCubit(async () => runtime.preferences), contentSource);
  const framed = useMemo(() => frameModel(model), [model]);

  // Whether the track list is loaded (kept as the screen's own record).
  const tracksLoaded = useRef(false);
  const [snack, setSnack] = useState<{ key: number; message: string } | undefined>();
  const previous = useRef(cubit.state);
  useHolderListener(cubit, (next) => {
    const prev = previous.current;
    previous.current = next;
    if (prev.activePlayerStatus === next.activePlayerStatus && prev.tracksStatus === next.tracksStatus) return;
    tracksLoaded.current = next.tracksStatus === TracksStatus.tracksLoaded;
    if (next.activePlayerStatus === ActivePlayerStatus.error) setSnack({ key: Date.now(), message: next.errorState.message });
  });

  return (
    <BaseActivityWidget
      model={framed}
      content={
        <>
          <AudioPlayerBodyConsumer model={model} contentSource={contentSource} cubit={cubit} onboarding={onboarding} />
          <ErrorSnackBar key={snack?.key} message={snack?.message} onClose={() => setSnack(undefined)} />
        </>
      }
    />
  );
}
