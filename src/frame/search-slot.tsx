import { createContext, useContext, type ReactNode } from 'react';
import type { BaseActivityModel } from '../config/model';

/**
 * What one screen's search gives the frame: the bar laid over the app bar, whether the results
 * replace the content, the results element, and the action that opens the bar.
 *
 * The frame (and the dashboards' own header) draws `searchBar` over the app bar, cross-fades from
 * its content to `results` while `showResults` is true, and calls `open()` when the app bar's
 * "Search" action is chosen. Everything here belongs to one screen: the search holders behind it
 * are created with the screen and closed with it.
 */
export interface ScreenSearch {
  /**
   * The search bar drawn over the app bar (height 56 plus the top inset); null when absent. The
   * layer that holds it takes no touches (`pointer-events: none`), so a bar that stays mounted
   * while closed must turn touches on for its own visible parts only.
   */
  readonly searchBar: ReactNode;
  /** True while the results list replaces the content (results-updated or error state). */
  readonly showResults: boolean;
  /** The results list shown in place of the content. */
  readonly results: ReactNode;
  /** Opens the search bar (sends the open event to the screen's search bar holder). */
  open(): void;
}

/**
 * The integration point between the screen frame and the search feature.
 *
 * `useScreenSearch(model)` is a React hook: it is called once per render of a screen frame, with
 * that screen's model, and may create and hold per-screen state (holders, subscriptions) with
 * hooks of its own. It must call the same hooks on every render for a given screen. A model whose
 * `searchType` is `none` (or `ecommerce`) must get a search that shows nothing and whose `open`
 * does nothing.
 *
 * The search feature provides its implementation with `<SearchSlotContext.Provider value={...}>`
 * above the navigator; without a provider, `noSearchSlot` applies and no screen shows a search.
 */
export interface SearchSlot {
  useScreenSearch(model: BaseActivityModel, layout?: ScreenSearchLayout): ScreenSearch;
}

/** Where a screen draws its search: in the common frame (the default) or in a dashboard's own header. */
export interface ScreenSearchLayout {
  readonly form: 'dashboard' | 'frame';
  /** Space above the first result row (the dashboard's header height). */
  readonly resultsTopSpace?: number | string;
}

const NO_SEARCH: ScreenSearch = Object.freeze({
  searchBar: null,
  showResults: false,
  results: null,
  open: () => {},
});

/** The default slot: no screen has a search bar or results. */
export const noSearchSlot: SearchSlot = {
  useScreenSearch: () => NO_SEARCH,
};

/** Context through which the search feature plugs its screens' search into the frame. */
export const SearchSlotContext = createContext<SearchSlot>(noSearchSlot);

/** The search of the screen showing `model` (bar, results and open action). */
export function useScreenSearch(model: BaseActivityModel, layout?: ScreenSearchLayout): ScreenSearch {
  const slot = useContext(SearchSlotContext);
  return slot.useScreenSearch(model, layout);
}
