/*
 * Feeds one list of paths that leave the packaged folder to both the track address resolver and
 * the asset loader, so the two are held to the same rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { playableUrl } from './audio-output';
import { WebAssetBundle } from './asset-bundle';
import { AssetNotFoundError } from '../asset-bundle';
import { PlayerException } from '../audio-output';

const assets = { url: (path: string) => `http://app.test/${path}` };
/**
 * URL parsing reads %2e as a dot, treats a backslash as a slash and drops tabs, so looking for a
 * plain ../ would not catch every spelling.
 */
const OUTSIDE = ['../config.json', 'downloaded_assets/../../config.json', '%2e%2e/config.json', '.%2e/x', '..%2fx', 'a\\..\\x', '..\t/x', '..?/x'];

describe('packaged paths in the browser adapters', () => {
  it.each(OUTSIDE)('the engine refuses the track address asset:///%s', (path) => {
    expect(() => playableUrl(`asset:///${path}`, assets)).toThrow(PlayerException);
  });

  it('the engine plays packaged and web addresses', () => {
    expect(playableUrl('asset:///downloaded_assets/p/a.mp3', assets)).toBe('http://app.test/downloaded_assets/p/a.mp3');
    expect(playableUrl('https://radio.example/live', assets)).toBe('https://radio.example/live');
  });

  it.each(OUTSIDE)('the asset loader does not fetch %s', async (path) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    try {
      await expect(new WebAssetBundle('http://app.test/').loadBytes(path)).rejects.toBeInstanceOf(AssetNotFoundError);
      // The rejection alone could also follow a failed request; this shows the path was refused
      // before any fetch.
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
