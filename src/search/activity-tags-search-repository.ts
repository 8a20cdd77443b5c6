import type { BaseActivity, BaseActivityModel } from '../config/model';
import { FuzzyMatcher } from './fuzzy-matcher';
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
const indexes = new WeakMap<readonly BaseActivity[], TagIndex>();

/** The index of an activity list, built on first use and kept while the list exists. */
export function tagIndexOf(activities: readonly BaseActivity[]): TagIndex {
  let index = indexes.get(activities);
  if (!index) {
    const keys = buildTagKeys(activities);
    index = { keys, matcher: new FuzzyMatcher([...keys.keys()]) };
    indexes.set(activities, index);
  }
  return index;
}

/** Searches the activities by their tags, best match first. */
export class ActivityTagsSearchRepository implements SearchRepository {
  constructor(readonly activities: readonly BaseActivity[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const { keys, matcher } = tagIndexOf(this.activities);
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
