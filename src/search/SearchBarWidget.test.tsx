// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ColorScheme } from '../config/theme/themes';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc, SearchBarOpenState } from './search-bar-bloc';
import { SearchBarWidget } from './SearchBarWidget';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import { FakeDocumentShell } from '../platform/fake';
import { AppThemeScope } from '../frame/theme/AppThemeScope';

afterEach(cleanup);

const scheme = { primary: 0xffad2c6a, background: 0xfff7f6f4, onBackground: 0xff000000 } as ColorScheme;

/**
 * Renders a bar, opens it and types 'ab'. The change event already reaches onSearch, so each test
 * that uses this starts with one recorded call, ['ab'].
 */
async function openBar() {
  const bloc = new SearchBarBloc();
  const onSearch = vi.fn();
  render(<SearchBarWidget bloc={bloc} onSearch={onSearch} height={56} colorScheme={scheme} />);
  // The controls do not exist before the first open, so the field can be looked up only after this
  // event has been rendered.
  await act(() => bloc.add(new OpenSearchBarEvent()));
  const field = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
  fireEvent.change(field, { target: { value: 'ab' } });
  return { bloc, onSearch, field };
}

describe('SearchBarWidget', () => {
  it('searches the whole text on every change and clears it whenever the bar closes', async () => {
    const { bloc, onSearch, field } = await openBar();
    expect(onSearch.mock.calls).toEqual([['ab']]);
    // Closing through the bloc, with no button involved, shows that the clearing hangs on the
    // state change: the widget's listener empties the field and searches ''.
    await act(() => bloc.add(new CloseSearchBarEvent()));
    expect(field.value).toBe('');
    expect(onSearch.mock.calls).toEqual([['ab'], ['']]);
  });

  it('searches the current text and closes with the trailing button', async () => {
    const { bloc, onSearch, field } = await openBar();
    fireEvent.click(screen.getByRole('button', { name: 'Search now', hidden: true }));
    await waitFor(() => expect(bloc.state).not.toBeInstanceOf(SearchBarOpenState));
    // The calls are, in order, the typed change, the button's own search of the current text, and
    // the empty search the listener makes on closing.
    expect(onSearch.mock.calls).toEqual([['ab'], ['ab'], ['']]);
    expect(field.value).toBe('');
  });

  it('clears, searches the empty text and closes with the back arrow', async () => {
    const { bloc, onSearch, field } = await openBar();
    fireEvent.click(screen.getByRole('button', { name: 'Close search', hidden: true }));
    await waitFor(() => expect(bloc.state).not.toBeInstanceOf(SearchBarOpenState));
    expect(field.value).toBe('');
    expect(onSearch.mock.calls[1]).toEqual(['']);
    // The arrow's handler searches '' itself and the listener does so again on closing, so the
    // test fixes the text of the calls after the typing and not their number.
    expect(onSearch.mock.calls.slice(1).every(([t]) => t === '')).toBe(true);
  });
});

describe('SearchBarWidget controls', () => {
  it('makes its controls on the first open, gives the field focus, and keeps them once closed', async () => {
    const bloc = new SearchBarBloc();
    render(<SearchBarWidget bloc={bloc} onSearch={() => {}} height={56} colorScheme={scheme} />);
    // By label: the closed bar is hidden from the accessibility tree.
    const controls = () => ['button[aria-label="Close search"]', 'input[aria-label="Search"]', 'button[aria-label="Search now"]'].map((q) => document.querySelector(q));
    // A bar that has never been open renders none of its three controls.
    expect(controls()).toEqual([null, null, null]);
    await act(() => bloc.add(new OpenSearchBarEvent()));
    const field = screen.getByRole('textbox', { name: 'Search' });
    // The focus node's focus callback works through a zero timeout, so the focus may arrive after
    // the opening event has settled.
    await waitFor(() => expect(document.activeElement).toBe(field));
    await act(() => bloc.add(new CloseSearchBarEvent()));
    expect(controls().map((c) => c !== null)).toEqual([true, true, true]);
    // The same DOM element must survive the close; a field made anew would also pass the null
    // check above.
    expect(controls()[1]).toBe(field);
  });
});

describe('SearchBarWidget labels', () => {
  // Loaded once and shared by the cases below, which differ only in the device's locale.
  const globalTheme = loadAppModel(fixtureConfig()).globalTheme;
  // Each row holds a locale tag, then the labels of the back arrow, the field and the search
  // button. The de-DE row expects the English labels.
  it.each([
    ['ar-EG', 'إغلاق البحث', 'بحث', 'ابحث الآن'],
    ['fa-IR', 'بستن جستجو', 'جستجو', 'اکنون جستجو کنید'],
    ['he-IL', 'סגירת החיפוש', 'חיפוש', 'חיפוש עכשיו'],
    ['ps-AF', 'لټون بندول', 'لټون', 'اوس لټون وکړئ'],
    ['ur-PK', 'تلاش بند کریں', 'تلاش', 'ابھی تلاش کریں'],
    ['de-DE', 'Close search', 'Search', 'Search now'],
  ])('on a %s device the back arrow, field and search button read "%s", "%s", "%s"', async (tag, close, field, searchNow) => {
    const bloc = new SearchBarBloc();
    render(
      <AppThemeScope device={{ preferredLocales: () => [tag] }} documentShell={new FakeDocumentShell()} globalTheme={globalTheme}>
        <SearchBarWidget bloc={bloc} onSearch={() => {}} height={56} colorScheme={scheme} />
      </AppThemeScope>,
    );
    await act(() => bloc.add(new OpenSearchBarEvent()));
    expect(screen.getByRole('button', { name: close })).toBeTruthy();
    // The field's placeholder is "Search" in every locale, but its aria-label takes precedence as
    // the accessible name, so this query tests the translated label.
    expect(screen.getByRole('textbox', { name: field })).toBeTruthy();
    expect(screen.getByRole('button', { name: searchNow })).toBeTruthy();
  });
});
