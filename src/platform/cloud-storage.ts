import type { FirebaseConfiguration } from '../config/model';

/** Files asked for per page of a listing (the most the store gives). */
export const LISTING_PAGE_SIZE = 1000;
/** Pages a listing may take before it counts as one that never ends (a store that always answers "more"). */
export const MAX_LISTING_PAGES = 100;

/** A named app instance of the cloud platform's app registry. */
export interface CloudApp {
  readonly name: string;
}

/** A failure reported by the cloud platform, with its short code ("no-app", "storage/object-not-found"). */
export class CloudPlatformError extends Error {
  override name = 'CloudPlatformError';
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

/**
 * The cloud platform's app registry and file store, as the cloud folder source uses them.
 * `retryLimitMs` bounds how long the client keeps retrying a failed request.
 */
export interface CloudStorage {
  /** The app registered under `name`; throws `CloudPlatformError` with code "no-app" when there is none. */
  getApp(name: string): Promise<CloudApp>;
  /** Registers an app under `name` with the project's options. */
  initializeApp(options: FirebaseConfiguration, name: string): Promise<CloudApp>;
  /**
   * The full paths of every file directly inside `folderPath`, in the store's order. The store is
   * asked page by page; once `signal` is aborted no further page is asked for, and a listing longer
   * than `MAX_LISTING_PAGES` pages fails.
   */
  listAll(app: CloudApp, folderPath: string, retryLimitMs: number, signal?: AbortSignal): Promise<string[]>;
  /** The download address of the file at `fullPath`. */
  getDownloadUrl(app: CloudApp, fullPath: string, retryLimitMs: number): Promise<string>;
}

/** Address of a local stand-in of the file store, "host:port". */
export function parseEmulatorHost(text: string | undefined): { host: string; port: number } | undefined {
  const m = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(text?.trim() ?? '');
  return m ? { host: m[1], port: Number(m[2]) } : undefined;
}
