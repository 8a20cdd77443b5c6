import { describe, expect, it } from 'vitest';
import { BrowserPictureLoader, type LoadingImage } from './pictures';

/** Image elements whose decodes the test settles by address. */
function images() {
  const made: (LoadingImage & { settle: (ok: boolean) => void })[] = [];
  const create = () => {
    let settle: (ok: boolean) => void = () => {};
    const decoded = new Promise<void>((resolve, reject) => { settle = (ok) => (ok ? resolve() : reject(new Error('broken'))); });
    const image = { src: '', srcset: '', sizes: '', fetchPriority: 'auto', naturalWidth: 540, naturalHeight: 960, decode: () => decoded, settle: (ok: boolean) => settle(ok) };
    made.push(image);
    return image;
  };
  return { made, create };
}

describe('BrowserPictureLoader', () => {
  it('fetches and decodes each address once, and knows its size only once it is decoded', async () => {
    const { made, create } = images();
    const loader = new BrowserPictureLoader(6, create);
    const first = loader.prepare('a.jpg');
    expect(loader.prepare('a.jpg')).toBe(first);
    expect(made.map((i) => i.src)).toEqual(['a.jpg']);
    expect(loader.sizeOf('a.jpg')).toBeUndefined();
    made[0].settle(true);
    await expect(first).resolves.toEqual({ width: 540, height: 960 });
    expect(loader.sizeOf('a.jpg')).toEqual({ width: 540, height: 960 });
  });

  it('forgets a picture that failed, so that it is tried again', async () => {
    const { made, create } = images();
    const loader = new BrowserPictureLoader(6, create);
    const failed = loader.prepare('a.jpg');
    made[0].settle(false);
    await expect(failed).rejects.toThrow();
    expect(loader.sizeOf('a.jpg')).toBeUndefined();
    void loader.prepare('a.jpg');
    expect(made).toHaveLength(2);
  });

  it('keeps the latest few, the one asked for again counting as the latest', async () => {
    const { made, create } = images();
    const loader = new BrowserPictureLoader(2, create);
    void loader.prepare('a.jpg');
    void loader.prepare('b.jpg');
    void loader.prepare('a.jpg');
    void loader.prepare('c.jpg');
    for (const i of made) i.settle(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(['a.jpg', 'b.jpg', 'c.jpg'].map((u) => loader.sizeOf(u) !== undefined)).toEqual([true, false, true]);
  });

  it('fetches ahead each source once, with its candidates and drawn size given before the address that starts the pick', () => {
    const given: string[] = [];
    const create = () => {
      const fields: Record<string, string> = { src: '', srcset: '', sizes: '', fetchPriority: 'auto' };
      const image = { naturalWidth: 0, naturalHeight: 0, decode: () => Promise.resolve() } as unknown as LoadingImage;
      for (const name of Object.keys(fields)) {
        Object.defineProperty(image, name, { get: () => fields[name], set: (v: string) => { fields[name] = v; given.push(`${name}=${v}`); } });
      }
      return image;
    };
    const loader = new BrowserPictureLoader(6, create);
    const tile = { src: 'full.jpg', srcSet: 't.180.jpg 180w, t.360.jpg 360w', sizes: '178px' };
    loader.fetchAhead([tile, { src: 'plain.jpg' }]);
    loader.fetchAhead([tile]);
    expect(given).toEqual([
      'fetchPriority=high', 'sizes=178px', 'srcset=t.180.jpg 180w, t.360.jpg 360w', 'src=full.jpg',
      'fetchPriority=high', 'src=plain.jpg',
    ]);
  });

  it('keeps the latest sources fetched ahead, one asked for again counting as the latest', () => {
    const { made, create } = images();
    const loader = new BrowserPictureLoader(6, create, 2);
    loader.fetchAhead([{ src: 'a.jpg' }, { src: 'b.jpg' }]);
    loader.fetchAhead([{ src: 'a.jpg' }, { src: 'c.jpg' }]);
    // b was let go (the oldest once c came): asked for again, it is fetched anew; c is still held.
    loader.fetchAhead([{ src: 'b.jpg' }]);
    loader.fetchAhead([{ src: 'c.jpg' }]);
    expect(made.map((i) => i.src)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'b.jpg']);
  });
});
