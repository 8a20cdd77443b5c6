import { AssetNotFoundError, copyOf, packagedAddress, type AssetBundle, type PictureCopies, type PictureCopy } from '../asset-bundle';
import type { Clock } from '../../core/clock';
import type { ConsoleLog, Platform } from '../index';
import type { CrashReporter } from '../crash-reporter';
import type { DeviceInfo } from '../device-info';
import type { DocumentShell } from '../document-shell';
import type { KeyValueStore } from '../key-value-store';
import type { LayoutObserver } from '../layout';
import { noMotion } from '../motion';
import { FixedVersion } from '../app-updates';

/**
 * The platform of the build-time render of the start screen: a render with no device behind it.
 * It answers only what the build knows (the app's base address, the locale it renders in); it holds
 * no stored values (a render reads none, and a later client render reads the device's own), time
 * stands still, nothing is measured, and every service of a running device refuses to work.
 */
export interface PrerenderOptions {
  /** The base address the built app is served under ("/"). */
  readonly base: string;
  /** The locale the page is rendered in, as the device would report it ("en-US"). */
  readonly locale: string;
  /** The modern copies of packaged pictures this build made. */
  readonly pictureCopies?: PictureCopies;
}

/** Packaged files by their address under the app's base, exactly as the browser build names them. */
class BaseAddressAssets implements AssetBundle {
  constructor(private readonly base: string, private readonly copies: PictureCopies = {}) {}
  url(path: string): string {
    return packagedAddress(this.base, path);
  }
  modernCopy(path: string): PictureCopy | undefined {
    return copyOf(this.copies, path);
  }
  loadString(path: string): Promise<string> {
    return Promise.reject(new AssetNotFoundError(path));
  }
  loadBytes(path: string): Promise<Uint8Array> {
    return Promise.reject(new AssetNotFoundError(path));
  }
}

/** Nothing is stored: every read finds no value, and a write is refused. */
class EmptyStore implements KeyValueStore {
  async getItem(): Promise<string | null> {
    return null;
  }
  async setItem(key: string): Promise<void> {
    throw new Error(`The build-time render stores nothing (${key})`);
  }
  async removeItem(): Promise<void> {}
}

/** A clock stopped at the moment of the render: its timers never fire. */
const stoppedClock = (at: number): Clock => ({ now: () => at, schedule: () => ({ cancel() {} }) });

/** Nothing is laid out, so nothing is ever reported. */
const noLayout: LayoutObserver = {
  observeResize: () => () => {},
  measure: (element) => ({ element, contentWidth: 0, contentHeight: 0, borderHeight: 0 }),
  inNextFrame: () => () => {},
  afterFramePainted: () => () => {},
  whenIdle: () => () => {},
};

/** Crash reports of the render go to the build's own error handling: the client never gets them. */
const noCrashReports: CrashReporter = {
  async init(_options, appRunner) {
    await appRunner();
  },
  async captureException() {},
  setUser() {},
  setTag() {},
  addBreadcrumb() {},
};

/**
 * A port of a running device: any use of it during the render is an error that names it (the
 * render only draws; effects, where such services are used, do not run in it).
 */
function unavailable<T extends object>(port: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a thenable, and printable.
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
      return () => {
        throw new Error(`${port}.${key} is not available in the build-time render`);
      };
    },
  });
}

/** The platform of one build-time render. */
export function prerenderPlatform(options: PrerenderOptions, console: ConsoleLog = { log() {} }): Platform {
  const device: DeviceInfo = { preferredLocales: () => [options.locale], sdkLevel: () => Promise.reject(new Error('No device in the build-time render')) };
  const documentShell: DocumentShell = { setTitle() {}, setLanguage() {} };
  return {
    assets: new BaseAddressAssets(options.base, options.pictureCopies),
    keyValueStore: new EmptyStore(),
    urlOpener: unavailable('urlOpener'),
    device,
    crashReporter: noCrashReports,
    cloud: unavailable('cloud'),
    cloudAnalytics: unavailable('cloudAnalytics'),
    eventAnalytics: unavailable('eventAnalytics'),
    console,
    orientation: unavailable('orientation'),
    lifecycle: unavailable('lifecycle'),
    audioOutputs: () => {
      throw new Error('audioOutputs is not available in the build-time render');
    },
    audioPreloader: unavailable('audioPreloader'),
    mediaService: unavailable('mediaService'),
    documentShell,
    webViews: unavailable('webViews'),
    connectivity: unavailable('connectivity'),
    hostLookup: unavailable('hostLookup'),
    files: unavailable('files'),
    shareSheet: unavailable('shareSheet'),
    wallpaper: unavailable('wallpaper'),
    imageCropper: unavailable('imageCropper'),
    clock: stoppedClock(Date.now()),
    adNetwork: unavailable('adNetwork'),
    umpOutdate: unavailable('umpOutdate'),
    http: unavailable('http'),
    cloudStorage: unavailable('cloudStorage'),
    layout: noLayout,
    motion: noMotion,
    pictures: unavailable('pictures'),
    tagReader: unavailable('tagReader'),
    ringtoneChannel: unavailable('ringtoneChannel'),
    externalStorage: unavailable('externalStorage'),
    httpDownloader: unavailable('httpDownloader'),
    appUpdates: new FixedVersion(),
  };
}
