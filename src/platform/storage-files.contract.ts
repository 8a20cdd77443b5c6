/*
 * Builds named storage cases without running them; the caller awaits each `run()`, which makes its
 * own store and checks it through the caller's `expect`. A storage call that rejects unexpectedly
 * rejects the run.
 */
import { FileNotFoundError, type StorageFiles } from './storage-files';

/** The assertions the contract needs, so that it runs under Vitest and in a browser page alike. */
export interface ContractExpect {
  /**
   * Must compare arrays by content, since the cases pass freshly built ones.
   */
  equal(actual: unknown, expected: unknown, what: string): void;
}

export interface ContractCase { name: string; run(): Promise<void> }

const bytes = (...values: number[]) => new Uint8Array(values);
const list = (b: Uint8Array) => Array.from(b);

/** What every storage-files implementation must do; run against the fake and the browser one. */
export function storageFilesContract(make: () => StorageFiles, expect: ContractExpect): ContractCase[] {
  return [
    {
      name: 'writes, reads back, replaces and deletes a temporary file',
      async run() {
        const files = make();
        const dir = await files.temporaryDirectory();
        expect.equal(dir.endsWith('/'), false, 'directory without trailing slash');
        // The time in the name keeps a file left by an earlier run from failing the absence check.
        const path = `${dir}/contract_${Date.now()}.jpg`;
        expect.equal(await files.exists(path), false, 'absent before writing');
        const file = await files.writeFile(path, bytes(1, 2, 3, 4));
        expect.equal(file.path, path, 'written path');
        expect.equal(list(await files.readFile(path)), [1, 2, 3, 4], 'bytes read back');
        // One byte over four: appending would read back 1, 2, 3, 4, 9, and overwriting without
        // truncating 9, 2, 3, 4.
        await files.writeFile(path, bytes(9));
        expect.equal(list(await files.readFile(path)), [9], 'replaced, not appended');
        await files.deleteFile(path);
        expect.equal(await files.exists(path), false, 'gone after delete');
      },
    },
    {
      name: 'reading a missing file is FileNotFoundError; deleting it is no error',
      async run() {
        const files = make();
        const path = `${await files.temporaryDirectory()}/missing_${Date.now()}.bin`;
        let failure: unknown;
        // If the read resolves, `failure` stays undefined and the check below fails.
        try { await files.readFile(path); } catch (error) { failure = error; }
        expect.equal(failure instanceof FileNotFoundError, true, 'FileNotFoundError');
        await files.deleteFile(path);
      },
    },
  ];
}
