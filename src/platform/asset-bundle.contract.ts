import { describe, expect, it } from 'vitest';
import { AssetNotFoundError, type AssetBundle } from './asset-bundle';

/** The files every bundle under test must hold: "downloaded_assets/page/a.txt" with text "hello", "pic.bin" with bytes 1,2,3. */
export const CONTRACT_FILES = { 'downloaded_assets/page/a.txt': 'hello', 'pic.bin': new Uint8Array([1, 2, 3]) };

/** What every asset bundle must do; run against the fake and the browser one. */
export function assetBundleContract(name: string, make: () => AssetBundle): void {
  describe(`${name} asset bundle`, () => {
    it('reads packaged text and bytes, with or without a leading slash', async () => {
      const bundle = make();
      expect(await bundle.loadString('downloaded_assets/page/a.txt')).toBe('hello');
      expect(await bundle.loadString('/downloaded_assets/page/a.txt')).toBe('hello');
      expect([...(await bundle.loadBytes('pic.bin'))]).toEqual([1, 2, 3]);
    });

    it('fails with AssetNotFoundError for a missing file, never with some other page', async () => {
      const bundle = make();
      await expect(bundle.loadString('downloaded_assets/page/missing.txt')).rejects.toBeInstanceOf(AssetNotFoundError);
      await expect(bundle.loadBytes('downloaded_assets/missing.mp3')).rejects.toBeInstanceOf(AssetNotFoundError);
    });
  });
}
