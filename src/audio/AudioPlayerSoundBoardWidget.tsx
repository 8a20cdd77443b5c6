import { memo, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent, type PointerEvent } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Divider from '@mui/material/Divider';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import PlayCircleOutlineRoundedIcon from '@mui/icons-material/PlayCircleOutlineRounded';
import { useTheme } from '@mui/material/styles';
import { css, textStyleCss } from '../frame/mui-theme';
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
}

/** A long press that cancels the tap that would follow it. */
function useLongPress(index: number, onLongPress: ((index: number) => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const firedRef = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  if (!onLongPress) return { firedRef, handlers: {} };
  return {
    firedRef,
    handlers: {
      onPointerDown: (_e: PointerEvent) => {
        firedRef.current = false;
        clear();
        timer.current = setTimeout(() => {
          firedRef.current = true;
          onLongPress(index);
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      onContextMenu: (e: MouseEvent) => e.preventDefault(),
    },
  };
}

const TrackRow = memo(function TrackRow({ index, title, stopIcon, onTap, onLongPress }: { index: number; title: string; stopIcon: boolean; onTap: (i: number) => void; onLongPress?: (i: number) => void }) {
  const { firedRef, handlers } = useLongPress(index, onLongPress);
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
      data-track-index={index}
      data-tutorial-target={index === 0 ? TUTORIAL_TARGET : undefined}
      aria-label={title}
      aria-current={stopIcon ? 'true' : undefined}
      onClick={() => {
        if (firedRef.current) {
          firedRef.current = false;
          return;
        }
        onTap(index);
      }}
      {...handlers}
    >
      {text}
      {icon}
    </ListItemButton>
  );
});

const DIVIDER_SX = { mx: 2 } as const;
const ITEM_STYLE = { listStyle: 'none' } as const;

/** Which rows show the stop icon; each row follows its own entry, so a moved icon draws only the rows it left and reached. */
class RowIcons {
  private playing: readonly boolean[];
  private readonly listeners = new Set<() => void>();

  constructor(rows: readonly SoundboardRow[]) {
    this.playing = rows.map((r) => r.playing);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  stopIconAt(index: number): boolean {
    return this.playing[index] ?? false;
  }

  show(rows: readonly SoundboardRow[]): void {
    const next = rows.map((r) => r.playing);
    if (next.length === this.playing.length && next.every((p, i) => p === this.playing[i])) return;
    this.playing = next;
    for (const listener of [...this.listeners]) listener();
  }
}

interface ItemProps { index: number; title: string; icons: RowIcons; onTap: (i: number) => void; onLongPress?: (i: number) => void }

/** A row with the icon its entry asks for. */
function TrackRowWithIcon({ icons, ...props }: ItemProps) {
  const stopIcon = useSyncExternalStore(icons.subscribe, () => icons.stopIconAt(props.index));
  return <TrackRow {...props} stopIcon={stopIcon} />;
}

/** One list item: the divider above every row but the first, and the row. */
const SoundboardItem = memo(function SoundboardItem(props: ItemProps) {
  return (
    <li style={ITEM_STYLE}>
      {props.index > 0 && <Divider component="div" sx={DIVIDER_SX} />}
      <TrackRowWithIcon {...props} />
    </li>
  );
});

/** The list of rows; drawn again only when a row's key or title changes, not when the stop icon moves. */
const SoundboardList = memo(function SoundboardList({ rows, icons, onTap, onLongPress }: { rows: readonly SoundboardRowText[]; icons: RowIcons; onTap: (index: number) => void; onLongPress?: (index: number) => void }) {
  return (
    <List disablePadding aria-label="Tracks">
      {rows.map((row, i) => <SoundboardItem key={row.key} index={i} title={row.title} icons={icons} onTap={onTap} onLongPress={onLongPress} />)}
    </List>
  );
});

type SoundboardRowText = Pick<SoundboardRow, 'key' | 'title'>;

const sameText = (a: readonly SoundboardRowText[], b: readonly SoundboardRowText[]) =>
  a.length === b.length && a.every((row, i) => row.key === b[i].key && row.title === b[i].title);

/** The soundboard: one row per track, tap to play or stop, long press for the "set as" menu. */
export const AudioPlayerSoundBoardWidget = memo(function AudioPlayerSoundBoardWidget({ rows, onTap, onLongPress }: AudioPlayerSoundBoardWidgetProps) {
  // The rows' texts as last drawn while they stay the same: a moved stop icon is told to the rows
  // it concerns, before the frame is painted, and leaves the list as drawn.
  const [texts, setTexts] = useState<readonly SoundboardRowText[]>(rows);
  const shown = sameText(texts, rows) ? texts : rows;
  if (shown !== texts) setTexts(shown);
  const [icons] = useState(() => new RowIcons(rows));
  useLayoutEffect(() => icons.show(rows), [icons, rows]);
  return <SoundboardList rows={shown} icons={icons} onTap={onTap} onLongPress={onLongPress} />;
});
