import { baseName, mimeTypeOf, type StorageFiles } from '../storage-files';
import type { ShareOutcome, ShareSheet } from '../share';

/** Saves a file through the browser's download, under its own name. */
export function saveAsDownload(bytes: Uint8Array, name: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Files of the app's storage as `File` objects named by their last path segment. */
export async function filesOf(storage: StorageFiles, paths: readonly string[]): Promise<File[]> {
  return Promise.all(paths.map(async (path) => {
    const bytes = await storage.readFile(path);
    return new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type: mimeTypeOf(path) });
  }));
}

/** Hands files to the Web Share sheet; where the browser cannot share them, saves them as downloads. */
export async function shareOrDownload(files: File[]): Promise<ShareOutcome> {
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files })) {
    try {
      await nav.share({ files });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture left, a policy): fall through to the download.
    }
  }
  for (const file of files) saveAsDownload(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
  return 'downloaded';
}

/** Web Share with files, else a download of each file. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly storage: StorageFiles) {}
  async shareFiles(paths: readonly string[]): Promise<ShareOutcome> {
    return shareOrDownload(await filesOf(this.storage, paths));
  }
}
