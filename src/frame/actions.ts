import type { SearchType } from '../config/model';

/** The overflow-menu entry of an app-bar action. */
export interface AppBarMenuItem {
  readonly label: string;
  /** Row height of the entry. */
  readonly height: number;
  readonly enabled: boolean;
  /** What choosing the entry does. */
  run(): void;
}

/** One app-bar action: the control shown in the bar and the entry shown in the overflow menu. */
export interface AppBarAction<Control = unknown> {
  /** Tells actions apart when they are drawn in a list. */
  readonly key: string;
  readonly iconButton: Control;
  readonly menuItem: AppBarMenuItem;
}

/** Fewer actions than this are all shown as icons; from this many on, an overflow menu appears. */
export const OVERFLOW_THRESHOLD = 4;
/** Icons kept in the bar beside the overflow menu. */
export const ICONS_BESIDE_MENU = 2;

/** Which actions appear as icons and which go into the overflow menu. */
export function splitActions<A>(actions: readonly A[]): { icons: readonly A[]; overflow: readonly A[] } {
  if (actions.length < OVERFLOW_THRESHOLD) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, ICONS_BESIDE_MENU), overflow: actions.slice(ICONS_BESIDE_MENU) };
}

/**
 * Whether a screen of this search type offers the search (its app bar starts with "Search"). Only
 * the activity-tag search exists; `ecommerce` has no search behind it and counts as `none`.
 */
export function offersSearch(searchType: SearchType): boolean {
  return searchType === 'activityTags';
}
