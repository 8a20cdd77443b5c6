import { ActivePlayerStatus, TracksStatus, type ActivePlayerState } from '../player/active-player-state';

/**
 * The body stays as drawn when only the owner flag changed: it is drawn again when two states in
 * a row have the same `isPlayerActive`, or when their `tracksStatus` differs, or when a stored list
 * starts or stops waiting for the fresh one.
 */
export function bodyUnchanged(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return !(previous.isPlayerActive === next.isPlayerActive || previous.tracksStatus !== next.tracksStatus || previous.tracksRefreshing !== next.tracksRefreshing);
}

/**
 * The soundboard is drawn again only when what its rows show changed: the remembered index, the
 * owner flag, the live queue (a new list counts as a change), the current track (by id), the
 * playing flag, the current index, or the screen's own list.
 */
export function soundboardUnchanged(a: ActivePlayerState, b: ActivePlayerState): boolean {
  return a.inactivePlayerIndex === b.inactivePlayerIndex
    && a.isPlayerActive === b.isPlayerActive
    && a.queue === b.queue
    && a.inactiveQueue === b.inactiveQueue
    && a.currentMediaItem?.id === b.currentMediaItem?.id
    && a.playing === b.playing
    && a.currentIndex === b.currentIndex;
}

/** One soundboard row as drawn. */
export interface SoundboardRow {
  readonly key: string;
  readonly title: string;
  /** The row of the track that plays on the screen that owns playback. */
  readonly playing: boolean;
}

/** The rows of the soundboard: the live queue on the owning screen, else the screen's own list. */
export function soundboardRows(state: ActivePlayerState): SoundboardRow[] {
  const items = state.isPlayerActive ? state.queue : state.inactiveQueue;
  return items.map((track, i) => ({
    key: `${i}:${track.id}`,
    title: track.displayTitle,
    playing: i === state.currentIndex && state.playing && state.isPlayerActive,
  }));
}

/** What the body shows for the track list's progress. */
export type BodyPanel = 'soundboard' | 'failure' | 'progress';

export function bodyPanel(status: TracksStatus): BodyPanel {
  if (status === TracksStatus.tracksLoaded) return 'soundboard';
  if (status === TracksStatus.tracksError || status === TracksStatus.tracksEmpty) return 'failure';
  return 'progress';
}

/**
 * Whether a state change shows the error snack bar: the status moved to `error`, or a new error
 * record arrived while it stays there (each failed start is told, not only the first).
 */
export function errorSnackDue(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  if (next.activePlayerStatus !== ActivePlayerStatus.error) return false;
  const statusChanged = previous.activePlayerStatus !== next.activePlayerStatus || previous.tracksStatus !== next.tracksStatus;
  return statusChanged || previous.errorState !== next.errorState;
}

/** What the cover view above the soundboard shows: only on the screen that owns playback. */
export interface CoverView {
  readonly shown: boolean;
  readonly bytes: Uint8Array | undefined;
  readonly title: string;
}

export function coverView(state: ActivePlayerState): CoverView {
  const shown = state.isPlayerActive && state.currentMediaItem !== undefined;
  return { shown, bytes: shown ? state.coverImage : undefined, title: shown ? state.currentMediaItem!.title : '' };
}

export function coverViewUnchanged(a: CoverView, b: CoverView): boolean {
  return a.shown === b.shown && a.bytes === b.bytes && a.title === b.title;
}
