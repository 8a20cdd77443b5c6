/** Widest the app is drawn: on a wider viewport it shows in a centred column of this width. */
export const APP_COLUMN_MAX_WIDTH = 600;

/** What shows beside the column on a wide viewport. */
export const BESIDE_COLUMN_COLOR = '#202124';

/**
 * Global styles that keep the app in phone proportions on wide viewports (a landscape phone, a
 * tablet, a desktop browser): the body becomes a centred column at most 600 px wide and the
 * containing block of every fixed-position layer (the pages, the drawer, dialogs, menus), so all of
 * them stay inside the column. Narrower viewports keep the document as tall as the screen.
 */
export function appColumnStyles(): Record<string, unknown> {
  return {
    // The document is as tall as the screen although every layer is fixed: a body of no height whose
    // overflow is hidden (a dialog or the drawer open) reads as hiding all it holds to page checkers.
    'html, body': { height: '100%' },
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
