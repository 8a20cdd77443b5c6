import { memo, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { ContentFailureDialog } from '../../frame/ContentFailureDialog';
import type { ActivePlayerState } from '../player/active-player-state';
import type { SoundboardTutorial } from './onboarding-soundboard-cubit';
import { bodyPanel, type SoundboardRow } from './redraw-rules';
import { AudioPlayerSoundBoardWidget, TUTORIAL_TARGET } from './AudioPlayerSoundBoardWidget';
import { createSoundboardTutorial } from './SoundboardTutorial';

export interface AudioPlayerBodyProps {
  /** The player state as the body's redraw rule lets it through. */
  state: Pick<ActivePlayerState, 'tracksStatus' | 'errorState' | 'tracksRefreshing'>;
  /** The soundboard's rows, as its own redraw rule lets them through. */
  rows: readonly SoundboardRow[];
  /** Whether any "set as" option is on: long press and the tutorial exist only then. */
  withSetAs: boolean;
  onTap: (index: number) => void;
  onRetry: () => void;
  /** Shows the long-press tutorial once (the holder decides whether it is due). */
  onTutorialCheck: (tutorial: SoundboardTutorial, isMounted: () => boolean) => void;
  onTutorialFinished: () => void;
  /** The tutorial check has run to its end: the tutorial was shown, or is not due. */
  tutorialChecked?: boolean;
  /** The "set as" menu of a track (ringtone, notification, alarm). */
  onLongPress?: (index: number) => void;
  /** A press on a row, before it is a tap, and its end without a tap. */
  onPress?: (index: number) => void;
  onPressCancelled?: () => void;
  /** Shown above the soundboard (the cover of the track that plays). */
  header?: ReactNode;
}

const BOARD_SX = { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' } as const;
const REFRESH_SX = { position: 'sticky', top: 0, zIndex: 1 } as const;

/** The player's body by the state of its track list: the soundboard, a failure panel or progress. */
export const AudioPlayerBody = memo(function AudioPlayerBody({ state, rows, withSetAs, onTap, onRetry, onTutorialCheck, onTutorialFinished, tutorialChecked, onLongPress, onPress, onPressCancelled, header }: AudioPlayerBodyProps) {
  const theme = useTheme();
  const root = useRef<HTMLDivElement>(null);
  const panel = bodyPanel(state.tracksStatus);
  const tutorialDue = panel === 'soundboard' && withSetAs;

  useEffect(() => {
    if (!tutorialDue) return;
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
      onTutorialFinished,
    );
    onTutorialCheck(tutorial, () => mounted);
    return () => {
      mounted = false;
    };
  }, [tutorialDue, onTutorialCheck, onTutorialFinished, theme]);

  if (panel === 'soundboard') {
    return (
      <Box ref={root} sx={BOARD_SX} data-tracks-refreshing={state.tracksRefreshing ? 'true' : undefined} data-tutorial-checked={tutorialChecked ? 'true' : undefined}>
        {/* The stored list shows while the fresh one is on its way. */}
        {state.tracksRefreshing && <LinearProgress aria-label="Loading tracks" sx={REFRESH_SX} />}
        {header}
        <AudioPlayerSoundBoardWidget rows={rows} onTap={onTap} onLongPress={withSetAs ? onLongPress : undefined} onPress={onPress} onPressCancelled={onPressCancelled} />
      </Box>
    );
  }
  if (panel === 'failure') {
    return <ContentFailureDialog title={state.errorState.title} message={state.errorState.message} onRetry={onRetry} />;
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading tracks" />
    </Box>
  );
});
