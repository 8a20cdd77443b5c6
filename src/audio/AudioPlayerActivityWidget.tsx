import { useMemo, useRef, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import type { AudioPlayerModel } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';
import { usePortraitOnly } from '../frame/hooks';
import { css, textStyleCss } from '../frame/mui-theme';
import { useRuntime } from '../runtime/contexts';
import { useHolder, useHolderListener, useHolderSelector } from '../core/react';
import { audioContentSource } from '../content/content-source';
import type { ActivePlayerState } from './active-player-state';
import { ActivePlayerCubit } from './active-player-cubit';
import { activePlayerDeps } from './audio-deps';
import { OnBoardingSoundboardCubit, type SoundboardTutorial } from './onboarding-soundboard-cubit';
import { AudioPlayerBody } from './AudioPlayerBody';
import { anySetAs } from './set-as';
import { bodyUnchanged, errorSnackDue, soundboardRows, soundboardUnchanged } from './redraw-rules';

/** The defaults the frame's copy of the model takes for the flags it does not keep. */
const FRAME_FLAG_DEFAULTS: readonly boolean[] = Object.freeze([true, false, false, true, true, false]);

/** The model as the frame gets it: base fields, content source, ringtone and continuous-play settings. */
export function frameModel(model: AudioPlayerModel): AudioPlayerModel {
  return { ...model, appBarActions: [...model.appBarActions], setAsNotificationEnabled: false, setAsAlarmEnabled: false, flags: FRAME_FLAG_DEFAULTS };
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

const sameState = (s: ActivePlayerState) => s;

/** The audio player screen: the activity's tracks as a soundboard inside the common frame. */
export default function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  const runtime = useRuntime();
  usePortraitOnly();
  const contentSource = audioContentSource(model.contentSource);
  const cubit = useHolder(() => new ActivePlayerCubit(model, contentSource, activePlayerDeps(runtime)), contentSource);
  const onboarding = useHolder(() => new OnBoardingSoundboardCubit(async () => runtime.preferences), contentSource);
  const framed = useMemo(() => frameModel(model), [model]);
  const bodyState = useHolderSelector(cubit, sameState, bodyUnchanged);
  const boardState = useHolderSelector(cubit, sameState, soundboardUnchanged);
  const rows = useMemo(() => soundboardRows(boardState), [boardState]);
  const tutorial = useMemo(() => ({
    check: (t: SoundboardTutorial, isMounted: () => boolean) => void onboarding.check(t, isMounted),
    finished: () => void onboarding.markShown(),
  }), [onboarding]);

  const [snack, setSnack] = useState<{ key: number; message: string } | undefined>();
  const previous = useRef(cubit.state);
  useHolderListener(cubit, (next) => {
    const prev = previous.current;
    previous.current = next;
    if (errorSnackDue(prev, next)) setSnack({ key: Date.now(), message: next.errorState.message });
  });

  return (
    <BaseActivityWidget
      model={framed}
      content={
        <>
          <AudioPlayerBody
            state={bodyState}
            rows={rows}
            withSetAs={anySetAs(model)}
            onTap={cubit.trackTapped}
            onRetry={cubit.retryRequested}
            onTutorialCheck={tutorial.check}
            onTutorialFinished={tutorial.finished}
          />
          <ErrorSnackBar key={snack?.key} message={snack?.message} onClose={() => setSnack(undefined)} />
        </>
      }
    />
  );
}
