import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useHolder, useHolderState } from '../core/react';
import type { Cubit } from '../core/state-holder';
import type { BaseActivityModel } from '../config/model';
import type { ThemeRecord } from '../config/themes';
import { usePage, useRuntime } from '../runtime/contexts';
import type { ScreenSearch, SearchSlot } from '../frame/search-slot';
import { offersSearch } from '../frame/actions';
import { TOOLBAR_HEIGHT } from '../frame/app-bar-helpers';
import { ActivityTagsSearchRepository } from './activity-tags-search-repository';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc } from './search-bar-bloc';
import { SearchQueryCubit, showsResults, type SearchQueryState } from './search-query-cubit';
import { SearchBarWidget } from './SearchBarWidget';
import { SearchResultsView } from './SearchResultsView';

/**
 * `useHolder` for a holder of any state type (its `Cubit<unknown>` bound rejects holders whose
 * state type is narrower, through RxJS's invariant observer list).
 */
export function useScreenHolder<H>(create: () => H): H {
  return useHolder(create as unknown as () => Cubit<unknown>) as unknown as H;
}

/** Whether a screen of this model offers the activity search. */
export function hasSearch(model: BaseActivityModel): boolean {
  return offersSearch(model.searchType);
}

export interface ScreenSearchParts extends ScreenSearch {
  readonly bloc: SearchBarBloc;
  readonly cubit: SearchQueryCubit;
  readonly state: SearchQueryState;
  /** The screen's search callback. */
  readonly onSearch: (text: string) => void;
}

/**
 * One screen's search: its search-bar and query holders (created with the screen, closed with it),
 * the bar, the results view, and the system back action closing an open bar.
 */
export function useScreenSearchParts(model: BaseActivityModel, form: 'dashboard' | 'frame', resultsTopSpace?: number | string): ScreenSearchParts {
  const runtime = useRuntime();
  const { navigator, page } = usePage();
  const theme = useTheme() as { record?: ThemeRecord };
  const record = theme.record ?? runtime.appModel.globalTheme;
  const bloc = useScreenHolder(() => new SearchBarBloc());
  const cubit = useScreenHolder(() => new SearchQueryCubit());
  const state = useHolderState(cubit);
  const enabled = hasSearch(model);

  useEffect(
    () => navigator.addBackGuard(page, () => {
      if (!bloc.isOpen) return false;
      void bloc.add(new CloseSearchBarEvent());
      return true;
    }),
    [navigator, page, bloc],
  );

  const onSearch = useCallback((text: string) => {
    if (!enabled) return;
    void cubit.search(text, new ActivityTagsSearchRepository(runtime.appModel.activityList));
  }, [enabled, cubit, runtime]);

  const open = useCallback(() => {
    if (enabled) void bloc.add(new OpenSearchBarEvent());
  }, [enabled, bloc]);

  const searchBar: ReactNode = enabled ? (
    <SearchBarWidget
      bloc={bloc}
      onSearch={onSearch}
      height={form === 'dashboard' ? TOOLBAR_HEIGHT : '100%'}
      colorScheme={record.colorScheme}
    />
  ) : null;

  const results: ReactNode = useMemo(() => (
    <SearchResultsView
      state={state}
      form={form}
      messageStyle={record.textTheme.titleSmall}
      rowStyle={record.textTheme.titleMedium}
      topSpace={resultsTopSpace}
      onOpen={(target) => void runtime.navigationController.openActivity(navigator, target)}
      onTapOutside={() => bloc.state.focusNode.unfocus()}
    />
  ), [state, form, record, resultsTopSpace, runtime, navigator, bloc]);

  return { bloc, cubit, state, onSearch, searchBar, results, showResults: enabled && showsResults(state), open };
}

/** The search the common screen frame draws, through its search slot. */
export const activitySearchSlot: SearchSlot = {
  useScreenSearch: (model, layout) => useScreenSearchParts(model, layout?.form ?? 'frame', layout?.resultsTopSpace),
};
