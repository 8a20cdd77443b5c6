import { createContext, memo, useContext, useMemo, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Divider from '@mui/material/Divider';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import PlayCircleOutlineRoundedIcon from '@mui/icons-material/PlayCircleOutlineRounded';
import { useTheme } from '@mui/material/styles';
import { css, textStyleCss } from '../../frame/theme/mui-theme';
import { withPressShown } from '../../core/press-shown';
import type { SoundboardRow } from './redraw-rules';

/** Marks the first row as the tutorial's target. */
export const TUTORIAL_TARGET = 'soundboard-tutorial-target';
const LONG_PRESS_MS = 500;

export interface AudioPlayerSoundBoardWidgetProps {
  rows: readonly SoundboardRow[];
  /** A tap on a row (the holder decides what it does). */
  onTap: (index: number) => void;
  /** Called with the pressed track's index; absent when no "set as" option is on. */
  onLongPress?: (index: number) => void;
  /** A finger or pointer went down on a row: a tap may follow. */
  onPress?: (index: number) => void;
  /** The press will not be a tap (a scroll took it, or the long press opened its menu). */
  onPressCancelled?: () => void;
}

/** What a row tells of a press before it is a tap. */
interface PressCallbacks {
  onPress?: (index: number) => void;
  onPressCancelled?: () => void;
}

/** A long press that cancels the tap that would follow it; the press itself is told at once. */
function useLongPress(index: number, onLongPress: ((index: number) => void) | undefined, { onPress, onPressCancelled }: PressCallbacks) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const firedRef = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const pressed = onPress ? { onPointerDown: () => onPress(index), onPointerCancel: onPressCancelled } : {};
  if (!onLongPress) return { firedRef, handlers: pressed };
  return {
    firedRef,
    handlers: {
      onPointerDown: (_e: PointerEvent) => {
        onPress?.(index);
        firedRef.current = false;
        clear();
        timer.current = setTimeout(() => {
          firedRef.current = true;
          onPressCancelled?.();
          onLongPress(index);
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      // Once the press has opened the menu, the lift does nothing: with a finger, the browser would
      // otherwise send its click to whatever lies under it by then (an entry of that menu).
      onTouchEnd: (e: TouchEvent) => {
        if (firedRef.current) e.preventDefault();
      },
      onPointerLeave: clear,
      onPointerCancel: () => {
        clear();
        onPressCancelled?.();
      },
      onContextMenu: (e: MouseEvent) => e.preventDefault(),
      // The keyboard's long press: the context-menu key, or Shift+F10.
      onKeyDown: (e: KeyboardEvent) => {
        if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
          e.preventDefault();
          onLongPress(index);
        }
      },
      'aria-haspopup': 'menu' as const,
    },
  };
}

type RowProps = { index: number; title: string; onTap: (i: number) => void; onLongPress?: (i: number) => void } & PressCallbacks;

const ROW_SX = { '&[data-pressed]': { backgroundColor: 'action.selected' } } as const;

const TrackRow = memo(function TrackRow({ index, title, stopIcon, onTap, onLongPress, onPress, onPressCancelled }: RowProps & { stopIcon: boolean }) {
  const { firedRef, handlers } = useLongPress(index, onLongPress, { onPress, onPressCancelled });
  const record = useTheme().record;
  // The text and each icon are kept as made: a tap that swaps the icon draws only the icon again.
  const text = useMemo(
    () => <ListItemText primary={title} slotProps={{ primary: { noWrap: true, sx: record ? textStyleCss(record.textTheme.titleMedium) : undefined } }} />,
    [title, record],
  );
  const iconSx = useMemo(() => ({ fontSize: 30, ml: 2, color: record ? css(record.iconTheme.color) : undefined }), [record]);
  const icon = useMemo(
    () => (stopIcon ? <StopCircleOutlinedIcon data-icon="stop" sx={iconSx} /> : <PlayCircleOutlineRoundedIcon data-icon="play" sx={iconSx} />),
    [stopIcon, iconSx],
  );
  return (
    <ListItemButton
      disableRipple
      sx={ROW_SX}
      data-track-index={index}
      data-tutorial-target={index === 0 ? TUTORIAL_TARGET : undefined}
      aria-label={title}
      aria-current={stopIcon ? 'true' : undefined}
      // What activating the row does, said after its title.
      aria-description={`${stopIcon ? 'Playing, activate to pause' : 'Activate to play'}${onLongPress ? '; menu key for set as' : ''}`}
      onClick={() => {
        if (firedRef.current) {
          firedRef.current = false;
          return;
        }
        onTap(index);
      }}
      {...withPressShown(handlers)}
    >
      {text}
      {icon}
    </ListItemButton>
  );
});

const DIVIDER_SX = { mx: 2 } as const;
const ITEM_STYLE = { listStyle: 'none' } as const;

/** The rows as last given, for each row to read its own stop icon without the list being drawn again. */
const LatestRows = createContext<readonly SoundboardRow[]>([]);

/** A row with the stop icon its entry of the latest rows asks for. */
function TrackRowWithIcon(props: RowProps) {
  const stopIcon = useContext(LatestRows)[props.index]?.playing ?? false;
  return <TrackRow {...props} stopIcon={stopIcon} />;
}

/** One list item: the divider above every row but the first, and the row. */
const SoundboardItem = memo(function SoundboardItem(props: RowProps) {
  return (
    <li style={ITEM_STYLE}>
      {props.index > 0 && <Divider component="div" sx={DIVIDER_SX} />}
      <TrackRowWithIcon {...props} />
    </li>
  );
});

type SoundboardRowText = Pick<SoundboardRow, 'key' | 'title'>;

const sameText = (a: readonly SoundboardRowText[], b: readonly SoundboardRowText[]) =>
  a.length === b.length && a.every((row, i) => row.key === b[i].key && row.title === b[i].title);

/** The list of rows; drawn again only when a row's key or title changes, not when the stop icon moves. */
type ListProps = { rows: readonly SoundboardRowText[]; onTap: (index: number) => void; onLongPress?: (index: number) => void } & PressCallbacks;

const SoundboardList = memo(function SoundboardList({ rows, onTap, onLongPress, onPress, onPressCancelled }: ListProps) {
  return (
    <List disablePadding aria-label="Tracks">
      {rows.map((row, i) => <SoundboardItem key={row.key} index={i} title={row.title} onTap={onTap} onLongPress={onLongPress} onPress={onPress} onPressCancelled={onPressCancelled} />)}
    </List>
  );
}, (a, b) => a.onTap === b.onTap && a.onLongPress === b.onLongPress && a.onPress === b.onPress && a.onPressCancelled === b.onPressCancelled && sameText(a.rows, b.rows));

/** The soundboard: one row per track, tap to play or stop, long press for the "set as" menu. */
export const AudioPlayerSoundBoardWidget = memo(function AudioPlayerSoundBoardWidget({ rows, onTap, onLongPress, onPress, onPressCancelled }: AudioPlayerSoundBoardWidgetProps) {
  // A moved stop icon reaches its rows by context and leaves the list as drawn.
  return (
    <LatestRows.Provider value={rows}>
      <SoundboardList rows={rows} onTap={onTap} onLongPress={onLongPress} onPress={onPress} onPressCancelled={onPressCancelled} />
    </LatestRows.Provider>
  );
});
