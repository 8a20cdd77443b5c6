import type { AssetBundle } from './asset-bundle';
import type { KeyValueStore } from './key-value-store';
import type { UrlOpener } from './url-opener';
import type { DeviceInfo } from './device-info';
import type { CrashReporter } from './crash-reporter';
import type { CloudAnalyticsClient, CloudPlatform, EventAnalyticsClient } from './analytics-clients';
import type { OrientationLock } from './orientation';
import type { AppLifecycle } from './app-lifecycle';
import type { AudioOutputFactory, AudioPreloader } from './audio-output';
import type { MediaService } from './media-service';
import type { DocumentShell } from './document-shell';
import type { WebViewFactory } from './web-view';
import type { ConnectivityMonitor } from './connectivity';
import type { CloudStorage } from './cloud-storage';
import type { HostNameResolver } from './host-lookup';
import type { StorageFiles } from './storage-files';
import type { ShareSheet } from './share';
import type { WallpaperSetter } from './wallpaper';
import type { ImageCropper } from './image-cropper';
import type { Clock } from '../core/clock';
import type { AdNetwork } from './ad-network';
import type { UmpOutdatePlatform } from './ump-outdate';
import type { HttpClient } from './http-client';
import type { LayoutObserver } from './layout';
import type { Motion } from './motion';
import type { PictureLoader } from './pictures';
import type { TagReader } from './tag-reader';
import type { ExternalStorage, RingtoneChannel } from './ringtone-channel';
import type { HttpDownloader } from './http-download';
import type { AppUpdates } from './app-updates';

/** The console lines the runtime writes (status lines of the ad layer, start-up failures). */
export interface ConsoleLog {
  log(line: string): void;
}

/** Every platform component the runtime uses; the web build and the tests each supply one. */
export interface Platform {
  assets: AssetBundle;
  keyValueStore: KeyValueStore;
  urlOpener: UrlOpener;
  device: DeviceInfo;
  crashReporter: CrashReporter;
  cloud: CloudPlatform;
  cloudAnalytics: CloudAnalyticsClient;
  eventAnalytics: EventAnalyticsClient;
  console: ConsoleLog;
  orientation: OrientationLock;
  lifecycle: AppLifecycle;
  /** Creates the media output of one audio engine (one per background handler). */
  audioOutputs: AudioOutputFactory;
  /** Loads the file a press is about to play, for the next output that loads it. */
  audioPreloader: AudioPreloader;
  /** Binds the background handler to the system's media session. */
  mediaService: MediaService;
  /** The page's title, language and direction. */
  documentShell: DocumentShell;
  /** Creates the in-app web views of the web page screens. */
  webViews: WebViewFactory;
  /** Network changes, for screens that wait for a returning connection. */
  connectivity: ConnectivityMonitor;
  /** Host-name lookups, the proof that the network reaches the outside. */
  hostLookup: HostNameResolver;
  /** The app's temporary and storage directories. */
  files: StorageFiles;
  /** The system share sheet. */
  shareSheet: ShareSheet;
  /** Sets the device wallpaper (or hands the picture to an app that does). */
  wallpaper: WallpaperSetter;
  /** Computes the crops of the crop editor. */
  imageCropper: ImageCropper;
  /** Wall-clock time and timers. */
  clock: Clock;
  /** The ad network with its consent services. */
  adNetwork: AdNetwork;
  /** The native consent-string channel "ump_outdate". */
  umpOutdate: UmpOutdatePlatform;
  http: HttpClient;
  /** The cloud platform's app registry and file store (cloud folder players). */
  cloudStorage: CloudStorage;
  /** Element size changes and drawn frames, for views that measure themselves. */
  layout: LayoutObserver;
  /** Animations of the user interface (picture flights), and whether the user wants them. */
  motion: Motion;
  /** Pictures fetched and decoded ahead of being drawn. */
  pictures: PictureLoader;
  /** Reads the cover pictures of packaged tracks, off the user-interface thread. */
  tagReader: TagReader;
  /** The native channel "ringtone_set". */
  ringtoneChannel: RingtoneChannel;
  /** Shared external storage of older platforms. */
  externalStorage: ExternalStorage;
  /** Downloads of network tracks. */
  httpDownloader: HttpDownloader;
  /** Newer versions of the app itself, installed while it runs. */
  appUpdates: AppUpdates;
}

export type { AssetBundle, KeyValueStore, UrlOpener, DeviceInfo, CrashReporter, CloudAnalyticsClient, CloudPlatform, EventAnalyticsClient, OrientationLock, AppLifecycle, DocumentShell, LayoutObserver, Clock, AdNetwork, UmpOutdatePlatform, HttpClient, ConnectivityMonitor, HostNameResolver, StorageFiles, ShareSheet, WallpaperSetter, ImageCropper, PictureLoader, WebViewFactory, CloudStorage, AppUpdates };
