import { DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT } from '../frame/app-bar-helpers';

export { TOOLBAR_HEIGHT };

/**
 * How the dashboard header looks once `scrolled` of it has scrolled away: the toolbar fades as
 * the header leaves, and the app bar is raised while the body is scrolled under it.
 */
export function headerAppearance(options: {
  scrolled: number;
  topInset: number;
  /** The elevation of the raised app bar; absent keeps the default of 4. */
  elevatedElevation?: number;
  overlapsContent?: boolean;
}): { toolbarOpacity: number; elevation: number; height: number } {
  const height = options.topInset + TOOLBAR_HEIGHT;
  const shrink = Math.max(0, Math.min(height, options.scrolled));
  const toolbarOpacity = Math.max(0, Math.min(1, (height - shrink - options.topInset) / TOOLBAR_HEIGHT));
  const raised = shrink > 0 || options.overlapsContent === true;
  return { toolbarOpacity, elevation: raised ? options.elevatedElevation ?? DEFAULT_APP_BAR_ELEVATION : 0, height };
}
