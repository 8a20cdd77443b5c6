import { Cubit } from '../core/state-holder';
import { deepEqual } from '../core/equality';
import type { BaseActivityModel } from '../config/model';

/** One activity that matches a search. Equal by its model's value. */
export class SearchResult {
  constructor(readonly activityModel: BaseActivityModel) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof SearchResult && deepEqual(this.activityModel, other.activityModel);
  }
}

/** A search back end: the results for a query text. */
export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}

/** What a screen's search shows; equal by results and loading flag within the same kind. */
export abstract class SearchQueryState {
  constructor(readonly results: readonly SearchResult[] = [], readonly isLoading = false) {
    Object.freeze(this);
  }
}

/** No query: the screen shows its normal content. */
export class SearchQueryEmpty extends SearchQueryState {}

/** A query is active; `isLoading` tells whether a newer search is still running. */
export class SearchResultsUpdated extends SearchQueryState {}

/** The last search failed. */
export class SearchError extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** Whether a state replaces the screen's content with the results view. */
export function showsResults(state: SearchQueryState): boolean {
  return state instanceof SearchResultsUpdated || state instanceof SearchError;
}

/** Whether a query is left unsearched: two or more characters ending in a space. */
export function isIgnoredQuery(query: string): boolean {
  return query.length >= 2 && query.endsWith(' ');
}

/**
 * The query of one screen's search. Searches are neither cancelled nor queued: each publishes its
 * own states when it gets to them, so the state shown belongs to whichever finished last. An empty
 * query clears the search: answers to searches started before it are dropped, so a closed search
 * never shows results again.
 */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  /** Results of the last search that completed. */
  private last: readonly SearchResult[] = [];
  /** How many times the query was cleared. */
  private clears = 0;

  constructor() {
    super(new SearchQueryEmpty());
  }

  get lastResults(): readonly SearchResult[] {
    return this.last;
  }

  async search(query: string, repository: SearchRepository): Promise<void> {
    if (query === '') {
      this.clears += 1;
      this.emit(new SearchQueryEmpty());
      return;
    }
    if (isIgnoredQuery(query)) return;
    this.emit(new SearchResultsUpdated(this.last, true));
    const clears = this.clears;
    try {
      const results = await repository.search(query);
      if (clears !== this.clears) return;
      this.emit(new SearchResultsUpdated(results, false));
      this.last = results;
    } catch {
      if (clears === this.clears) this.emit(new SearchError());
    }
  }
}

/** A title as the results list shows it: over 70 characters, the first 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}
