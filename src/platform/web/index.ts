import type { AppModel } from '../../config/model';
import type { Platform } from '../index';
import { WebAssetBundle } from './asset-bundle';
import { LocalStorageStore } from './key-value-store';
import { WindowUrlOpener } from './url-opener';
import { BrowserDocumentShell } from './document-shell';
import { BrowserDeviceInfo } from './device-info';
import { SentryCrashReporter } from './crash-reporter';
import { WebCloudAnalytics, WebCloudPlatform } from './firebase';
import { AgentlessEventAnalytics, CollectorEventAnalytics } from './event-analytics';
import { collectorSender, collectorTunnel } from './telemetry-collector';
import { ScreenOrientationLock } from './orientation';
import { WindowAppLifecycle } from './app-lifecycle';
import { WarmAudioElements, createWebAudioOutput } from './audio-output';
import { WebMediaService } from './media-service';
import { FrameWebViewFactory } from './web-view';
import { BrowserConnectivityMonitor, OriginProbeHostNameResolver } from './connectivity';
import { OpfsStorageFiles } from './storage-files';
import { WebShareSheet } from './share';
import { ShareSheetWallpaperSetter } from './wallpaper';
import { CanvasImageCropper } from './image-cropper';
import { systemClock } from '../../core/clock';
import { WebUmpOutdate } from './demo-consent-store';
import { LazyAdNetwork } from './lazy-ad-network';
import { FetchHttpClient } from './http-client';
import { SdkCloudStorage } from './cloud-storage';
import { parseEmulatorHost } from '../cloud-storage';
import { BrowserLayoutObserver } from './layout';
import { BrowserMotion } from './motion';
import { BrowserPictureLoader } from './pictures';
import { WorkerTagReader } from './tag-reader';
import { NoExternalStorage, WebRingtoneChannel } from './ringtone-channel';
import { FetchHttpDownloader } from './http-download';
import { storedArtwork } from './media-service';
import { ServiceWorkerAppUpdates } from './app-updates';
import type { AppUpdates } from '../app-updates';
import type { PictureCopies } from '../asset-bundle';

/** The web view screens' first pages: read ahead, and the process kept, once the app is idle. */
function webViewPages(appModel?: Partial<Pick<AppModel, 'activityList'>>): { warmUp: boolean; pages: string[] } {
  const pages = (appModel?.activityList ?? []).flatMap((a) => (a.model.kind === 'webview' ? [a.model.initialUrl] : []));
  return { warmUp: pages.length > 0, pages };
}

/** The browser implementations of every platform port. */
export function webPlatform(
  appModel?: Pick<AppModel, 'firebaseOptions' | 'cloudStorageEmulator' | 'telemetryCollector'> & Partial<Pick<AppModel, 'activityList'>>,
  appUpdates: AppUpdates = new ServiceWorkerAppUpdates(),
  pictureCopies: PictureCopies = {},
): Platform {
  const cloud = new WebCloudPlatform(appModel?.firebaseOptions);
  const assets = new WebAssetBundle(undefined, pictureCopies);
  const collectorUrl = appModel?.telemetryCollector;
  const collector = collectorUrl ? collectorSender(collectorUrl) : undefined;
  const files = new OpfsStorageFiles();
  const audioPreloader = new WarmAudioElements(assets);
  return {
    assets,
    keyValueStore: new LocalStorageStore(),
    urlOpener: new WindowUrlOpener(),
    device: new BrowserDeviceInfo(),
    crashReporter: new SentryCrashReporter(collectorUrl ? { tunnel: collectorTunnel(collectorUrl) } : {}),
    cloud,
    cloudAnalytics: new WebCloudAnalytics(cloud, appModel?.firebaseOptions, collector),
    eventAnalytics: collector ? new CollectorEventAnalytics(collector) : new AgentlessEventAnalytics(),
    console: { log: (line) => console.log(line) },
    orientation: new ScreenOrientationLock(),
    lifecycle: new WindowAppLifecycle(),
    audioOutputs: () => createWebAudioOutput(assets, audioPreloader),
    audioPreloader,
    mediaService: new WebMediaService(storedArtwork(files)),
    documentShell: new BrowserDocumentShell(),
    webViews: new FrameWebViewFactory(undefined, webViewPages(appModel)),
    connectivity: new BrowserConnectivityMonitor(),
    hostLookup: new OriginProbeHostNameResolver(),
    files,
    shareSheet: new WebShareSheet(files),
    wallpaper: new ShareSheetWallpaperSetter(files),
    imageCropper: new CanvasImageCropper(),
    clock: systemClock,
    // The house-ad network is a chunk of its own, loaded when the ad start-up first asks for it.
    adNetwork: new LazyAdNetwork(() => import('./demo-ad-network').then((m) => new m.DemoAdNetwork())),
    umpOutdate: new WebUmpOutdate(),
    http: new FetchHttpClient(),
    cloudStorage: new SdkCloudStorage(parseEmulatorHost(appModel?.cloudStorageEmulator)),
    layout: new BrowserLayoutObserver(),
    motion: new BrowserMotion(),
    pictures: new BrowserPictureLoader(),
    tagReader: new WorkerTagReader(),
    ringtoneChannel: new WebRingtoneChannel(files),
    externalStorage: new NoExternalStorage(),
    httpDownloader: new FetchHttpDownloader(),
    appUpdates,
  };
}

export { BrowserHistory } from './history';
export { yieldToBrowser } from './yield-to-browser';
export { ServiceWorkerAppUpdates };
