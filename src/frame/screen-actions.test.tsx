/*
 * Checks which app bar buttons a screen gets for its search type, by comparing the keys of the
 * returned actions with an expected list. The model comes from the fixture configuration and the
 * search is an inert stub.
 */
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../config/loader';
import { fixtureConfig, FIXTURE_ROUTES as R } from '../config/test-fixtures';
import type { BaseActivityModel, SearchType } from '../config/model';
import { screenActions } from './AppBarWithSearchBar';
import type { ScreenSearch } from './search-slot';

const app = loadAppModel(fixtureConfig());
const web = app.activityList.find((a) => a.model.route === R.web)!.model;
const search: ScreenSearch = { searchBar: null, showResults: false, results: null, open: () => {} };

describe('screenActions', () => {
  it.each([
    ['activityTags', ['search']],
    ['none', []],
    // No search exists behind this type: no button that would do nothing.
    ['ecommerce', []],
  ] as [SearchType, string[]][])('with search type %s the app bar actions are %j', (searchType, keys) => {
    // Emptying the configured actions leaves the search type as the varying input, so the key list
    // must match exactly.
    const model = { ...web, searchType, appBarActions: [] } as BaseActivityModel;
    expect(screenActions(model, search).map((a) => a.key)).toEqual(keys);
  });
});
