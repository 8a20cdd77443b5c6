/*
 * Checks the search of activities by their tags, from the keys built out of the tag lists to the
 * states a cubit emits. The first group uses a small list whose expected matches and order can be
 * read off the tags. The second uses 1500 activities to check the order of overlapping searches
 * and the reuse of result objects.
 */
import { describe, expect, it } from 'vitest';
import type { BaseActivity } from '../config/model';
import { ActivityTagsSearchRepository, buildTagKeys } from './activity-tags-search-repository';
import { expectStates } from '../core/testing';
import { SearchQueryCubit, SearchResultsUpdated } from './search-query-cubit';

/**
 * Fills in just the model fields these tests need; the cast covers the rest of the type.
 */
const activity = (title: string, tags: string[]) => ({ model: { kind: 'webview', route: `/${title}`, title, tags } }) as unknown as BaseActivity;

const A = activity('Evening Radio', ['playlist', 'radio', 'evening']);
const B = activity('Soundboard', ['sounds', 'soundboard']);
const C = activity('Late Radio', ['playlist', 'radio', 'evening']);
const D = activity('Untagged', []);
/**
 * The spaces are deliberate: the key keeps them, and the query 'soundboard' is expected to find
 * 'Soundboard' but not this one.
 */
const E = activity('Padded', [' soundboard ']);
const list = [A, B, C, D, E];

const titles = async (query: string, activities: BaseActivity[] = list) =>
  (await new ActivityTagsSearchRepository(activities).search(query)).map((r) => r.activityModel.title);

describe('ActivityTagsSearchRepository', () => {
  it('keys activities by their joined tags, sharing a key between equal tag lists and leaving out untagged ones', () => {
    // The keys come in the order of their first activity. 'Late Radio' joins the key 'Evening
    // Radio' opened, and 'Untagged' gets none.
    expect([...buildTagKeys(list)].map(([k, ms]) => [k, ms.map((m) => m.title)])).toEqual([
      ['playlist radio evening', ['Evening Radio', 'Late Radio']],
      ['sounds soundboard', ['Soundboard']],
      [' soundboard ', ['Padded']],
    ]);
  });

  // 'RADIO' shows that case is ignored, and 'Untagged' that a title is not searched, since that
  // activity has no tags.
  it.each([
    ['soundboard', ['Soundboard']],
    ['RADIO', ['Evening Radio', 'Late Radio']],
    ['zebra', []],
    ['', []],
    ['Untagged', []],
  ])('finds %j: %j', async (query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  it('orders results by the score of their key', async () => {
    const X = activity('Starts', ['mix tape']);
    const Y = activity('Later', ['weekend mix']);
    // 'mix' stands at the start of 'mix tape' but at index 8 of 'weekend mix'. The later match is
    // passed first, so plain list order would fail.
    expect(await titles('mix', [Y, X])).toEqual(['Starts', 'Later']);
  });

  it('lists a key that matches twice, with activities of the same tags, once each', async () => {
    // A appears twice and C has the same tags, so all three fall under one key, yet two results
    // are expected.
    const twice = [A, A, C];
    expect(await titles('radio', twice)).toEqual(['Evening Radio', 'Late Radio']);
  });

  it('answers from the same index on every keystroke and on every repository over the same list', async () => {
    const repo = new ActivityTagsSearchRepository(list);
    expect(await repo.search('sounds')).toEqual(await new ActivityTagsSearchRepository(list).search('sounds'));
  });
});

describe('ActivityTagsSearchRepository over a list searched in slices', () => {
  // The first tag cycles through three words, giving 500 activities each; the number in the second
  // keeps every key distinct, as in 'sounds mix 0' and 'radio mix 1'.
  const many = Array.from({ length: 1500 }, (_, i) => activity(`Page ${i}`, [['sounds', 'radio', 'weekend'][i % 3], `mix ${i}`]));
  const long = 'a pattern of more than thirty-two characters: weekend';

  it('answers keystrokes typed before the matcher is ready, in the order they were typed', async () => {
    // The long pattern is matched without slices; answered out of turn it would come first.
    const list = [...many];
    const slicing = { budgetMs: 0 };
    const cubit = new SearchQueryCubit();
    // The expected results come from separate copies of the array, so these searches do not run on
    // the list under test beforehand.
    const expected = {
      so: await new ActivityTagsSearchRepository([...many]).search('so'),
      long: await new ActivityTagsSearchRepository([...many]).search(long),
    };
    expect(expected.so.length).toBeGreaterThan(0);
    // Were the two answers equal, the states below could not show which came first.
    expect(expected.long).not.toEqual(expected.so);
    // Both searches start before either is awaited. One loading state is expected for the pair,
    // then the answers in typing order.
    await expectStates(cubit, () => Promise.all([
      cubit.search('so', new ActivityTagsSearchRepository(list, slicing)),
      cubit.search(long, new ActivityTagsSearchRepository(list, slicing)),
    ]), [
      new SearchResultsUpdated([], true),
      new SearchResultsUpdated(expected.so, false),
      new SearchResultsUpdated(expected.long, false),
    ]);
  });

  it('gives the same result objects for the same activities from one search to the next', async () => {
    const repo = new ActivityTagsSearchRepository(many);
    const [first, second] = [await repo.search('radio'), await repo.search('radio ')];
    // Compares by identity, so equal but newly made result objects would fail.
    expect(second.every((r, i) => r === first[i])).toBe(true);
  });
});
