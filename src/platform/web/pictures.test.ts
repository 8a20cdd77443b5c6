import { describe, expect, it } from 'vitest';
import { BrowserPictureLoader, type LoadingImage } from './pictures';

/** Image elements whose decodes the test settles by address. */
function images() {
  const made: (LoadingImage & { settle: (ok: boolean) => void })[] = [];
  const create = () => {
    let settle: (ok: boolean) => void = () => {};
    const decoded = new Promise<void>((resolve, reject) => { settle = (ok) => (ok ? resolve() : reject(new Error('broken'))); });
    const image = { src: '', naturalWidth: 540, naturalHeight: 960, decode: () => decoded, settle: (ok: boolean) => settle(ok) };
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
});
