// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { FakeAssetBundle } from '../platform/fake';
import { readThumbnailCatalog, useThumbnailCatalog } from './hooks';
import { THUMBNAIL_MANIFEST } from './thumbnails';

afterEach(cleanup);

class CountingAssets extends FakeAssetBundle {
  reads = 0;
  override async loadString(path: string) {
    this.reads++;
    return super.loadString(path);
  }
}

describe('useThumbnailCatalog', () => {
  it('reads the catalogue once per bundle, and a screen drawn after the read has it in its first render', async () => {
    const assets = new CountingAssets({ [THUMBNAIL_MANIFEST]: JSON.stringify({ version: 1, images: { 'a.jpg': [180] } }) });
    const firstRenders: boolean[] = [];
    function Probe() {
      const catalog = useThumbnailCatalog(assets);
      firstRenders.push(catalog !== undefined);
      return <p>{catalog ? `sizes ${catalog.sizesOf('a.jpg').join(',')}` : 'reading'}</p>;
    }
    const first = render(<Probe />);
    expect(firstRenders[0]).toBe(false);
    await waitFor(() => expect(screen.getByText('sizes 180')).toBeTruthy());
    first.unmount();
    firstRenders.length = 0;
    render(<Probe />);
    expect(firstRenders[0]).toBe(true);
    expect(screen.getByText('sizes 180')).toBeTruthy();
    expect(assets.reads).toBe(1);
  });

  it('has a catalogue read ahead of the screen in its first render, without reading it again', async () => {
    const assets = new CountingAssets({ [THUMBNAIL_MANIFEST]: JSON.stringify({ version: 1, images: { 'a.jpg': [360] } }) });
    await readThumbnailCatalog(assets);
    let first: boolean | undefined;
    function Probe() {
      const catalog = useThumbnailCatalog(assets);
      first ??= catalog !== undefined;
      return null;
    }
    render(<Probe />);
    expect(first).toBe(true);
    expect(assets.reads).toBe(1);
  });
});
