import { StrictMode, type ReactNode } from 'react';
import { act, render, waitFor, type RenderResult } from '@testing-library/react';
import { loadAppModel } from '../config/loader';
import type { AppModel } from '../config/model';
import { HolderTrackerContext, type HolderTracker } from '../core/react';
import { fakePlatform, FakeHistory, type FakePlatform } from '../platform/fake';
import type { NavigatorKey, NavigatorStack } from '../navigation/navigator';
import type { Runtime, RuntimeOverrides } from '../runtime/runtime';
import type { BaseActivityModel } from '../config/model';
import { createAppRuntime } from '../app/app-runtime';
import { MyApp } from '../app/MyApp';

export interface RenderAppOptions {
  /** The platform to run on; a new fake one when absent. */
  platform?: FakePlatform;
  /** Single services to replace. */
  overrides?: RuntimeOverrides;
  /** The device's preferred locale ("ar-EG"); the fake device's default when absent. */
  locale?: string;
  /** Render inside React's StrictMode (the default), as the app does in development. */
  strict?: boolean;
  /**
   * The width every element measures; the fake layout measures nothing, like a DOM without layout,
   * so a screen that lays out from its width (the dashboard grid) needs one.
   */
  width?: number;
}

/** One running app in a component test: its runtime, fake platform, navigator and a few actions. */
export interface TestApp {
  readonly runtime: Runtime;
  readonly platform: FakePlatform;
  readonly history: FakeHistory;
  readonly rendered: RenderResult;
  /** The app's navigator (available once the root has mounted). */
  readonly navigator: NavigatorStack;
  /** The route of the page on top, or undefined for an unnamed page. */
  topRoute(): string | undefined;
  /** The top page's element. */
  topPage(): HTMLElement;
  /** Pushes an unnamed page that shows `content` (a screen part under test inside the running app). */
  show(content: ReactNode): Promise<void>;
  /** The model of the activity with `route`. */
  modelOf(route: string): BaseActivityModel;
  /** Opens an activity through the navigation service, as a tap on its card does. */
  open(route: string): Promise<void>;
  /** The system back action (back button or gesture). */
  systemBack(): Promise<void>;
  /** Lets pending promises and timers of zero delay run. */
  settle(): Promise<void>;
  /** The state holders created by screens that are not closed. */
  openHolders(): number;
  unmount(): void;
}

/**
 * Starts the app of `config` (a configuration document or a built model) on a fake platform and
 * renders its root, as start-up does after the ad and cloud steps.
 */
export async function renderApp(config: unknown, options: RenderAppOptions = {}): Promise<TestApp> {
  const platform = options.platform ?? fakePlatform();
  if (options.locale) platform.device.locales = [options.locale];
  if (options.width !== undefined) platform.layout.size = { ...platform.layout.size, contentWidth: options.width };
  const appModel: AppModel = isAppModel(config) ? config : loadAppModel(config);
  const runtime = createAppRuntime(appModel, platform, options.overrides);
  const history = new FakeHistory();
  const navigatorKey: NavigatorKey = { current: null };
  const holders: Array<{ readonly isClosed: boolean }> = [];
  const tracker: HolderTracker = { created: (holder) => void holders.push(holder) };
  const tree = (
    <HolderTrackerContext.Provider value={tracker}>
      <MyApp runtime={runtime} history={history} onNavigator={(navigator) => (navigatorKey.current = navigator)} />
    </HolderTrackerContext.Provider>
  );
  const rendered = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const topPage = () => {
    const page = rendered.container.ownerDocument.querySelector<HTMLElement>('[data-page-id][aria-hidden="false"]');
    if (!page) throw new Error('No page is shown');
    return page;
  };
  // Screens load their code lazily: a page counts as shown once it has drawn something.
  const screenShown = async () => {
    await settle();
    await waitFor(() => {
      if (topPage().childElementCount === 0) throw new Error('The top page has not drawn yet');
    }, { timeout: 10_000 });
  };
  await screenShown();
  const navigator = () => {
    if (!navigatorKey.current) throw new Error('The app root has not mounted');
    return navigatorKey.current;
  };
  const modelOf = (route: string): BaseActivityModel => {
    const activity = appModel.activityList.find((a) => a.model.route === route);
    if (!activity) throw new Error(`No activity has the route ${route}`);
    return activity.model;
  };
  return {
    runtime,
    platform,
    history,
    rendered,
    get navigator() {
      return navigator();
    },
    topRoute() {
      const top = navigator().top;
      return top.kind === 'named' ? top.name : undefined;
    },
    topPage,
    async show(content) {
      act(() => void navigator().pushPage({ build: () => content }));
      await settle();
    },
    modelOf,
    async open(route) {
      await act(() => runtime.navigationController.openActivity(navigator(), modelOf(route)));
      await screenShown();
    },
    async systemBack() {
      act(() => history.systemBack());
      await settle();
    },
    settle,
    openHolders: () => holders.filter((h) => !h.isClosed).length,
    unmount: () => rendered.unmount(),
  };
}

function isAppModel(value: unknown): value is AppModel {
  return typeof value === 'object' && value !== null && 'activityList' in value && 'startRoute' in value;
}
