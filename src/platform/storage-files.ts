/** A file the app wrote to its own storage. */
export interface LocalFile {
  /** Absolute path inside the app's storage, such as "/temporary/cropped_image_12.jpg". */
  readonly path: string;
}

export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`No such file: "${path}".`);
  }
}

/** The app's temporary and storage directories (private to the app). */
export interface StorageFiles {
  /** The path of the temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, or replaces one of that name, with exactly these bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<LocalFile>;
  /** Rejects with `FileNotFoundError` when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
}

/** The last "/"-separated segment of a path (the whole path when it has no "/"). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The MIME type of a picture or sound by its extension. */
export function mimeTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  switch (ext) {
    case 'jpg': case 'jpeg': return 'image/jpeg';
    case 'png': return 'image/png';
    case 'webp': return 'image/webp';
    case 'gif': return 'image/gif';
    case 'mp3': return 'audio/mpeg';
    default: return 'application/octet-stream';
  }
}
