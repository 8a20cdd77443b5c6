import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ActivityKind, ActivityModel } from '../config/model';

type Screen = LazyExoticComponent<ComponentType<{ model: ActivityModel }>>;

/** One screen per activity kind, each in its own code chunk. */
export const SCREENS: Record<ActivityKind, Screen> = {
  dashboard: lazy(() => import('../dashboard/DashboardActivityWidget')) as Screen,
  audioPlayer: lazy(() => import('../audio/AudioPlayerActivityWidget')) as Screen,
  gallery: lazy(() => import('../gallery/GalleryActivityWidget')) as Screen,
  webview: lazy(() => import('../webview/WebViewActivityWidget')) as Screen,
  about: lazy(() => import('../about/AboutActivityWidget')) as Screen,
};
