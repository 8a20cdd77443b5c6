import { memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { NavigatorStack, Page } from '../navigation/navigator';
import type { BaseActivity } from '../config/model';
import { PageContext, PageShownContext, PageShownFlag, useAppModel, useRuntime } from '../runtime/contexts';
import { buildRouteTable, resolveScreenModel } from './route-table';
import { ActivityScreen, preloadScreens, readScreensAhead } from './screens';
import { reachableKinds } from './reachable';
import { PageBoundary } from './ScreenBoundary';
import { useHolder } from '../core/react';
import { AppBarTips } from '../frame/app-bar-tips';
import { AppBarTipLayer, AppBarTipsContext } from '../frame/AppBarTipLayer';

function usePages(navigator: NavigatorStack): readonly Page[] {
  return useSyncExternalStore(
    (onChange) => {
      const sub = navigator.pages$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => navigator.pages,
    () => navigator.pages,
  );
}

function NamedScreen({ activity }: { activity: BaseActivity }) {
  const app = useAppModel();
  const model = resolveScreenModel(app, activity);
  return <ActivityScreen model={model} />;
}

/**
 * One page of the stack. It draws again only when the page itself or its place changes, so a page
 * pushed or popped above it does not redraw the screens below.
 */
const PageSlot = memo(function PageSlot({ navigator, page, index, isTop, activity }: {
  navigator: NavigatorStack;
  page: Page;
  index: number;
  isTop: boolean;
  /** The activity a named page shows (undefined for a route the table lacks). */
  activity: BaseActivity | undefined;
}) {
  const context = useMemo(() => ({ navigator, page }), [navigator, page]);
  // One flag for the page's life; the views that read it follow it, the rest of the screen is left alone.
  const [shown] = useState(() => new PageShownFlag(isTop));
  useLayoutEffect(() => shown.set(isTop), [shown, isTop]);
  const slot = useRef<HTMLDivElement | null>(null);
  const focused = useRef<HTMLElement | null>(null);
  // The last element of the page that took focus: when the page is covered while focus is in one
  // of its panels drawn outside it (its drawer), the control that opened that panel.
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = slot.current;
    if (!node) return;
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    node.addEventListener('focusin', onFocus);
    return () => node.removeEventListener('focusin', onFocus);
  }, []);
  // A page covered by another keeps the element that had focus (the card, tile or button that
  // opened the page above), and gives it focus again when it is shown again.
  useLayoutEffect(() => {
    const node = slot.current;
    if (!node) return;
    if (!isTop) {
      const doc = node.ownerDocument;
      const active = doc.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) focused.current = active;
      else if (active instanceof HTMLElement && active !== doc.body && lastFocused.current && node.contains(lastFocused.current)) focused.current = lastFocused.current;
      return;
    }
    const back = focused.current;
    focused.current = null;
    if (back?.isConnected && node.contains(back)) back.focus({ preventScroll: true });
  }, [isTop]);
  const runtime = useRuntime();
  const app = runtime.appModel;
  // The screen's element is made once for the page, so covering or showing the page again redraws
  // only the views that read whether it is shown.
  const content = useMemo<ReactNode>(
    () => (page.kind === 'named' ? (activity ? <NamedScreen activity={activity} /> : null) : (page.page.build() as ReactNode)),
    [page, activity],
  );
  return (
    <PageContext.Provider value={context}>
      <PageShownContext.Provider value={shown}>
        <Box
          ref={slot}
          data-page-id={page.id}
          data-route={page.kind === 'named' ? page.name : undefined}
          aria-hidden={!isTop}
          sx={{ position: 'fixed', inset: 0, visibility: isTop ? 'visible' : 'hidden', zIndex: index }}
        >
          <PageBoundary
            runtime={runtime}
            navigator={navigator}
            route={page.kind === 'named' ? page.name : undefined}
            title={activity?.model.title ?? app.appName}
            record={activity?.model.theme ?? app.globalTheme}
          >
            <Suspense fallback={null}>{content}</Suspense>
          </PageBoundary>
        </Box>
      </PageShownContext.Provider>
    </PageContext.Provider>
  );
});

/**
 * Draws the page stack. Pages below the top stay mounted, hidden, so that going back finds them
 * as they were (scroll positions, playing state).
 */
export function NavigatorView({ navigator }: { navigator: NavigatorStack }) {
  const app = useAppModel();
  const routes = useMemo(() => buildRouteTable(app.activityList), [app]);
  const pages = usePages(navigator);
  const { layout, assets, clock } = useRuntime().platform;
  // One label layer for every app bar's controls; a change of screens hides a shown label.
  const tips = useHolder(() => new AppBarTips<HTMLElement>(clock));
  useEffect(() => tips.dismissed(), [tips, pages]);
  const top = pages[pages.length - 1];
  const topRoute = top?.kind === 'named' ? top.name : undefined;
  // The screens one tap away load while the browser is idle, so a first visit draws like a second.
  useEffect(() => {
    if (topRoute === undefined) return;
    return layout.whenIdle(() => {
      const kinds = reachableKinds(app, topRoute);
      void preloadScreens(kinds).catch(() => {});
      void readScreensAhead(kinds, assets).catch(() => {});
    });
  }, [layout, assets, app, topRoute]);
  return (
    <AppBarTipsContext.Provider value={tips}>
      {pages.map((page, index) => (
        <PageSlot
          key={page.id}
          navigator={navigator}
          page={page}
          index={index}
          isTop={index === pages.length - 1}
          activity={page.kind === 'named' ? routes.get(page.name) : undefined}
        />
      ))}
      <AppBarTipLayer tips={tips} />
    </AppBarTipsContext.Provider>
  );
}
