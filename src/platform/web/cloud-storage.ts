import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import type { FirebaseConfiguration } from '../../config/model';
import { TimeoutError } from '../../core/errors';
import { CloudPlatformError, LISTING_PAGE_SIZE, MAX_LISTING_PAGES, type CloudApp, type CloudStorage } from '../cloud-storage';
import { firebaseOptions } from './firebase';

interface SdkApp extends CloudApp {
  readonly sdk: FirebaseApp;
}

function platformError(error: unknown): unknown {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string') {
    // The SDK names codes by service ("app/no-app"); the registry's own codes are used bare.
    const code = error.code.startsWith('app/') ? error.code.slice(4) : error.code;
    const message = error instanceof Error ? error.message : String(error);
    // The client gave up retrying an unreachable service: that is a time-out.
    if (code === 'storage/retry-limit-exceeded') return new TimeoutError(message);
    return new CloudPlatformError(code, message);
  }
  return error;
}

/**
 * The cloud file store through the platform's SDK, loaded on first use. With `emulator` set, every
 * storage instance talks to that local stand-in instead of the project's bucket.
 */
export class SdkCloudStorage implements CloudStorage {
  private readonly storages = new WeakMap<FirebaseApp, FirebaseStorage>();

  constructor(private readonly emulator?: { host: string; port: number }) {}

  async getApp(name: string): Promise<CloudApp> {
    const { getApp } = await import('firebase/app');
    try {
      const sdk = getApp(name);
      return { name: sdk.name, sdk } as SdkApp;
    } catch (error) {
      throw platformError(error);
    }
  }

  async initializeApp(options: FirebaseConfiguration, name: string): Promise<CloudApp> {
    const { initializeApp } = await import('firebase/app');
    try {
      const sdk = initializeApp(firebaseOptions(options), name);
      return { name: sdk.name, sdk } as SdkApp;
    } catch (error) {
      throw platformError(error);
    }
  }

  private async storage(app: CloudApp) {
    const sdk = await import('firebase/storage');
    const firebaseApp = (app as SdkApp).sdk;
    let storage = this.storages.get(firebaseApp);
    if (!storage) {
      storage = sdk.getStorage(firebaseApp);
      if (this.emulator) sdk.connectStorageEmulator(storage, this.emulator.host, this.emulator.port);
      this.storages.set(firebaseApp, storage);
    }
    return { sdk, storage };
  }

  async listAll(app: CloudApp, folderPath: string, retryLimitMs: number, signal?: AbortSignal): Promise<string[]> {
    const { sdk, storage } = await this.storage(app);
    const folder = sdk.ref(storage, folderPath);
    const paths: string[] = [];
    let pageToken: string | undefined;
    // Page by page rather than the SDK's listAll, which follows next-page tokens for as long as the
    // store hands them out, also after the caller has given up.
    for (let page = 0; page < MAX_LISTING_PAGES; page++) {
      if (signal?.aborted) throw signal.reason ?? new CloudPlatformError('storage/canceled', 'The listing was stopped');
      // The client reads the retry limit when it creates the request, so concurrent calls keep their own.
      storage.maxOperationRetryTime = retryLimitMs;
      let result: Awaited<ReturnType<typeof sdk.list>>;
      try {
        result = await sdk.list(folder, { maxResults: LISTING_PAGE_SIZE, ...(pageToken ? { pageToken } : {}) });
      } catch (error) {
        throw platformError(error);
      }
      for (const item of result.items) paths.push(item.fullPath);
      if (!result.nextPageToken) return paths;
      pageToken = result.nextPageToken;
    }
    throw new CloudPlatformError('storage/listing-too-long', `The listing of "${folderPath}" did not end within ${MAX_LISTING_PAGES} pages`);
  }

  async getDownloadUrl(app: CloudApp, fullPath: string, retryLimitMs: number): Promise<string> {
    const { sdk, storage } = await this.storage(app);
    storage.maxOperationRetryTime = retryLimitMs;
    try {
      return await sdk.getDownloadURL(sdk.ref(storage, fullPath));
    } catch (error) {
      throw platformError(error);
    }
  }
}
