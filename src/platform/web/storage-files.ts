import { FileNotFoundError, type LocalFile, type StorageFiles } from '../storage-files';

function parts(path: string): { dirs: string[]; name: string } {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..')) throw new TypeError(`Not a file path: "${path}"`);
  return { dirs: segments.slice(0, -1), name: segments[segments.length - 1] };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The Origin Private File System: private to the app, kept by the browser, never shown to the user.
 * Paths map to nested directories below its root ("/temporary/a.jpg" is the file "a.jpg" in "temporary").
 */
export class OpfsStorageFiles implements StorageFiles {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async temporaryDirectory(): Promise<string> {
    return '/temporary';
  }

  private async directory(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<LocalFile> {
    const { dirs, name } = parts(path);
    const handle = await (await this.directory(dirs, true)).getFileHandle(name, { create: true });
    // createWritable replaces the whole content when the stream is closed.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
    return { path };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { dirs, name } = parts(path);
    try {
      const file = await (await (await this.directory(dirs, false)).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { dirs, name } = parts(path);
      await (await this.directory(dirs, false)).getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const { dirs, name } = parts(path);
    try {
      await (await this.directory(dirs, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
