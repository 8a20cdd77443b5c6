import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { buildAppModel } from '../config/build';
import type { ConfigDocument } from '../config/schema';
import { findActivity } from '../config/model';
import { StaticRenderContext } from '../core/static-render';
import { prerenderPlatform } from '../platform/prerender';
import type { PictureCopies } from '../platform/asset-bundle';
import { EN_US, type AppLocale } from '../runtime/locales';
import { createAppRuntime } from './app-runtime';
import { MyApp } from './MyApp';
import { preloadScreens } from './screens';

/** The start screen drawn at build time, for the page to show before its code has run. */
export interface PrerenderedStart {
  readonly drawn: true;
  /** The markup of the app's root element. */
  readonly html: string;
  /** The style elements of every rule the markup uses (the toolkit's global rules included). */
  readonly styles: string;
  /** The locale the markup is drawn in: a device in another one draws the screen afresh. */
  readonly locale: AppLocale;
  readonly route: string;
}

/** Why the start screen is left to the browser. */
export interface NotPrerendered {
  readonly drawn: false;
  readonly reasons: readonly string[];
}

export interface PrerenderOptions {
  /** The base address the app is served under ("/"). */
  readonly base: string;
  /** The modern copies of packaged pictures the build made, for the screen's backgrounds. */
  readonly pictureCopies?: PictureCopies;
}

/**
 * Draws the start route of a validated configuration as the app's first render on a device will:
 * the same root, holders in their first states (nothing stored is known, nothing has loaded yet),
 * in the locale of every left-to-right device. The style rules come from a style cache of the
 * browser's own key, so the browser's cache takes them over instead of inserting them again.
 */
export async function prerenderStart(document: ConfigDocument, options: PrerenderOptions): Promise<PrerenderedStart | NotPrerendered> {
  const appModel = buildAppModel(document);
  const locale = EN_US;
  const runtime = createAppRuntime(appModel, prerenderPlatform({ base: options.base, locale: locale.tag, pictureCopies: options.pictureCopies }));
  const start = findActivity(appModel.activityList, appModel.startRoute)?.model;
  if (!start) return { drawn: false, reasons: [`no activity has the start route ${appModel.startRoute}`] };
  // The browser loads the start screen's code before its first render too.
  await preloadScreens([start.kind]);
  const reasons: string[] = [];
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <StaticRenderContext.Provider value={{ cannotDraw: (reason) => void (reasons.includes(reason) || reasons.push(reason)) }}>
      <CacheProvider value={cache}>
        <StrictMode>
          <MyApp runtime={runtime} />
        </StrictMode>
      </CacheProvider>
    </StaticRenderContext.Provider>,
  );
  if (reasons.length > 0) return { drawn: false, reasons };
  const styles = server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html));
  return { drawn: true, html, styles, locale, route: start.route };
}
