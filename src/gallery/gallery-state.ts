import type { Photo } from '../config/model';

type Photos = readonly Photo[];
const NONE: Photos = Object.freeze([]);

/** The states of a gallery screen; each answers `photos` (empty where it carries none). */
export abstract class GalleryState {
  abstract readonly photos: Photos;
}

/** Created, nothing requested yet. */
export class GalleryFirstPageInitial extends GalleryState {
  readonly photos = NONE;
}

/** The first load is running. */
export class GalleryFirstPageLoading extends GalleryState {
  readonly photos = NONE;
}

/** Photos available. */
export class GalleryFirstPageLoaded extends GalleryState {
  constructor(readonly photos: Photos) { super(); }
}

/** The first load failed or found no photos. */
export class GalleryFirstPageFailure extends GalleryState {
  readonly photos = NONE;
  constructor(readonly title: string, readonly message: string) { super(); }
}

/** A refresh is running; the list shown before it stays. */
export class GalleryRefreshLoading extends GalleryState {
  constructor(readonly photos: Photos) { super(); }
}

/** A refresh failed; the old photos stay. */
export class GalleryRefreshError extends GalleryState {
  constructor(readonly photos: Photos, readonly title: string, readonly message: string) { super(); }
}

/** The network came back after a failed refresh. */
export class GalleryConnectionRestored extends GalleryState {
  constructor(readonly photos: Photos) { super(); }
}

/** The state's family name, for diagnostics and tests (class names do not survive minifying). */
export function galleryStateName(state: GalleryState): string {
  if (state instanceof GalleryFirstPageInitial) return 'GalleryFirstPageInitial';
  if (state instanceof GalleryFirstPageLoading) return 'GalleryFirstPageLoading';
  if (state instanceof GalleryFirstPageLoaded) return 'GalleryFirstPageLoaded';
  if (state instanceof GalleryFirstPageFailure) return 'GalleryFirstPageFailure';
  if (state instanceof GalleryRefreshLoading) return 'GalleryRefreshLoading';
  if (state instanceof GalleryRefreshError) return 'GalleryRefreshError';
  if (state instanceof GalleryConnectionRestored) return 'GalleryConnectionRestored';
  return 'unknown';
}
