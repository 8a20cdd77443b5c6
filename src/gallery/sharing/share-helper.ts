import type { ShareOutcome, ShareSheet } from '../../platform/share';
import type { StorageFiles } from '../../platform/storage-files';

/** Shares pictures through the system share sheet. */
export class ShareHelper {
  constructor(private readonly files: StorageFiles, private readonly shareSheet: ShareSheet) {}

  /** Writes the bytes to the temporary directory under `fileName` (replacing a file of that name) and shares that file. */
  async shareImage(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
    const path = `${await this.files.temporaryDirectory()}/${fileName}`;
    await this.files.writeFile(path, bytes);
    return this.shareSheet.shareFiles([path]);
  }
}
