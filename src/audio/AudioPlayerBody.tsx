import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { AudioPlayerModel } from '../config/model';
import { ContentFailureDialog } from '../frame/ContentFailureDialog';
import type { ContentSource } from '../content/content-source';
import { TracksStatus, type ActivePlayerState } from './active-player-state';
import type { ActivePlayerCubit } from './active-player-cubit';
import type { OnBoardingSoundboardCubit } from './onboarding-soundboard-cubit';
import { AudioPlayerSoundBoardWidget, TUTORIAL_TARGET } from './AudioPlayerSoundBoardWidget';
import { createSoundboardTutorial } from './SoundboardTutorial';

export interface AudioPlayerBodyProps {
  state: ActivePlayerState;
  model: AudioPlayerModel;
  contentSource: ContentSource;
  cubit: ActivePlayerCubit;
  onboarding: OnBoardingSoundboardCubit;
  /** The "set as" menu of a track (ringtone, notification, alarm), when the app provides it. */
  setAsMenu?: (index: number) => void;
}

function anySetAs(model: AudioPlayerModel): boolean {
  return model.setAsRingtoneEnabled || model.setAsNotificationEnabled || model.setAsAlarmEnabled;
}

/** The player's body by the state of its track list: the soundboard, a failure panel or progress. */
export function AudioPlayerBody({ state, model, contentSource, cubit, onboarding, setAsMenu }: AudioPlayerBodyProps) {
  const theme = useTheme();
  const root = useRef<HTMLDivElement>(null);
  const loaded = state.tracksStatus === TracksStatus.tracksLoaded;
  const withSetAs = loaded && anySetAs(model);

  useEffect(() => {
    if (!withSetAs) return;
    let mounted = true;
    const tutorial = createSoundboardTutorial(
      () => root.current?.querySelector(`[data-tutorial-target="${TUTORIAL_TARGET}"]`) ?? null,
      {
        overlayColor: theme.palette.primary.dark,
        background: theme.palette.background.paper,
        textColor: theme.palette.primary.main,
        titleFont: `500 20px ${theme.typography.fontFamily}`,
        bodyFont: `400 16px ${theme.typography.fontFamily}`,
      },
      () => void onboarding.markShown(),
    );
    void onboarding.check(tutorial, () => mounted);
    return () => {
      mounted = false;
    };
  }, [withSetAs, onboarding, theme]);

  if (loaded) {
    return (
      <Box ref={root} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <AudioPlayerSoundBoardWidget activityId={model.route} state={state} cubit={cubit} onLongPress={withSetAs ? setAsMenu : undefined} />
      </Box>
    );
  }
  if (state.tracksStatus === TracksStatus.tracksError || state.tracksStatus === TracksStatus.tracksEmpty) {
    return (
      <ContentFailureDialog
        title={state.errorState.title}
        message={state.errorState.message}
        onRetry={() => void cubit.loadTracks(contentSource)}
      />
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading tracks" />
    </Box>
  );
}
