import type { GalleryModel, Photo } from '../config/model';
import { ContentSourceResponse, PhotosListContentSource, type MetaPayload } from '../content/content-source';
import { serviceKey } from '../runtime/runtime';

/** A supplier of a gallery's photos. */
export interface GalleryRepository {
  fetchFirstPage(): Promise<ContentSourceResponse<Photo, MetaPayload>>;
}

/** The photos of an in-memory list, handed out whole (the same list, not a copy); never fails. */
export class GalleryPhotosListRepository implements GalleryRepository {
  constructor(readonly contentSource: PhotosListContentSource) {}
  async fetchFirstPage(): Promise<ContentSourceResponse<Photo, MetaPayload>> {
    return new ContentSourceResponse(this.contentSource.photos);
  }
}

const sources = new WeakMap<object, PhotosListContentSource>();

/** The content source of a gallery's configuration, built once per record so every screen shares it. */
export function photosContentSource(model: Pick<GalleryModel, 'contentSource'>): PhotosListContentSource {
  let source = sources.get(model.contentSource);
  if (!source) {
    source = new PhotosListContentSource(model.contentSource.photos);
    sources.set(model.contentSource, source);
  }
  return source;
}

/** Builds the repository a gallery screen reads its photos from. */
export type GalleryRepositoryFactory = (source: PhotosListContentSource) => GalleryRepository;

/**
 * The repositories of gallery screens: the in-memory list of the configuration. A remote source can
 * stand behind the same interface (tests use one that fails).
 */
export const galleryRepositoryFactoryKey = serviceKey<GalleryRepositoryFactory>('galleryRepositoryFactory', () => (source) => new GalleryPhotosListRepository(source));
