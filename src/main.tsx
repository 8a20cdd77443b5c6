import { StrictMode, startTransition, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
// Only the text faces and icon glyphs the configuration uses (made by the build from it).
import 'virtual:app-fonts';
import type { ConfigDocument } from './config/schema';
import type { Runtime } from './runtime/runtime';
import type { ServiceWorkerAppUpdates } from './platform/web';
import { yieldToBrowser } from './platform/web/yield-to-browser';
import { tapTarget } from './platform/web/early-taps';

/**
 * The code of start-up, each part evaluated in a task of its own so that no one task holds the page
 * for long: React's renderer, then the browser adapters, the styling toolkit, the toolkit's controls
 * the start screen uses, and the app's own code. A part is evaluated as soon as it has arrived, so
 * each is asked for only once the one before has run; the page's loader has already fetched them all.
 */
async function loadStartCode() {
  // The dev server's page has no such hints, and there a part's modules are found only as it loads:
  // all are asked for at once, in one wave.
  if (import.meta.env.DEV) {
    await Promise.all([import('react-dom/client'), import('./platform/web'), import('./app/start-styles'), import('./app/start-controls'), import('virtual:app-config'), import('virtual:picture-copies'), import('./app/start-code')]);
  }
  const client = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  await yieldToBrowser();
  const web = await import('./platform/web');
  await yieldToBrowser();
  await import('./app/start-styles');
  await yieldToBrowser();
  await import('./app/start-controls');
  await yieldToBrowser();
  const { default: appConfig } = await import('virtual:app-config');
  const { default: pictureCopies } = await import('virtual:picture-copies');
  const app = await import('./app/start-code');
  return { ...client, flushSync, ...web, appConfig, pictureCopies, ...app };
}

type StartCode = Awaited<ReturnType<typeof loadStartCode>>;
let code!: StartCode;

const container = document.getElementById('root')!;
/** The locale of the start screen the build drew into the page, if it drew one. */
const prerenderedLocale = container.getAttribute('data-prerendered-locale');
/** The layout direction the build drew it in (the app sets the page's own once it runs). */
const prerenderedDirection = document.documentElement.dir;
let root: Root | undefined;
/** New versions of the app, through its service worker. */
let appUpdates: ServiceWorkerAppUpdates;

/** Draws `node` afresh (over the build's markup, if any, which React replaces in one commit). */
function render(node: ReactNode) {
  (root ??= code.createRoot(container)).render(node);
}

/** The taps made on the build's drawn screen before the app ran (kept by the page), and no more from now on. */
function takeEarlyTaps(): Element[] {
  const take = (window as { takeEarlyTaps?: () => Element[] }).takeEarlyTaps;
  return take ? take() : [];
}

/** Where an element sits under the root: the index of each ancestor among its siblings, outermost first. */
function pathOf(element: Element): number[] | undefined {
  const path: number[] = [];
  for (let el: Element | null = element; el !== container; el = el.parentElement) {
    if (!el?.parentElement) return undefined;
    path.unshift([...el.parentElement.children].indexOf(el));
  }
  return path;
}

/** The element at `path` under the root, if it is one of `tag` (the same control, drawn afresh). */
function elementAt(path: readonly number[], tag: string): HTMLElement | undefined {
  let el: Element | undefined = container;
  for (const i of path) el = el?.children[i];
  return el instanceof HTMLElement && el.tagName === tag ? el : undefined;
}

/**
 * The app's first render. The build's start screen is taken over as it stands when this device
 * draws exactly that: the same locale (so the same direction and texts), and the start screen's
 * code loaded; the taps made on it meanwhile go to React, which answers them once the part they
 * landed on is taken over. Otherwise the screen is drawn afresh, at once, and each tap goes to the
 * control drawn in the same place of the page; in another direction the build's style rules,
 * which only its markup used, are then removed.
 */
function attachApp(runtime: Runtime, startScreenReady: boolean, shown: () => void) {
  const { MyApp, BrowserHistory, hydrateRoot, flushSync } = code;
  const locale = new code.SupportedLocalesHelper(runtime.platform.device).appLocale();
  const taps = takeEarlyTaps();
  if (prerenderedLocale !== null && locale.tag === prerenderedLocale && startScreenReady) {
    // As a transition the take-over is done in slices, between which the page draws and takes input;
    // a tap on the screen meanwhile makes React finish it at once and then answer the tap.
    startTransition(() => {
      root = hydrateRoot(container, <StrictMode><MyApp runtime={runtime} history={new BrowserHistory()} onShown={shown} /></StrictMode>);
    });
    for (const target of taps) {
      const el = tapTarget(target);
      if (el?.isConnected) el.click();
    }
    return;
  }
  const app = <StrictMode><MyApp runtime={runtime} history={new BrowserHistory()} onShown={shown} /></StrictMode>;
  if (prerenderedLocale === null) {
    render(app);
    return;
  }
  const places = taps.map(tapTarget).filter((el) => el !== undefined).map((el) => ({ path: pathOf(el), tag: el.tagName }));
  // Drawn synchronously, so no frame shows the build's markup unstyled or gone.
  flushSync(() => render(app));
  if (locale.direction !== prerenderedDirection) document.querySelectorAll('style[data-emotion^="css"]').forEach((style) => style.remove());
  for (const { path, tag } of places) if (path) elementAt(path, tag)?.click();
}

/** The start screen's code, loading from the first moment: the first render draws it, not a blank wait. */
function startScreenLoaded(document: ConfigDocument | null): Promise<boolean> {
  const start = document?.activities.find((a) => a.model.route === document.startRoute);
  return start ? code.preloadScreens([start.kind]).then(() => true, () => false) : Promise.resolve(false);
}

async function main() {
  // The page's loader evaluates this module in a task of its own: start-up begins in the next one.
  await yieldToBrowser();
  code = await loadStartCode();
  const { appConfig, pictureCopies, ConfigErrorPage, ConfigError, startApp, buildAppModel, webPlatform, runAdStartup } = code;
  appUpdates = new code.ServiceWorkerAppUpdates();
  if (appConfig.problems.length > 0) {
    render(<ConfigErrorPage problems={appConfig.problems} />);
    return;
  }
  const startScreen = startScreenLoaded(appConfig.document as ConfigDocument | null);
  await yieldToBrowser();
  try {
    // The build has already validated the configuration and applied its defaults.
    await startApp(() => buildAppModel(appConfig.document as ConfigDocument), (app) => webPlatform(app, appUpdates, pictureCopies), {
      startAds: runAdStartup,
      attach: (runtime, _ads, shown) => void startScreen.then((ready) => attachApp(runtime, ready, shown)),
      pause: yieldToBrowser,
    });
  } catch (error) {
    if (error instanceof ConfigError) render(<ConfigErrorPage problems={error.problems} />);
    else throw error;
  }
  if (import.meta.env.PROD) appUpdates.register(`${import.meta.env.BASE_URL}sw.js`);
}

void main();
