import type { BaseActivity, BaseActivityModel } from '../config/model';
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

// Activity lists come from the frozen configuration, so their index is built once per list.
const indexes = new WeakMap<readonly BaseActivity[], Promise<TagIndex>>();
const built = new WeakMap<readonly BaseActivity[], TagIndex>();

/**
 * The index of an activity list, built on first use and kept while the list exists. The matcher
 * (and its fuzzy-search library) is a chunk of its own, loaded by the first search.
 */
export function tagIndexOf(activities: readonly BaseActivity[]): Promise<TagIndex> {
  let index = indexes.get(activities);
  if (!index) {
    index = import('./fuzzy-matcher').then(({ FuzzyMatcher }) => {
      const keys = buildTagKeys(activities);
      const ready = { keys, matcher: new FuzzyMatcher([...keys.keys()]) };
      built.set(activities, ready);
      return ready;
    });
    // A failed load is tried again by the next search.
    index.catch(() => indexes.delete(activities));
    indexes.set(activities, index);
  }
  return index;
}

/** Starts loading the matcher and building the index of `activities`, ahead of the first search. */
export function prepareTagIndex(activities: readonly BaseActivity[]): void {
  tagIndexOf(activities).catch(() => {});
}

/** Searches the activities by their tags, best match first. */
export class ActivityTagsSearchRepository implements SearchRepository {
  constructor(readonly activities: readonly BaseActivity[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    // Once built, the index is used at once, so a search takes no more turns than its matching.
    const { keys, matcher } = built.get(this.activities) ?? (await tagIndexOf(this.activities));
    const found = new Set<BaseActivityModel>();
    for (const match of matcher.search(query)) {
      // The matcher answers trimmed texts; one that is not a key as such names no activity.
      const models = keys.get(match.text);
      if (!models) continue;
      for (const model of models) found.add(model);
    }
    return [...found].map((model) => new SearchResult(model));
  }
}
