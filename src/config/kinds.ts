import type { ActivityDocument, DashboardWidgetDocument } from './schema';

/** The kinds of activity, as the configuration's `kind` field names them. */
export type ActivityKind = ActivityDocument['kind'];

/** What the configuration layer knows of one activity kind. */
export interface ActivityKindInfo {
  /** The type name of the kind's model ("AudioPlayerModel"), as analytics and logs report it. */
  readonly modelTypeName: string;
  /** The accessibility label of a whole screen of this kind. */
  readonly pageLabel: string;
  /**
   * The dashboard element kinds an activity of this kind may own in its `dashboardWidgets`: a
   * dashboard owns its headings, carousels, link and native-ad cards; every activity owns the cards
   * and list rows through which dashboards open it; a gallery's card also shows its photo count.
   */
  readonly dashboardElements: readonly DashboardWidgetDocument['kind'][];
}

const ENTRY_ELEMENTS = ['activityCard', 'iconListItem'] as const;

/**
 * One row per activity kind. A kind added to the schema does not compile until it has its row here
 * (and its screen in the app's screen table, which is keyed by the same `ActivityKind`).
 */
export const ACTIVITY_KINDS = {
  dashboard: {
    modelTypeName: 'DashboardModel',
    pageLabel: 'Dashboard page',
    dashboardElements: [...ENTRY_ELEMENTS, 'sectionTitle', 'carousel', 'linkCard', 'nativeAdCard'],
  },
  audioPlayer: { modelTypeName: 'AudioPlayerModel', pageLabel: 'Audio player page', dashboardElements: ENTRY_ELEMENTS },
  gallery: { modelTypeName: 'GalleryModel', pageLabel: 'Gallery page', dashboardElements: [...ENTRY_ELEMENTS, 'galleryCard'] },
  webview: { modelTypeName: 'WebViewModel', pageLabel: 'Web view page', dashboardElements: ENTRY_ELEMENTS },
  about: { modelTypeName: 'AboutModel', pageLabel: 'About page', dashboardElements: ENTRY_ELEMENTS },
} as const satisfies { readonly [K in ActivityKind]: ActivityKindInfo };

/** Every activity kind, in the order of the table above. */
export const ACTIVITY_KIND_LIST = Object.keys(ACTIVITY_KINDS) as readonly ActivityKind[];

/** True when an activity of `kind` may own a dashboard element of `element` kind. */
export function ownsElement(kind: ActivityKind, element: DashboardWidgetDocument['kind']): boolean {
  return (ACTIVITY_KINDS[kind].dashboardElements as readonly string[]).includes(element);
}
