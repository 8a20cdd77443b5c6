/** Widest the app is drawn: on a wider viewport it shows in a centred column of this width. */
export const APP_COLUMN_MAX_WIDTH = 600;

/** What shows beside the column on a wide viewport. */
export const BESIDE_COLUMN_COLOR = '#202124';

/**
 * Global styles that keep the app in phone proportions on wide viewports (a landscape phone, a
 * tablet, a desktop browser): the body becomes a centred column at most 600 px wide and the
 * containing block of every fixed-position layer (the pages, the drawer, dialogs, menus), so all of
 * them stay inside the column. On narrower viewports the body only spans the screen: every layer
 * in it is fixed, so it would otherwise be 0 high, and a check that judges what shows by the boxes
 * around it (with the scroll lock of an open drawer or dialog hiding the body's overflow) would take
 * the open layer for clipped away.
 */
export function appColumnStyles(): Record<string, unknown> {
  return {
    body: { minHeight: '100dvh' },
    [`@media (min-width: ${APP_COLUMN_MAX_WIDTH + 1}px)`]: {
      html: { backgroundColor: BESIDE_COLUMN_COLOR },
      body: {
        maxWidth: APP_COLUMN_MAX_WIDTH,
        marginLeft: 'auto',
        marginRight: 'auto',
        height: '100dvh',
        overflow: 'hidden',
        // A transformed element is the containing block of its fixed-position descendants.
        transform: 'translateZ(0)',
      },
    },
  };
}
