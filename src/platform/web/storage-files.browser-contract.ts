// Runs the storage-files contract against the origin-private file system, in the page (driven by a journey).
import { storageFilesContract } from '../storage-files.contract';
import { OpfsStorageFiles } from './storage-files';
import { runBrowserCases } from './browser-contract-runner';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Runs every case; answers each case's outcome. */
export async function runOpfsStorageFilesContract(): Promise<{ name: string; error?: string }[]> {
  const cases = storageFilesContract(() => new OpfsStorageFiles(), {
    equal: (actual, expected, what) => {
      if (!same(actual, expected)) throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
    },
  });
  return runBrowserCases(cases);
}
