import type { FirebaseConfiguration } from '../../config/model';
import { CloudPlatformError, type CloudApp, type CloudStorage } from '../cloud-storage';

/** A cloud project's options as the generated configuration writes them (tests and benchmarks). */
export const FAKE_PROJECT: FirebaseConfiguration = {
  apiKey: 'AIzaSyTestKeyTestKeyTestKeyTestKey00000', authDomain: 'null', databaseURL: 'null', measurementId: 'null',
  projectId: 'demo-project', storageBucket: 'demo-project.appspot.com', messagingSenderId: '123456789012',
  appId: '1:123456789012:android:0123456789abcdef012345',
};

/** A call made to the fake file store, in order. */
export type CloudCall =
  | { op: 'listAll'; folderPath: string; retryLimitMs: number; signal?: AbortSignal }
  | { op: 'getDownloadUrl'; fullPath: string; retryLimitMs: number };

/**
 * An in-memory file store: `files` maps full paths to download addresses. `respond` lets a test
 * hold or fail single calls (a promise that never settles stands for a service that never answers).
 */
export class FakeCloudStorage implements CloudStorage {
  readonly apps = new Map<string, { app: CloudApp; options: FirebaseConfiguration }>();
  readonly files = new Map<string, string>();
  readonly calls: CloudCall[] = [];
  respond: ((call: CloudCall) => Promise<unknown> | undefined) | undefined;
  initFailure: Error | undefined;

  async getApp(name: string): Promise<CloudApp> {
    const entry = this.apps.get(name);
    if (!entry) throw new CloudPlatformError('no-app', `No app named '${name}' has been created`);
    return entry.app;
  }

  async initializeApp(options: FirebaseConfiguration, name: string): Promise<CloudApp> {
    if (this.initFailure) throw this.initFailure;
    const existing = this.apps.get(name);
    if (existing && JSON.stringify(existing.options) === JSON.stringify(options)) return existing.app;
    if (existing) throw new CloudPlatformError('duplicate-app', `App named '${name}' already exists with different options`);
    const app = { name };
    this.apps.set(name, { app, options });
    return app;
  }

  async listAll(_app: CloudApp, folderPath: string, retryLimitMs: number, signal?: AbortSignal): Promise<string[]> {
    const call: CloudCall = { op: 'listAll', folderPath, retryLimitMs, ...(signal ? { signal } : {}) };
    this.calls.push(call);
    const held = this.respond?.(call);
    if (held) return held as Promise<string[]>;
    const prefix = folderPath.replace(/\/+$/, '') + '/';
    // Like the real store: the files directly inside the folder, in name order.
    return [...this.files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/')).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  async getDownloadUrl(_app: CloudApp, fullPath: string, retryLimitMs: number): Promise<string> {
    const call: CloudCall = { op: 'getDownloadUrl', fullPath, retryLimitMs };
    this.calls.push(call);
    const held = this.respond?.(call);
    if (held) return held as Promise<string>;
    const url = this.files.get(fullPath);
    if (url === undefined) throw new CloudPlatformError('storage/object-not-found', `Object '${fullPath}' does not exist.`);
    return url;
  }
}
