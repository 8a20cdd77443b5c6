/*
 * Runs the share button's whole path against fake storage, a fake share sheet and a fake asset
 * bundle. The current page picks a photo, its bytes are loaded and written to the temporary
 * directory, and that file is shared. The log holds the dialog's calls, which must be one open and
 * one close however the attempt ends.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '../../config/model';
import { FakeAssetBundle, FakeShareSheet, FakeStorageFiles } from '../../platform/fake';
import { ShareHelper } from './share-helper';
import { sharePhoto } from './share-photo';

/**
 * The asset's name and `fileName` differ on purpose, so a shared path shows which of the two was
 * used.
 */
const photo = (n: number): Photo => ({ image: `downloaded_assets/photogallery_1_a/file_16439${n}.jpg`, title: String(n), description: '', fileName: `${n}.jpg` });
const PHOTOS = [photo(1), photo(2), photo(3)];

/**
 * Each picture's single byte is its index, so the shared bytes tell which photo was loaded.
 */
function setUp(files: Record<string, Uint8Array> = Object.fromEntries(PHOTOS.map((p, i) => [p.image, new Uint8Array([i])]))) {
  const storage = new FakeStorageFiles();
  const sheet = new FakeShareSheet(storage);
  const log: string[] = [];
  const printed: string[] = [];
  const run = (page: number | undefined, mounted = true, photos: readonly Photo[] = PHOTOS) => sharePhoto({
    photos, currentPage: () => page, assets: new FakeAssetBundle(files), shareHelper: new ShareHelper(storage, sheet),
    isMounted: () => mounted, dialog: { open: () => log.push('open'), close: () => log.push('close') }, debugPrint: (l) => printed.push(l),
  });
  return { storage, sheet, log, printed, run };
}

describe('sharing a photo of the pager', () => {
  // A page between two photos goes to the nearer one, 1.4 to 1 and 1.6 to 2; with no page at all
  // the first photo is shared.
  it.each([
    [undefined, 0], [0, 0], [1.4, 1], [1.6, 2], [2, 2],
  ])('at page %s shares photo %i under its asset file name, inside the dialog', async (page, index) => {
    const s = setUp();
    await s.run(page);
    const name = PHOTOS[index].image.split('/').pop();
    expect(s.sheet.shared).toEqual([[{ path: `/temporary/${name}`, bytes: new Uint8Array([index]) }]]);
    expect(s.log).toEqual(['open', 'close']);
  });

  it('sharing twice overwrites the same temporary file', async () => {
    const s = setUp();
    await s.run(1);
    await s.run(1);
    // Comparing with the first write twice demands exactly two writes, equal to each other.
    expect(s.storage.writes).toEqual([s.storage.writes[0], s.storage.writes[0]]);
  });

  it('a path without "/" is shared under the whole path', async () => {
    const s = setUp({ 'pic.png': new Uint8Array([7]) });
    await s.run(0, true, [{ image: 'pic.png', title: 'x', description: '', fileName: 'x.png' }]);
    expect(s.sheet.shared[0][0].path).toBe('/temporary/pic.png');
  });

  it('leaving the pager while the picture loads shares nothing and still closes the dialog', async () => {
    const s = setUp();
    // The pager counts as gone from the start, but that is asked only after the bytes have loaded,
    // just before sharing.
    await s.run(0, false);
    expect(s.sheet.shared).toEqual([]);
    expect(s.log).toEqual(['open', 'close']);
  });

  it('a missing picture is only printed, and the dialog closes', async () => {
    // The photo is still listed but the bundle is empty, so loading fails; that error is printed
    // rather than thrown.
    const s = setUp({});
    await s.run(0);
    expect(s.sheet.shared).toEqual([]);
    expect(s.printed).toHaveLength(1);
    expect(s.log).toEqual(['open', 'close']);
  });
});
