import { Suspense, memo, useCallback, useDeferredValue, useEffect, useMemo, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useHolder, useHolderSelector, useHolderState } from '../core/react';
import type { Cubit } from '../core/state-holder';
import type { BaseActivityModel } from '../config/model';
import type { ThemeRecord } from '../config/theme/themes';
import { usePage, useRuntime } from '../runtime/contexts';
import type { ScreenSearch, SearchSlot } from '../frame/search-slot';
import { offersSearch } from '../frame/actions';
import { TOOLBAR_HEIGHT } from '../frame/app-bar-helpers';
import { ActivityTagsSearchRepository, prepareTagIndex } from './activity-tags-search-repository';
import { lazyView } from '../core/lazy-view';
import type { SearchResultsViewProps } from './SearchResultsView';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc } from './search-bar-bloc';
import { SearchError, SearchQueryCubit, showsResults } from './search-query-cubit';
import { SearchBarWidget } from './SearchBarWidget';

/** The results list is drawn only once there is a query: its code loads when the bar opens. */
const ResultsView = lazyView<SearchResultsViewProps>(() => import('./SearchResultsView').then((m) => ({ default: m.SearchResultsView })));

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
  /** The screen's search callback. */
  readonly onSearch: (text: string) => void;
}

type ResultsHostProps = Omit<SearchResultsViewProps, 'state'> & { cubit: SearchQueryCubit };

/**
 * The results view, drawn from the query holder's state. It follows every state itself, so that a
 * keystroke redraws the results only, not the screen around them. Each state is drawn after the
 * keystroke's own frame, in a render that gives way to input and is dropped for a newer state, so
 * a keystroke never waits for the results of the one before and a quick search shows no loading line.
 */
function SearchResultsHost({ cubit, ...props }: ResultsHostProps) {
  const latest = useHolderState(cubit);
  const state = useDeferredValue(latest);
  // Busy while a search runs or its answer is not drawn yet; the wrapper adds no box of its own.
  const busy = state !== latest || (!(latest instanceof SearchError) && latest.isLoading);
  return (
    <div aria-busy={busy} style={CONTENTS}>
      <ResultsDrawing state={state} {...props} />
    </div>
  );
}

const CONTENTS = { display: 'contents' } as const;

const ResultsDrawing = memo(function ResultsDrawing(props: SearchResultsViewProps) {
  return (
    <Suspense fallback={null}>
      <ResultsView.View {...props} />
    </Suspense>
  );
});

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
  // The screen redraws when the results appear or go, not on every keystroke, and after the
  // keystroke's own frame, in a render that gives way to input.
  const showing = useDeferredValue(useHolderSelector(cubit, showsResults, Object.is));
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
    if (!enabled) return;
    void bloc.add(new OpenSearchBarEvent());
    // The matcher and the results list load while the user types the first letters.
    prepareTagIndex(runtime.appModel.activityList);
    ResultsView.preload().catch(() => {});
  }, [enabled, bloc, runtime]);

  const searchBar: ReactNode = enabled ? (
    <SearchBarWidget
      bloc={bloc}
      onSearch={onSearch}
      height={form === 'dashboard' ? TOOLBAR_HEIGHT : '100%'}
      colorScheme={record.colorScheme}
    />
  ) : null;

  const results: ReactNode = useMemo(() => (
    <SearchResultsHost
      cubit={cubit}
      form={form}
      messageStyle={record.textTheme.titleSmall}
      rowStyle={record.textTheme.titleMedium}
      topSpace={resultsTopSpace}
      onOpen={(target) => void runtime.navigationController.openActivity(navigator, target)}
      onTapOutside={() => bloc.state.focusNode.unfocus()}
    />
  ), [cubit, form, record, resultsTopSpace, runtime, navigator, bloc]);

  return { bloc, cubit, onSearch, searchBar, results, showResults: enabled && showing, open };
}

/** The search the common screen frame draws, through its search slot. */
export const activitySearchSlot: SearchSlot = {
  useScreenSearch: (model, layout) => useScreenSearchParts(model, layout?.form ?? 'frame', layout?.resultsTopSpace),
};
