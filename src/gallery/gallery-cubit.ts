import type { Subscription } from 'rxjs';
import type { Photo } from '../config/model';
import { Cubit } from '../core/state-holder';
import { SocketError, isNetworkError } from '../core/errors';
import { debugPrint as defaultDebugPrint } from '../core/debug-print';
import { systemClock } from '../core/clock';
import type { ConnectivityMonitor } from '../platform/connectivity';
import type { HostNameResolver } from '../platform/host-lookup';
import type { PictureLoader } from '../platform/pictures';
import { GRID_SPACING, tileSide, tileSizes, tilesOnFirstScreen, type TileSource } from './thumbnails';
import type { GalleryRepository } from './gallery-repository';
import {
  galleryConnectionRestored, galleryFirstPageFailure, galleryFirstPageInitial, galleryFirstPageLoaded, galleryFirstPageLoading,
  galleryRefreshError, galleryRefreshLoading, type GalleryState,
} from './gallery-state';

export const NETWORK_ERROR_TITLE = 'Network error';
export const NETWORK_ERROR_MESSAGE = 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const ERROR_TITLE = 'Error';
export const ERROR_MESSAGE = 'There was an error while trying to display pictures.';
export const NO_PICTURES_TITLE = 'No pictures found';
export const NO_PICTURES_MESSAGE = 'No pictures have been added yet. Please, contact the developer.';

/** The well-known public host whose lookup proves that the network is back. */
export const CONNECTIVITY_PROBE_HOST = 'example.com';

export interface GalleryCubitDeps {
  repository: GalleryRepository;
  connectivity: ConnectivityMonitor;
  hostLookup: HostNameResolver;
  /** The host looked up to prove the network is back. */
  probeHost?: string;
  /** The diagnostic print hook. */
  debugPrint?: (line: string) => void;
  /** Where a lookup failure other than a socket failure goes (the app's handling of uncaught errors). */
  reportUncaught?: (error: unknown) => void;
  /** Where the first screen's thumbnails are fetched ahead of the grid; nothing is fetched ahead without it. */
  pictures?: Pick<PictureLoader, 'fetchAhead'>;
  /** The grid's column count. */
  columnCount?: number;
  /**
   * The photos the configuration lists, which the first page holds: the first screen's thumbnails
   * can be asked for before that page has arrived.
   */
  listedPhotos?: readonly Photo[];
}

/** The logical size of the screen, handed to the first load (it does not change the result). */
export interface ScreenSize { width: number; height: number }

/** The state holder of a gallery screen: loads, refreshes, and watches for a returning network. */
export class GalleryCubit extends Cubit<GalleryState> {
  /** The list last fetched. */
  photos: readonly Photo[] = [];
  private connectivitySubscription: Subscription | undefined;
  private laidOut = false;
  /** The first screen's thumbnails were asked for, or no longer need to be (the grid is drawn). */
  private aheadDone = false;
  private readonly print: (line: string) => void;
  private readonly reportUncaught: (error: unknown) => void;

  constructor(private readonly deps: GalleryCubitDeps) {
    super(galleryFirstPageInitial);
    this.print = deps.debugPrint ?? defaultDebugPrint;
    this.reportUncaught = deps.reportUncaught ?? ((error) => void systemClock.schedule(0, () => { throw error; }));
  }

  get repository(): GalleryRepository {
    return this.deps.repository;
  }

  /** Whether a network-change watch is running. */
  get watchingConnectivity(): boolean {
    return this.connectivitySubscription !== undefined;
  }

  private async reloadPhotos(): Promise<void> {
    const response = await this.deps.repository.fetchFirstPage();
    this.photos = response.data;
    if (this.photos.length > 0) this.emit(galleryFirstPageLoaded(this.photos));
    else this.emit(galleryFirstPageFailure(NO_PICTURES_TITLE, NO_PICTURES_MESSAGE));
  }

  /** Runs on every build of the screen's frame; the size has no effect on the result. */
  async loadFirstPage(_size?: ScreenSize): Promise<void> {
    this.emit(galleryFirstPageLoading);
    try {
      await this.reloadPhotos();
    } catch (error) {
      if (isNetworkError(error)) {
        this.emit(galleryFirstPageFailure(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE));
      } else {
        this.print(String(error));
        this.emit(galleryFirstPageFailure(ERROR_TITLE, ERROR_MESSAGE));
      }
    }
  }

  /**
   * The screen's frame was laid out: on first display, and again for every new screen size (a turned
   * phone). The first layout loads; later ones load again only while no photos are shown, so turning
   * the phone keeps the list and the grid's place in it.
   */
  async frameLaidOut(size: ScreenSize): Promise<void> {
    if (this.laidOut && this.state.photos.length > 0) return;
    this.laidOut = true;
    await this.loadFirstPage(size);
  }

  /**
   * The screen was measured (its content box, in logical pixels) before the grid is drawn. The
   * thumbnails of the grid's first screen are asked for now, once, as its tiles will draw them
   * (`tileSource`, at the tile's drawn size), so that the tiles find them on their way.
   */
  screenMeasured(width: number, height: number, tileSource: (image: string) => TileSource): void {
    const { pictures, columnCount = 0 } = this.deps;
    if (this.aheadDone || !pictures || width <= 0 || height <= 0 || columnCount <= 0) return;
    const photos = this.photos.length > 0 ? this.photos : this.deps.listedPhotos ?? [];
    const side = tileSide(width, columnCount);
    const count = tilesOnFirstScreen(photos.length, columnCount, side, GRID_SPACING, height);
    if (count === 0) return;
    this.aheadDone = true;
    const sizes = tileSizes(side);
    pictures.fetchAhead(photos.slice(0, count).map((p) => ({ ...tileSource(p.image), sizes })));
  }

  /** The grid is drawn: its tiles ask for their own pictures from now on. */
  gridDrawn(): void {
    this.aheadDone = true;
  }

  /** Pull-to-refresh and the "REFRESH" action of the connection-restored notice. */
  async refreshPage(): Promise<void> {
    const before = this.photos;
    this.emit(galleryRefreshLoading(before));
    try {
      await this.reloadPhotos();
    } catch (error) {
      if (isNetworkError(error)) {
        this.emit(galleryRefreshError(before, NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE));
        this.watchConnectivity();
      } else {
        this.print(String(error));
        this.emit(galleryRefreshError(before, ERROR_TITLE, ERROR_MESSAGE));
      }
    }
  }

  /** Every photo arrives with the first page: the gallery does not page. */
  async loadNextPage(): Promise<void> {}

  private watchConnectivity(): void {
    this.connectivitySubscription?.unsubscribe();
    if (this.isClosed) return;
    const subscription = this.deps.connectivity.changes.subscribe((kind) => {
      if (kind !== 'wifi' && kind !== 'mobile') return;
      void this.deps.hostLookup.lookup(this.deps.probeHost ?? CONNECTIVITY_PROBE_HOST).then(
        (addresses) => {
          // A lookup that answers after the watch ended (or a newer watch began) changes nothing.
          if (this.connectivitySubscription !== subscription) return;
          if (addresses.length > 0 && addresses[0].rawAddress.length > 0) {
            this.emit(galleryConnectionRestored(this.state.photos));
            subscription.unsubscribe();
            this.connectivitySubscription = undefined;
          }
        },
        (error: unknown) => {
          if (error instanceof SocketError) return;
          this.reportUncaught(error);
        },
      );
    });
    this.connectivitySubscription = subscription;
  }

  override async close(): Promise<void> {
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = undefined;
    await super.close();
  }
}
