import { useEffect, useState } from 'react';
import type { AssetBundle } from '../platform/asset-bundle';
import { ThumbnailCatalog } from './thumbnails';

const catalogs = new WeakMap<AssetBundle, Promise<ThumbnailCatalog>>();
const readCatalogs = new WeakMap<AssetBundle, ThumbnailCatalog>();

/**
 * Starts reading the packaged thumbnail catalogue of `assets`, once per bundle (ahead of a gallery's
 * first drawing too, so that it has the catalogue at once).
 */
export function readThumbnailCatalog(assets: AssetBundle): Promise<ThumbnailCatalog> {
  let promise = catalogs.get(assets);
  if (!promise) {
    promise = ThumbnailCatalog.load(assets).then((c) => {
      readCatalogs.set(assets, c);
      return c;
    });
    catalogs.set(assets, promise);
  }
  return promise;
}

/**
 * The packaged thumbnail catalogue, read once per asset bundle; undefined until read (the grid waits
 * for it, so that tiles ask for the right file first). The read starts with the first render, and a
 * catalogue already read is there in the first render.
 */
export function useThumbnailCatalog(assets: AssetBundle): ThumbnailCatalog | undefined {
  const [catalog, setCatalog] = useState<ThumbnailCatalog | undefined>(() => {
    void readThumbnailCatalog(assets);
    return readCatalogs.get(assets);
  });
  useEffect(() => {
    let live = true;
    void readThumbnailCatalog(assets).then((c) => { if (live) setCatalog(c); });
    return () => { live = false; };
  }, [assets]);
  return catalog;
}
