/*
 * Shows a packaged web page with pull-to-refresh inside the common frame. The screen component
 * builds one `WebViewCubit` and gives it everything it may do to the app as functions: open an
 * activity, push a further page, pop, exit, open an outside link. The web view reports to the
 * cubit through its callbacks, and the cubit acts through those functions, so the view itself
 * knows nothing of navigation. The system back action takes the same path by way of a back guard.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import type { WebViewModel } from '../config/model';
import { useRuntime, usePage } from '../runtime/contexts';
import { useHolder } from '../core/react';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';
import { PullToRefreshArea } from '../frame/PullToRefreshArea';
import { openExternalLink } from '../navigation/external-links';
import { WEB_VIEW_SCREEN_SETTINGS } from '../platform/web-view';
import { ERROR_PAGE_ASSET, WebViewCubit } from './web-view-cubit';
import { WebViewCubitContext } from './web-view-context';

/** The web view itself, created in the host element once the screen is shown. */
function WebViewHost({ cubit, initialUrl }: { cubit: WebViewCubit; initialUrl: string }) {
  const runtime = useRuntime();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs in an effect because the host element exists only after React has committed it.
    const view = runtime.platform.webViews.create(host.current, {
      initialFile: initialUrl,
      settings: WEB_VIEW_SCREEN_SETTINGS,
      callbacks: cubit.callbacks,
    });
    // Each run disposes the view it created, so a changed address or cubit replaces the view
    // instead of adding a second one to the same element.
    return () => view.dispose();
  }, [runtime, cubit, initialUrl]);
  // `overscrollBehaviorY` keeps a scroll that reaches the end of this element from carrying on
  // into the elements around it.
  return <Box ref={host} data-testid="web-view" sx={{ width: '100%', height: '100%', overscrollBehaviorY: 'contain' }} />;
}

const indicator = (content: React.ReactNode) => (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5, color: 'text.secondary' }}>{content}</Box>
);

/** The page with its pull-to-refresh control. */
function WebViewContent({ cubit, initialUrl }: { cubit: WebViewCubit; initialUrl: string }) {
  const controller = cubit.pullToRefreshController;
  return (
    <Box sx={{ height: '100%', overscrollBehaviorY: 'contain' }}>
      <PullToRefreshArea
        isPullable={controller.enabled}
        onRefresh={() => controller.refresh()}
        pullingContent={indicator(<ArrowDownwardIcon aria-label="Pull to refresh" />)}
        refreshingContent={indicator(<CircularProgress size={28} aria-label="Refreshing" />)}
      >
        <WebViewHost cubit={cubit} initialUrl={initialUrl} />
      </PullToRefreshArea>
    </Box>
  );
}

/**
 * A packaged web page in the common frame. Its links are routed by the screen's `WebViewCubit`,
 * and the system back action always goes through the screen's back rule first.
 */
export default function WebViewActivityWidget({ model }: { model: WebViewModel }) {
  const runtime = useRuntime();
  const { navigator, page } = usePage();
  // Starts as false and is set by the effect below. StrictMode runs that effect's cleanup and then
  // the effect again, so a flag that merely began as true would stay false afterwards.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const cubit = useHolder(() => new WebViewCubit({
    activities: runtime.appModel.activityList,
    openActivity: (activity) => runtime.navigationController.openActivity(navigator, activity.model),
    loadAsset: (path) => runtime.platform.assets.loadString(path),
    pushWebViewPage: (further) => {
      // A further page is this same component with another model, so it gets its own cubit, view
      // and back guard.
      navigator.pushPage({ name: 'webview', model: further, build: () => <WebViewActivityWidget model={further} /> });
    },
    errorPageAsset: ERROR_PAGE_ASSET,
    // Both conditions are needed: the component can still be rendered when its page has already
    // left the stack, and work that finishes late must not act for such a page.
    isMounted: () => mounted.current && navigator.pages.some((p) => p.id === page.id),
    log: (line) => runtime.platform.console.log(line),
    openExternalLink: (url) => openExternalLink(runtime.platform.urlOpener, url),
    canPop: () => navigator.canPop(),
    pop: () => navigator.pop(),
    exitApp: () => runtime.platform.lifecycle.exit(),
  }), `${model.route} ${model.initialUrl}`);

  // The route is never popped by the system on its own: the back rule decides.
  useEffect(() => navigator.addBackGuard(page, () => {
    // The guard has to answer at once while the back rule works asynchronously. It therefore
    // claims the action every time, and the cubit later calls `pop` or `exitApp` itself if the
    // screen should close.
    void cubit.backRequested();
    return true;
  }), [navigator, page, cubit]);

  return (
    <WebViewCubitContext.Provider value={cubit}>
      <BaseActivityWidget model={model} content={<WebViewContent cubit={cubit} initialUrl={model.initialUrl} />} />
    </WebViewCubitContext.Provider>
  );
}
