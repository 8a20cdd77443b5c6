/*
 * Checks which states SearchQueryCubit publishes, and in which order, as queries are typed,
 * cleared, failed or answered out of turn. Small fake repositories stand behind the cubit: some
 * answer at once, and one holds its answers until the test settles them. The state lists are
 * compared together with lastResults, which is what a following loading state shows. The
 * shortening of long result titles is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../core/testing';
import type { BaseActivityModel } from '../config/model';
import {
  SearchError, SearchQueryCubit, SearchQueryEmpty, SearchResult, SearchResultsUpdated, isIgnoredQuery, resultTitle, type SearchRepository,
} from './search-query-cubit';

const model = (title: string) => ({ kind: 'webview', route: `/${title}`, title, tags: [title] }) as unknown as BaseActivityModel;
/**
 * Builds a new object on each call, so expectations that use it rely on comparison by content, not
 * identity.
 */
const result = (title: string) => new SearchResult(model(title));

/** A repository whose answers the test releases one by one. */
function controlledRepository() {
  const pending: Array<{ query: string; resolve: (r: SearchResult[]) => void; reject: (e: unknown) => void }> = [];
  const repo: SearchRepository = {
    // Requests are queued in call order, so pending[0] belongs to the first query and a test can
    // settle them in any order.
    search: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
  };
  return { repo, pending };
}

/**
 * A timer callback runs only after the queued promise callbacks, so searches just started have
 * reached the repository before a test indexes the pending list.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SearchQueryCubit', () => {
  // A query is skipped when it ends in a space after other text: 'a ' is, but a lone ' ' and ' a'
  // are not.
  it.each([
    ['', false],
    [' ', false],
    ['a', false],
    ['a ', true],
    ['ab ', true],
    ['ab', false],
    [' a', false],
  ])('query %j is left unsearched: %s', (query, ignored) => {
    expect(isIgnoredQuery(query)).toBe(ignored);
  });

  it('publishes loading over the last results, then the new results, for each keystroke', async () => {
    const cubit = new SearchQueryCubit();
    const answers: Record<string, SearchResult[]> = { s: [result('a'), result('b')], so: [result('b')] };
    const repo: SearchRepository = { search: async (q) => answers[q] };
    // The first loading state carries an empty list because nothing was found before; the second
    // carries the answer to 's' until 'so' is answered.
    await expectStates(cubit, async () => {
      await cubit.search('s', repo);
      await cubit.search('so', repo);
    }, [
      new SearchResultsUpdated([], true),
      new SearchResultsUpdated(answers.s, false),
      new SearchResultsUpdated(answers.s, true),
      new SearchResultsUpdated(answers.so, false),
    ]);
    expect(cubit.lastResults).toEqual(answers.so);
  });

  it('leaves the results in place for a trailing space, searches a single space, and empties on an empty query', async () => {
    const cubit = new SearchQueryCubit();
    const seen: string[] = [];
    const repo: SearchRepository = { search: async (q) => { seen.push(q); return [result(q)]; } };
    await cubit.search('so', repo);
    await expectStates(cubit, () => cubit.search('so ', repo), []);
    await expectStates(cubit, () => cubit.search(' ', repo), [
      new SearchResultsUpdated([result('so')], true),
      new SearchResultsUpdated([result(' ')], false),
    ]);
    await expectStates(cubit, () => cubit.search('', repo), [new SearchQueryEmpty()]);
    // Neither 'so ' nor the empty query reached the repository: the first changes nothing, the
    // second only publishes the empty state.
    expect(seen).toEqual(['so', ' ']);
    expect(cubit.state).toEqual(new SearchQueryEmpty());
  });

  it('publishes the error state when the repository fails, keeps the last results, and searches again next time', async () => {
    const cubit = new SearchQueryCubit();
    let fail = false;
    const repo: SearchRepository = { search: async (q) => { if (fail) throw new Error('index broken'); return [result(q)]; } };
    await cubit.search('ab', repo);
    fail = true;
    // The error state carries no results, but lastResults still holds those for 'ab', so the next
    // search loads over them.
    await expectStates(cubit, () => cubit.search('abc', repo), [new SearchResultsUpdated([result('ab')], true), new SearchError()]);
    expect(cubit.lastResults).toEqual([result('ab')]);
    fail = false;
    await expectStates(cubit, () => cubit.search('abcd', repo), [
      new SearchResultsUpdated([result('ab')], true),
      new SearchResultsUpdated([result('abcd')], false),
    ]);
  });

  // Answers are applied as they arrive, so the late answer to 'a' replaces the one to 'ab'.
  // Keeping them in typing order is therefore up to the repository; ActivityTagsSearchRepository
  // does it by chaining each search to the end of the one before.
  it('does not cancel: the search that finishes last decides the state', async () => {
    const cubit = new SearchQueryCubit();
    const { repo, pending } = controlledRepository();
    await expectStates(cubit, async () => {
      const first = cubit.search('a', repo);
      const second = cubit.search('ab', repo);
      await tick();
      pending[1].resolve([result('ab')]);
      await second;
      pending[0].resolve([result('a')]);
      await first;
    }, [
      new SearchResultsUpdated([], true),
      new SearchResultsUpdated([result('ab')], false),
      new SearchResultsUpdated([result('a')], false),
    ]);
  });

  it.each([
    ['an answer', (p: { resolve: (r: SearchResult[]) => void }) => p.resolve([result('a')])],
    ['a failure', (p: { reject: (e: unknown) => void }) => p.reject(new Error('index broken'))],
  ])('drops %s to a search started before the query was cleared', async (_name, settle) => {
    const cubit = new SearchQueryCubit();
    const { repo, pending } = controlledRepository();
    // Clearing comes while the first search is still pending. Its later answer would bring results
    // back under an empty query, and its failure would show an error, so neither may add a state
    // after the empty one.
    await expectStates(cubit, async () => {
      const first = cubit.search('a', repo);
      await cubit.search('', repo);
      await tick();
      settle(pending[0]);
      await first;
    }, [new SearchResultsUpdated([], true), new SearchQueryEmpty()]);
    expect(cubit.lastResults).toEqual([]);
  });

  it('publishes nothing once closed', async () => {
    const cubit = new SearchQueryCubit();
    await cubit.close();
    // A search on a closed cubit must still settle without throwing, since its promise is awaited
    // here.
    await expectStates(cubit, () => cubit.search('a', { search: async () => [result('a')] }), []);
  });
});

describe('resultTitle', () => {
  // Titles of up to 70 characters stay whole. One of 71 keeps its first 69 and gains three dots,
  // which makes 72 characters, so the shown text can be longer than the limit.
  it.each([
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), `${'x'.repeat(69)}...`],
    ['Soundboard', 'Soundboard'],
  ])('shows %j as %j', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});
