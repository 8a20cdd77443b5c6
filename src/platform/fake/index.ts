import { AssetNotFoundError, copyOf, normalizeAssetPath, type AssetBundle, type PictureCopies, type PictureCopy } from '../asset-bundle';
import type { KeyValueStore } from '../key-value-store';
import { isOpenableUrl, type UrlOpener } from '../url-opener';
import type { DeviceInfo } from '../device-info';
import type { ConsoleLog, Platform } from '../index';
import type { DocumentShell } from '../document-shell';
import { ALL_ORIENTATIONS, type DeviceOrientation, type OrientationLock } from '../orientation';
import type { AppLifecycle } from '../app-lifecycle';
import { FakeAudioOutputs, FakeAudioPreloader, FakeMediaService } from './audio';
import { FakeWebViews } from './web-view';

export { FakeWebView, FakeWebViews } from './web-view';
import { FakeCloudStorage } from './cloud';
import { FakeCloudAnalytics, FakeCloudPlatform, FakeCrashReporter, FakeEventAnalytics } from './telemetry';

export { FakeCloudStorage } from './cloud';
import { FakeAppUpdates } from './app-updates';
import { FakeConnectivityMonitor, FakeHostNameResolver } from './connectivity';
import { FakeImageCropper, FakeShareSheet, FakeStorageFiles, FakeWallpaperSetter } from './files';
import type { AppLifecycleState } from '../app-lifecycle';
import { FakeClock } from './clock';
import { FakeAdNetwork, FakeHttpClient, FakeUmpOutdate } from './ad-network';

export { FakeClock } from './clock';
export { FakeAdNetwork, FakeHttpClient, FakeUmpOutdate } from './ad-network';
import { FakeLayoutObserver } from './layout';
import { FakeMotion } from './motion';
import { FakePictureLoader } from './pictures';
import { FakeExternalStorage, FakeHttpDownloader, FakeRingtoneChannel, FakeTagReader } from './sound-files';

export { FakeExternalStorage, FakeHttpDownloader, FakeRingtoneChannel, FakeTagReader };

export { FakeConnectivityMonitor, FakeHostNameResolver, FakeImageCropper, FakeShareSheet, FakeStorageFiles, FakeWallpaperSetter };

/** In-memory packaged files. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  /** The modern copies a build would have made, by packaged path. */
  copies: PictureCopies = {};
  /**
   * Goes through `put`, so initial files get the same path normalization as files added later.
   */
  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }
  /**
   * Text is stored as UTF-8, while a byte array is kept without a copy, so later writes to it
   * change the packaged file. Two spellings that normalize to one path share an entry, and the
   * last put wins.
   */
  put(path: string, content: string | Uint8Array): void {
    this.files.set(normalizeAssetPath(path), typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  /**
   * Builds the address without looking in `files`, so a missing file has one too.
   */
  url(path: string): string {
    return `fake-asset:///${normalizeAssetPath(path)}`;
  }
  modernCopy(path: string): PictureCopy | undefined {
    return copyOf(this.copies, path);
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalizeAssetPath(path));
    // An empty file is still an array and loads as zero bytes; only an absent entry throws. The
    // error carries the path as the caller wrote it, not its normalized form.
    if (!bytes) throw new AssetNotFoundError(path);
    // This is the stored array itself, so a caller that writes into it changes what later loads
    // return.
    return bytes;
  }
  async loadString(path: string): Promise<string> {
    // A missing file rejects here with the error from `loadBytes`.
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Characters (keys and values) the store holds at most; a write beyond it fails like a full browser storage. */
  quota = Infinity;
  /**
   * `??` turns only an absent key into null; a stored empty string comes back as an empty string.
   */
  async getItem(key: string) { return this.data.get(key) ?? null; }
  async setItem(key: string, value: string) {
    // Counts what the store would hold after the write: the new entry plus all others. The old
    // value under the same key is left out because it is about to be replaced. With quota 10 and
    // 'ab' holding 'cde', writing 'x' = '1234' gives 5 + 5 = 10 and fits, while 'x' = '12345'
    // gives 11 and fails.
    let used = key.length + value.length;
    for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
    // Thrown before the map is touched, so a refused write leaves the earlier value in place. The
    // method is async, so the caller gets a rejected promise.
    if (used > this.quota) throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    this.data.set(key, value);
  }
  async removeItem(key: string) { this.data.delete(key); }
}

/** Records opened addresses; `openable` decides what some app could open. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = isOpenableUrl;
  async canOpen(url: string) { return this.openable(url); }
  /**
   * Records the address without asking `openable`; a caller that needs that answer calls `canOpen`
   * first.
   */
  async open(url: string) { this.opened.push(url); }
}

export class FakeDeviceInfo implements DeviceInfo {
  /**
   * Both values are public and read on each call, so a test can change them after construction.
   */
  constructor(public locales: string[] = ['en-US'], public sdk = 34) {}
  async sdkLevel() { return this.sdk; }
  preferredLocales() { return this.locales; }
}

export { FakeCrashReporter, FakeCloudPlatform, FakeCloudAnalytics, FakeEventAnalytics, FakeEventAnalyticsAgent, type CapturedReport, type LoggedEvent, type SentCrashEvent } from './telemetry';

export class FakeConsole implements ConsoleLog {
  readonly lines: string[] = [];
  log(line: string) { this.lines.push(line); }
}

/** Remembers the orientations asked for. */
export class FakeOrientationLock implements OrientationLock {
  readonly requests: (readonly DeviceOrientation[])[] = [];
  /**
   * Until the first request, the lock reports every orientation as allowed.
   */
  private current: readonly DeviceOrientation[] = ALL_ORIENTATIONS;
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
    // The frozen copy keeps the record true even if the caller later changes its array. The same
    // copy serves as current value and as log entry, which is sound only because it can't be
    // modified.
    this.current = Object.freeze([...orientations]);
    this.requests.push(this.current);
  }
  preferredOrientations() { return this.current; }
}

/** Records that the app asked to close itself. */
export class FakeAppLifecycle implements AppLifecycle {
  exits = 0;
  /**
   * As a set, it holds a listener registered twice only once: it is called once per change, and
   * either unsubscribe function removes it.
   */
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  exit() { this.exits += 1; }
  onStateChange(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  /** Reports a life-cycle change, as the platform would. */
  emit(state: AppLifecycleState) { for (const l of [...this.listeners]) l(state); }
}

/** Records the page title, language and direction the app set. */
export class FakeDocumentShell implements DocumentShell {
  title = '';
  lang = '';
  dir: 'ltr' | 'rtl' = 'ltr';
  setTitle(title: string) { this.title = title; }
  setLanguage(tag: string, direction: 'ltr' | 'rtl') { this.lang = tag; this.dir = direction; }
}

/**
 * Narrows the platform's members to their fake classes, so tests reach the recorded calls and
 * settable answers without casts.
 */
export interface FakePlatform extends Platform {
  assets: FakeAssetBundle;
  keyValueStore: FakeKeyValueStore;
  urlOpener: FakeUrlOpener;
  device: FakeDeviceInfo;
  crashReporter: FakeCrashReporter;
  cloud: FakeCloudPlatform;
  cloudAnalytics: FakeCloudAnalytics;
  eventAnalytics: FakeEventAnalytics;
  console: FakeConsole;
  orientation: FakeOrientationLock;
  lifecycle: FakeAppLifecycle;
  audioOutputs: FakeAudioOutputs['factory'];
  /** The fake outputs' clock, media library and every output created. */
  audio: FakeAudioOutputs;
  audioPreloader: FakeAudioPreloader;
  mediaService: FakeMediaService;
  documentShell: FakeDocumentShell;
  webViews: FakeWebViews;
  connectivity: FakeConnectivityMonitor;
  hostLookup: FakeHostNameResolver;
  files: FakeStorageFiles;
  shareSheet: FakeShareSheet;
  wallpaper: FakeWallpaperSetter;
  imageCropper: FakeImageCropper;
  clock: FakeClock;
  adNetwork: FakeAdNetwork;
  umpOutdate: FakeUmpOutdate;
  http: FakeHttpClient;
  cloudStorage: FakeCloudStorage;
  layout: FakeLayoutObserver;
  motion: FakeMotion;
  pictures: FakePictureLoader;
  tagReader: FakeTagReader;
  ringtoneChannel: FakeRingtoneChannel;
  externalStorage: FakeExternalStorage;
  httpDownloader: FakeHttpDownloader;
  appUpdates: FakeAppUpdates;
}

/** A complete in-memory platform for tests and benchmarks. */
export function fakePlatform(files: Record<string, string | Uint8Array> = {}): FakePlatform {
  // Held in a variable because the platform exposes both this object and its `factory`; they must
  // belong to one instance for a test to see the outputs the app creates.
  const audio = new FakeAudioOutputs();
  // Shared with the web views, so a file put into `assets` after this call can still be loaded by
  // a view.
  const assets = new FakeAssetBundle(files);
  // Shared with the share sheet, which looks up the bytes of each shared path here; with a
  // separate store it would record undefined bytes.
  const storage = new FakeStorageFiles();
  // The ad network gets this same clock, so a test controls its time through `clock`.
  const clock = new FakeClock();
  // Each call builds new instances, so two platforms don't see each other's records.
  return {
    assets,
    keyValueStore: new FakeKeyValueStore(),
    urlOpener: new FakeUrlOpener(),
    device: new FakeDeviceInfo(),
    crashReporter: new FakeCrashReporter(),
    cloud: new FakeCloudPlatform(),
    cloudAnalytics: new FakeCloudAnalytics(),
    eventAnalytics: new FakeEventAnalytics(),
    console: new FakeConsole(),
    orientation: new FakeOrientationLock(),
    lifecycle: new FakeAppLifecycle(),
    audioOutputs: audio.factory,
    audio,
    audioPreloader: new FakeAudioPreloader(),
    mediaService: new FakeMediaService(),
    documentShell: new FakeDocumentShell(),
    webViews: new FakeWebViews(assets),
    connectivity: new FakeConnectivityMonitor(),
    hostLookup: new FakeHostNameResolver(),
    files: storage,
    shareSheet: new FakeShareSheet(storage),
    wallpaper: new FakeWallpaperSetter(),
    imageCropper: new FakeImageCropper(),
    clock,
    adNetwork: new FakeAdNetwork(clock),
    umpOutdate: new FakeUmpOutdate(),
    http: new FakeHttpClient(),
    cloudStorage: new FakeCloudStorage(),
    layout: new FakeLayoutObserver(),
    motion: new FakeMotion(),
    pictures: new FakePictureLoader(),
    tagReader: new FakeTagReader(),
    ringtoneChannel: new FakeRingtoneChannel(),
    externalStorage: new FakeExternalStorage(),
    httpDownloader: new FakeHttpDownloader(),
    appUpdates: new FakeAppUpdates(),
  };
}
export { FakeHistory } from './history';
export { FakeLayoutObserver, FakeMotion, FakePictureLoader };
