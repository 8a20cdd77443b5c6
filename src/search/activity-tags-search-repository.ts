import type { BaseActivity, BaseActivityModel } from '../config/model';
import type { Slicing } from '../core/slices';
import type { FuzzyMatcher } from './fuzzy-matcher';
import { SearchResult, type SearchRepository } from './search-query-cubit';

/** The key map of an activity list (tags joined by spaces → models) and the matcher over its keys. */
export interface TagIndex {
  readonly keys: ReadonlyMap<string, readonly BaseActivityModel[]>;
  readonly matcher: FuzzyMatcher;
}

/** Builds the key map: activities without tags are left out; equal tag lists share one key. */
export function buildTagKeys(activities: readonly BaseActivity[]): Map<string, BaseActivityModel[]> {
  const keys = new Map<string, BaseActivityModel[]>();
  for (const activity of activities) {
    const tags = activity.model.tags;
    if (tags.length === 0) continue;
    const key = tags.join(' ');
    const models = keys.get(key);
    if (models) models.push(activity.model);
    else keys.set(key, [activity.model]);
  }
  return keys;
}

/** An index with the searches over it: one at a time, in the order they were asked. */
interface IndexEntry {
  readonly ready: Promise<TagIndex>;
  /** The end of the last search asked for. */
  tail: Promise<unknown>;
}

// Activity lists come from the frozen configuration, so their index is built once per list.
const indexes = new WeakMap<readonly BaseActivity[], IndexEntry>();
// One result object per activity model, so that equal results are the same objects from one
// keystroke to the next (states compare at once and rows redraw only when they change).
const resultsOf = new WeakMap<BaseActivityModel, SearchResult>();

function resultOf(model: BaseActivityModel): SearchResult {
  let result = resultsOf.get(model);
  if (!result) {
    result = new SearchResult(model);
    resultsOf.set(model, result);
  }
  return result;
}

/**
 * The index of an activity list, built on first use and kept while the list exists. The matcher
 * (and its fuzzy-search library) is a chunk of its own, loaded by the first search; its index is
 * built in slices, so neither blocks the screen.
 */
function indexEntryOf(activities: readonly BaseActivity[], slicing?: Slicing): IndexEntry {
  let entry = indexes.get(activities);
  if (!entry) {
    const ready = import('./fuzzy-matcher').then(async ({ FuzzyMatcher }) => {
      const keys = buildTagKeys(activities);
      const matcher = new FuzzyMatcher([...keys.keys()]);
      await matcher.prepare(slicing);
      return { keys, matcher };
    });
    const created: IndexEntry = { ready, tail: ready };
    // A failed load is tried again by the next search.
    ready.catch(() => {
      if (indexes.get(activities) === created) indexes.delete(activities);
    });
    indexes.set(activities, created);
    entry = created;
  }
  return entry;
}

export function tagIndexOf(activities: readonly BaseActivity[]): Promise<TagIndex> {
  return indexEntryOf(activities).ready;
}

/** Starts loading the matcher and building the index of `activities`, ahead of the first search. */
export function prepareTagIndex(activities: readonly BaseActivity[], slicing?: Slicing): void {
  indexEntryOf(activities, slicing).ready.catch(() => {});
}

/**
 * Searches the activities by their tags, best match first. The matching runs in slices that leave
 * the screen free to draw and take keystrokes; searches over the same list answer in the order they
 * were asked, so the answer to a later keystroke always comes after the earlier ones.
 */
export class ActivityTagsSearchRepository implements SearchRepository {
  constructor(readonly activities: readonly BaseActivity[], private readonly slicing?: Slicing) {}

  search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return Promise.resolve([]);
    const entry = indexEntryOf(this.activities, this.slicing);
    const answer = entry.tail.then(
      () => this.searchIn(entry.ready, query),
      () => this.searchIn(entry.ready, query),
    );
    entry.tail = answer.catch(() => {});
    return answer;
  }

  private async searchIn(ready: Promise<TagIndex>, query: string): Promise<readonly SearchResult[]> {
    const { keys, matcher } = await ready;
    const found = new Set<BaseActivityModel>();
    for (const match of await matcher.searchInSlices(query, this.slicing)) {
      // The matcher answers trimmed texts; one that is not a key as such names no activity.
      const models = keys.get(match.text);
      if (!models) continue;
      for (const model of models) found.add(model);
    }
    return Array.from(found, resultOf);
  }
}
