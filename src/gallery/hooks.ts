import { useEffect, useState } from 'react';
import type { AssetBundle } from '../platform/asset-bundle';
import { ThumbnailCatalog } from './thumbnails';

const catalogs = new WeakMap<AssetBundle, Promise<ThumbnailCatalog>>();

/**
 * The packaged thumbnail catalogue, read once per asset bundle; undefined until read (the grid waits
 * for it, so that tiles ask for the right file first).
 */
export function useThumbnailCatalog(assets: AssetBundle): ThumbnailCatalog | undefined {
  const [catalog, setCatalog] = useState<ThumbnailCatalog | undefined>(undefined);
  useEffect(() => {
    let promise = catalogs.get(assets);
    if (!promise) {
      promise = ThumbnailCatalog.load(assets);
      catalogs.set(assets, promise);
    }
    let live = true;
    void promise.then((c) => { if (live) setCatalog(c); });
    return () => { live = false; };
  }, [assets]);
  return catalog;
}
