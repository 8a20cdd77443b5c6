import type { AttachedPicture, TagReader } from '../tag-reader';

/** A request to the tag reader's worker. */
export interface TagReaderRequest {
  readonly id: number;
  /** An absolute address of the audio file. */
  readonly url: string;
}

/** The worker's answer to one request. */
export type TagReaderReply =
  | { readonly id: number; readonly picture: AttachedPicture | undefined }
  | { readonly id: number; readonly error: string };

/** music-metadata in a module Web Worker, started on the first read and kept for later ones. */
export class WorkerTagReader implements TagReader {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (p: AttachedPicture | undefined) => void; reject: (e: Error) => void }>();

  constructor(private readonly start: () => Worker = () => new Worker(new URL('./tag-reader.worker.ts', import.meta.url), { type: 'module', name: 'tag-reader' })) {}

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = ({ data }: MessageEvent<TagReaderReply>) => {
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if ('error' in data) waiting.reject(new Error(data.error));
      else waiting.resolve(data.picture);
    };
    worker.onerror = (event) => {
      // A worker that cannot start or crashed fails every read under way; the next read starts a new one.
      event.preventDefault();
      for (const waiting of this.pending.values()) waiting.reject(new Error(`Tag reader failed: ${event.message}`));
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  firstPicture(url: string): Promise<AttachedPicture | undefined> {
    const id = this.nextId++;
    const absolute = new URL(url, location.href).href;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.ensureWorker().postMessage({ id, url: absolute } satisfies TagReaderRequest);
    });
  }
}
