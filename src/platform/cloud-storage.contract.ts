import { describe, expect, it } from 'vitest';
import type { FirebaseConfiguration } from '../config/model';
import { CloudPlatformError, type CloudStorage } from './cloud-storage';

/** The files every store under contract holds: `folder/a.mp3`, `folder/b.mp3`, `folder/sub/c.mp3`. */
export const CONTRACT_FOLDER = { 'folder/b.mp3': 'bbb', 'folder/a.mp3': 'aaaa', 'folder/sub/c.mp3': 'c' } as const;


let appCounter = 0;

/**
 * What every cloud file store must do; run against the fake and against the platform SDK talking to
 * the local stand-in. `fetchBytes` reads a download address (absent where addresses are not real).
 */
export function cloudStorageContract(name: string, make: () => { storage: CloudStorage; options: FirebaseConfiguration; fetchBytes?: (url: string) => Promise<string> }): void {
  describe(`${name} cloud storage`, () => {
    const appName = () => `${Date.now() % 1_000_000}${++appCounter}`;

    it('reports a missing app with the code "no-app" and finds it once registered', async () => {
      const { storage, options } = make();
      const n = appName();
      await expect(storage.getApp(n)).rejects.toMatchObject({ code: 'no-app' });
      await expect(storage.getApp(n)).rejects.toBeInstanceOf(CloudPlatformError);
      const app = await storage.initializeApp(options, n);
      expect(app.name).toBe(n);
      expect((await storage.getApp(n)).name).toBe(n);
      // The same name and options again is the same app; other options under that name are refused.
      expect((await storage.initializeApp(options, n)).name).toBe(n);
      await expect(storage.initializeApp({ ...options, projectId: 'other' }, n)).rejects.toMatchObject({ code: 'duplicate-app' });
    });

    it('lists the files directly inside a folder, in name order', async () => {
      const { storage, options } = make();
      const app = await storage.initializeApp(options, appName());
      expect(await storage.listAll(app, 'folder', 1000)).toEqual(['folder/a.mp3', 'folder/b.mp3']);
      expect(await storage.listAll(app, 'nothing-here', 1000)).toEqual([]);
    });

    it('gives each file a download address, and fails for a missing file with "storage/object-not-found"', async () => {
      const { storage, options, fetchBytes } = make();
      const app = await storage.initializeApp(options, appName());
      const url = await storage.getDownloadUrl(app, 'folder/a.mp3', 1000);
      expect(url).toMatch(/^https?:\/\//);
      if (fetchBytes) expect(await fetchBytes(url)).toBe('aaaa');
      await expect(storage.getDownloadUrl(app, 'folder/none.mp3', 1000)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    });
  });
}
