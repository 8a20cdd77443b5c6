import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ActivityKind, ActivityModel } from '../config/model';

/** The model record of one activity kind. */
type ModelOfKind<K extends ActivityKind> = Extract<ActivityModel, { kind: K }>;

/** The screen of one activity kind, drawn from that kind's model. */
type ScreenOf<K extends ActivityKind> = LazyExoticComponent<ComponentType<{ model: ModelOfKind<K> }>>;

/** One screen per activity kind, each in its own code chunk; a new kind does not compile until it has one. */
export const SCREENS: { readonly [K in ActivityKind]: ScreenOf<K> } = {
  dashboard: lazy(() => import('../dashboard/DashboardActivityWidget')),
  audioPlayer: lazy(() => import('../audio/AudioPlayerActivityWidget')),
  gallery: lazy(() => import('../gallery/GalleryActivityWidget')),
  webview: lazy(() => import('../webview/WebViewActivityWidget')),
  about: lazy(() => import('../about/AboutActivityWidget')),
};

/** The screen of the activity kind of `model`, drawn from it. */
export function ActivityScreen<K extends ActivityKind>({ model }: { model: ModelOfKind<K> }) {
  const Screen: ScreenOf<K> = SCREENS[model.kind as K];
  return <Screen model={model} />;
}
