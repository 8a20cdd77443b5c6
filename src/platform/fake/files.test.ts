/*
 * Registers one test per case of the shared storage contract, run on new in-memory stores.
 */
import { expect, it } from 'vitest';
import { storageFilesContract } from '../storage-files.contract';
import { FakeStorageFiles } from './files';

for (const c of storageFilesContract(() => new FakeStorageFiles(), { equal: (a, e, what) => expect(a, what).toEqual(e) })) {
  it(`fake storage files: ${c.name}`, () => c.run());
}
