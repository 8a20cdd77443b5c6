import type { Photo } from '../config/model';

type Photos = readonly Photo[];
const NONE: Photos = Object.freeze([]);

/**
 * The states of a gallery screen, told apart by `kind`; each answers `photos` (empty where it
 * carries none).
 */
export type GalleryState =
  /** Created, nothing requested yet. */
  | { readonly kind: 'GalleryFirstPageInitial'; readonly photos: Photos }
  /** The first load is running. */
  | { readonly kind: 'GalleryFirstPageLoading'; readonly photos: Photos }
  /** Photos available. */
  | { readonly kind: 'GalleryFirstPageLoaded'; readonly photos: Photos }
  /** The first load failed or found no photos. */
  | { readonly kind: 'GalleryFirstPageFailure'; readonly photos: Photos; readonly title: string; readonly message: string }
  /** A refresh is running; the list shown before it stays. */
  | { readonly kind: 'GalleryRefreshLoading'; readonly photos: Photos }
  /** A refresh failed; the old photos stay. */
  | { readonly kind: 'GalleryRefreshError'; readonly photos: Photos; readonly title: string; readonly message: string }
  /** The network came back after a failed refresh. */
  | { readonly kind: 'GalleryConnectionRestored'; readonly photos: Photos };

export const galleryFirstPageInitial: GalleryState = Object.freeze({ kind: 'GalleryFirstPageInitial', photos: NONE });
export const galleryFirstPageLoading: GalleryState = Object.freeze({ kind: 'GalleryFirstPageLoading', photos: NONE });
export const galleryFirstPageLoaded = (photos: Photos): GalleryState => ({ kind: 'GalleryFirstPageLoaded', photos });
export const galleryFirstPageFailure = (title: string, message: string): GalleryState => ({ kind: 'GalleryFirstPageFailure', photos: NONE, title, message });
export const galleryRefreshLoading = (photos: Photos): GalleryState => ({ kind: 'GalleryRefreshLoading', photos });
export const galleryRefreshError = (photos: Photos, title: string, message: string): GalleryState => ({ kind: 'GalleryRefreshError', photos, title, message });
export const galleryConnectionRestored = (photos: Photos): GalleryState => ({ kind: 'GalleryConnectionRestored', photos });
