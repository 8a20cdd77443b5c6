import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import type { AssetBundle } from '../platform/asset-bundle';
import { useRuntime } from '../runtime/contexts';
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

/**
 * The content size of an element, kept up to date while it is mounted: `initial` (0 × 0 unless given)
 * before the first layout.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>, initial?: { width: number; height: number }): { width: number; height: number } {
  const [size, setSize] = useState(() => initial ?? { width: 0, height: 0 });
  const layout = useRuntime().platform.layout;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize((prev) => (prev.width === el.clientWidth && prev.height === el.clientHeight ? prev : { width: el.clientWidth, height: el.clientHeight }));
    read();
    return layout.observeResize([el], read);
  }, [ref, layout]);
  return size;
}
