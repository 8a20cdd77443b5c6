import type { ComponentType } from 'react';
import type { ActivityKind, ActivityModel } from '../config/model';
import { lazyView, type LazyView } from '../core/lazy-view';
import type { AssetBundle } from '../platform/asset-bundle';

/** The model record of one activity kind. */
type ModelOfKind<K extends ActivityKind> = Extract<ActivityModel, { kind: K }>;

/** The screen of one activity kind, drawn from that kind's model. */
type ScreenOf<K extends ActivityKind> = LazyView<{ model: ModelOfKind<K> }>;

const screen = <K extends ActivityKind>(load: () => Promise<{ default: ComponentType<{ model: ModelOfKind<K> }> }>): ScreenOf<K> => lazyView(load);

/**
 * One screen per activity kind, each in its own code chunk; a new kind does not compile until it has
 * one. A screen whose chunk has loaded draws at once; the start screen's is loaded before the first
 * render and the others' while the browser is idle (`preloadScreens`).
 */
export const SCREENS: { readonly [K in ActivityKind]: ScreenOf<K> } = {
  dashboard: screen(() => import('../dashboard/DashboardActivityWidget')),
  audioPlayer: screen(() => import('../audio/views/AudioPlayerActivityWidget')),
  gallery: screen(() => import('../gallery/GalleryActivityWidget')),
  webview: screen(() => import('../webview/WebViewActivityWidget')),
  about: screen(() => import('../about/AboutActivityWidget')),
};

/** Loads the code of the screens of these kinds; resolves when all can draw without waiting. */
export function preloadScreens(kinds: Iterable<ActivityKind>): Promise<void> {
  return Promise.all([...new Set(kinds)].map((k) => SCREENS[k].preload())).then(() => undefined);
}

/**
 * Reads ahead what the screens of these kinds need for their first drawing beyond their code: the
 * gallery's thumbnail catalogue, without which its grid cannot ask for its pictures.
 */
export function readScreensAhead(kinds: Iterable<ActivityKind>, assets: AssetBundle): Promise<void> {
  if (![...kinds].includes('gallery')) return Promise.resolve();
  return import('../gallery/hooks').then((m) => m.readThumbnailCatalog(assets)).then(() => undefined);
}

/** The screen of the activity kind of `model`, drawn from it. */
export function ActivityScreen<K extends ActivityKind>({ model }: { model: ModelOfKind<K> }) {
  const Screen = SCREENS[model.kind as K].View;
  return <Screen model={model} />;
}
