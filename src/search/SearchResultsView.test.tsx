// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { BaseActivityModel } from '../config/model';
import type { TextStyle } from '../config/theme/themes';
import { SearchError, SearchQueryEmpty, SearchResult, SearchResultsUpdated, type SearchQueryState } from './search-query-cubit';
import { SearchResultsView } from './SearchResultsView';

afterEach(cleanup);

const style: TextStyle = { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500, fontStyle: 'normal', color: 0xff000000 };
/**
 * The route is built from the title's length and first three characters, as in '/10Sou' for
 * 'Soundboard'. The view uses routes as row keys, so results shown together need titles that
 * differ in one of these.
 */
const result = (title: string) => new SearchResult({ kind: 'webview', route: `/${title.length}${title.slice(0, 3)}`, title, tags: ['x'] } as unknown as BaseActivityModel);

/**
 * The default mocks are created afresh on each call, so no calls carry over between tests.
 */
function show(state: SearchQueryState, form: 'dashboard' | 'frame' = 'dashboard', onOpen = vi.fn(), onTapOutside = vi.fn()) {
  render(<SearchResultsView state={state} form={form} messageStyle={style} rowStyle={style} onOpen={onOpen} onTapOutside={onTapOutside} />);
  return { onOpen, onTapOutside };
}

describe('SearchResultsView', () => {
  // Columns: the case's name, the state, the text expected (null for none) and whether a progress
  // indicator shows.
  it.each<[string, SearchQueryState, string | null, boolean]>([
    ['an error', new SearchError(), 'Error retrieving search data', false],
    ['a first search still running', new SearchResultsUpdated([], true), null, true],
    ['no matches', new SearchResultsUpdated([], false), 'No matches found', false],
    ['the empty state', new SearchQueryEmpty(), 'No matches found', false],
  ])('shows %s', (_name, state, text, spinner) => {
    show(state);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // The circular spinner and the progress line both have this role; with no results to show, a
    // running search uses the spinner.
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });

  it.each(['dashboard', 'frame'] as const)('shows a progress line above the previous results while a newer search runs (%s)', (form) => {
    show(new SearchResultsUpdated([result('Soundboard'), result('Ringtones')], true), form);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The rows are virtualized, yet both appear without a real layout because the view assumes a
    // height of 1000 while its scroller has none.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Soundboard', 'Ringtones']);
  });

  it('cuts a title over 70 characters, opens a tapped result, and only closes the keyboard on a tap beside the results', () => {
    // At 71 characters the title is just over the limit; it is cut to its first 69 plus three
    // dots.
    const long = 'L'.repeat(71);
    const { onOpen, onTapOutside } = show(new SearchResultsUpdated([result(long)], false));
    const row = screen.getByRole('button');
    expect(row.textContent).toBe(`${'L'.repeat(69)}...`);
    fireEvent.click(row);
    // A second call builds a separate but equal model, which suffices because the arguments are
    // compared by content.
    expect(onOpen).toHaveBeenCalledWith(result(long).activityModel);
    // The row stops the click from bubbling to the scroller, whose handler is onTapOutside.
    expect(onTapOutside).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('search-results'));
    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });
});
