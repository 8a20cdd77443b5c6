/*
 * Draws random app folders and checks that the config loader accepts each one and that the drawer
 * tiles follow the order of the screens.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { validateConfig } from '../src/config/loader';
import { appFolder } from './random-app-folders';

describe('random app folders', () => {
  it('are valid for the loader, name only files they bring, and cover every screen kind', () => {
    const kinds = new Set<string>();
    fc.assert(fc.property(appFolder, (folder) => {
      // A path exists only if the folder brings it, so nothing is looked up on disk.
      const { problems } = validateConfig(folder.config, { assetExists: (p) => p in folder.files });
      expect(problems).toEqual([]);
      for (const a of folder.config.activities as { kind: string }[]) kinds.add(a.kind);
      // Every screen has its drawer tile.
      expect(folder.tiles.map((t) => t.route)).toEqual((folder.config.activities as { model: { route: string } }[]).map((a) => a.model.route));
    }), { numRuns: 300, seed: 21 });
    // The fixed seed repeats the same draws, which keeps this coverage check stable.
    expect([...kinds].sort()).toEqual(['about', 'audioPlayer', 'dashboard', 'gallery', 'webview']);
  });
});
