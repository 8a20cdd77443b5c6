import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import type { FirebaseConfiguration } from '../../config/model';
import { TimeoutError } from '../../core/errors';
import { CloudPlatformError, type CloudApp, type CloudStorage } from '../cloud-storage';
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

  async listAll(app: CloudApp, folderPath: string, retryLimitMs: number): Promise<string[]> {
    const { sdk, storage } = await this.storage(app);
    // The client reads the retry limit when it creates the request, so concurrent calls keep their own.
    storage.maxOperationRetryTime = retryLimitMs;
    try {
      const result = await sdk.listAll(sdk.ref(storage, folderPath));
      return result.items.map((item) => item.fullPath);
    } catch (error) {
      throw platformError(error);
    }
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
