import type { Subscription } from 'rxjs';
import type { Photo } from '../config/model';
import type { Clock, TimerHandle } from '../core/clock';
import { Cubit } from '../core/state-holder';
import type { AssetBundle } from '../platform/asset-bundle';
import type { ImageCropper, PixelArea } from '../platform/image-cropper';
import type { ShareSheet } from '../platform/share';
import type { LocalFile, StorageFiles } from '../platform/storage-files';
import type { WallpaperSetter } from '../platform/wallpaper';
import { CropCubit, SetWallpaperCubit } from './crop-cubit';
import type { CropState, SetWallpaperState, WallpaperLocation } from './crop-state';
import { unhandled } from './unhandled';
import type { Rect } from './pager-geometry';
import { ShareHelper } from './sharing/share-helper';
import { sharePhoto } from './sharing/share-photo';

/** How long a tap waits for a second tap before it counts as a single tap. */
export const SINGLE_TAP_MS = 300;

/**
 * How long after the screen's first drawing the pager and the controls come at the latest, when the
 * opened photo is slow to arrive (longer than its flight).
 */
export const OPENING_WAIT_MS = 500;

/** A point on the screen, in page coordinates. */
export interface PagerPoint { readonly pageX: number; readonly pageY: number }

/**
 * What the pager asks of the zoomable pager underneath: its position and its zoom. The adapter over
 * the pager library implements it.
 */
export interface PagerControl {
  /** The position shown, in pages (fractional while between two pages); undefined before it is laid out. */
  position(): number | undefined;
  /** Whether the photo on screen is zoomed in past its initial (contained) scale. */
  isZoomed(): boolean;
  /** Zooms the photo on screen to cover the screen, around `around` or centred. */
  zoomToCover(around?: PagerPoint): void;
  /** Back to the initial scale. */
  zoomOut(): void;
}

/**
 * The flight of the opened photo from its grid tile: waiting for the picture to be drawn, under way,
 * over, or none (opened without a tile, or the user wants less motion).
 */
export type HeroFlight = 'waiting' | 'flying' | 'landed' | 'none';

/** A message for the pager's snack bar; `key` makes a repeated message show again. */
export interface PagerSnack {
  readonly key: number;
  readonly text: string;
  readonly look: 'primary' | 'error';
}

/** What the pager screen draws apart from the crop flow's own states. */
export interface PagerState {
  /**
   * The screen's first drawings: the opened photo alone, without the controls and the pager, which
   * come each in a task of their own once the photo is on screen (the controls first, then the pager,
   * then its pages).
   */
  readonly opening: boolean;
  /** The pager under the opened photo has been built (after the controls), at first without its pages. */
  readonly pagerBuilt: boolean;
  /** The pager's pages are drawn (after the pager itself): the opened photo is one of them from then on. */
  readonly pagesBuilt: boolean;
  readonly currentPage: number;
  /** App bar and buttons shown (on the theme's background) or hidden (on black). */
  readonly showControls: boolean;
  /** A single tap waits for a possible second one. */
  readonly tapPending: boolean;
  /** The cropped picture waiting for the user's choice of screens (the location dialog is open). */
  readonly pendingWallpaper: LocalFile | undefined;
  /** The "Sharing" progress dialog is open. */
  readonly sharing: boolean;
  /** The crop editor has reported the area the crop button crops. */
  readonly cropAreaReady: boolean;
  readonly snack: PagerSnack | undefined;
  readonly flight: HeroFlight;
}

export interface PagerCubitDeps {
  photos: readonly Photo[];
  initialIndex: number;
  clock: Clock;
  assets: AssetBundle;
  files: StorageFiles;
  shareSheet: ShareSheet;
  wallpaper: WallpaperSetter;
  cropper: ImageCropper;
  /** Where the opened photo's grid tile is on screen: the photo flies from there. */
  heroFrom?: Rect;
  /** The opened photo has already flown in from its tile (the grid flew it): it is drawn where it landed. */
  flown?: boolean;
  /** The user wants less motion: nothing flies. */
  reducedMotion?: boolean;
  debugPrint?: (line: string) => void;
}

/**
 * Whether the opened photo is drawn on its own above the pager: while the screen opens (until the
 * pager's pages are drawn), and until its flight from the grid tile is over (the pager's own copy of
 * it stays hidden meanwhile).
 */
export function showsOpenedAlone(state: PagerState): boolean {
  return !state.pagesBuilt || state.flight === 'waiting' || state.flight === 'flying';
}

/**
 * The behaviour of the full-screen photo pager: which page is shown, the controls, the decision
 * between a single and a double tap, zoom requests, sharing, and the crop-and-set-wallpaper flow
 * (whose two holders it owns and closes).
 */
export class PagerCubit extends Cubit<PagerState> {
  readonly crop: CropCubit;
  readonly wallpaper: SetWallpaperCubit;
  private control: PagerControl | undefined;
  private tapTimer: TimerHandle | undefined;
  private openTimer: TimerHandle | undefined;
  private openedDrawn = false;
  private cropArea: PixelArea | undefined;
  private snackCount = 0;
  /** Where each page's picture is drawn when its page is shown. */
  private readonly drawn = new Map<number, Rect>();
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly deps: PagerCubitDeps) {
    super({
      opening: true, pagerBuilt: false, pagesBuilt: false, currentPage: deps.initialIndex, showControls: true, tapPending: false, pendingWallpaper: undefined,
      sharing: false, cropAreaReady: false, snack: undefined,
      flight: deps.flown ? 'landed' : deps.heroFrom && !deps.reducedMotion ? 'waiting' : 'none',
    });
    this.crop = new CropCubit(deps.files, deps.debugPrint);
    this.wallpaper = new SetWallpaperCubit(deps.wallpaper, deps.files, deps.debugPrint);
    this.subscriptions.push(
      this.crop.stream.subscribe((s) => this.cropChanged(s)),
      this.wallpaper.stream.subscribe((s) => this.wallpaperChanged(s)),
    );
  }

  /** The photo on the current page. */
  get photo(): Photo | undefined {
    return this.deps.photos[this.state.currentPage];
  }

  /** The zoomable pager is shown (or gone, with undefined). */
  attach(control: PagerControl | undefined): void {
    this.control = control;
  }

  /**
   * The picture of page `index` has been drawn at `rect` on screen, contained in the pager. The
   * opened photo's flight from its tile, if it still waits, begins: this answers the tile's place,
   * and `flightLanded` tells the end.
   */
  pictureShown(index: number, rect: Rect): Rect | undefined {
    this.drawn.set(index, rect);
    if (this.state.flight !== 'waiting' || index !== this.deps.initialIndex || !this.deps.heroFrom) return undefined;
    this.update({ flight: 'flying' });
    return this.deps.heroFrom;
  }

  /**
   * The screen's first drawing is on screen. The pager and the controls wait for the opened photo to
   * be drawn (`openedPictureDrawn`) and to end its flight, so that building them holds back neither,
   * but no longer than `OPENING_WAIT_MS`.
   */
  firstFrameDrawn(): void {
    if (!this.state.opening || this.openTimer || this.isClosed) return;
    this.openTimer = this.deps.clock.schedule(OPENING_WAIT_MS, () => this.built());
  }

  /** The opened photo has been drawn on screen, or could not be loaded. */
  openedPictureDrawn(): void {
    this.openedDrawn = true;
    this.buildWhenReady();
  }

  /** Once the opened photo is drawn and not flying, the controls, the pager and then its pages are built, each in a task of its own. */
  private buildWhenReady(): void {
    if (!this.state.opening || !this.openedDrawn || this.isClosed || this.state.flight === 'waiting' || this.state.flight === 'flying') return;
    this.openTimer?.cancel();
    this.openTimer = this.deps.clock.schedule(0, () => this.built());
  }

  private built(): void {
    this.update({ opening: false });
    this.openTimer = this.deps.clock.schedule(0, () => {
      this.update({ pagerBuilt: true });
      this.openTimer = this.deps.clock.schedule(0, () => {
        this.openTimer = undefined;
        this.update({ pagesBuilt: true });
      });
    });
  }

  /** The picture of page `index` could not be loaded: the opened photo's flight, if it still waits, is off. */
  pictureFailed(index: number): void {
    if (index !== this.deps.initialIndex) return;
    if (this.state.flight === 'waiting') this.update({ flight: 'none' });
    this.openedPictureDrawn();
  }

  flightLanded(): void {
    if (this.state.flight === 'flying') this.update({ flight: 'landed' });
    this.buildWhenReady();
  }

  /**
   * Where the picture on screen is as the pager goes, for the flight back to its tile: none while it
   * is zoomed in (it no longer looks like the tile's picture) or before it was drawn.
   */
  leavingPicture(): { index: number; rect: Rect } | undefined {
    const rect = this.control?.isZoomed() ? undefined : this.drawn.get(this.state.currentPage);
    return rect && { index: this.state.currentPage, rect };
  }

  pageChanged(index: number): void {
    this.update({ currentPage: index });
  }

  /**
   * A tap on the photo. A second tap within `SINGLE_TAP_MS` makes a double tap, which zooms in to
   * cover the screen (around the tap) or back out; a tap left alone shows or hides the controls.
   */
  tapped(at?: PagerPoint): void {
    if (this.tapTimer) {
      this.tapTimer.cancel();
      this.tapTimer = undefined;
      this.update({ tapPending: false });
      if (this.control?.isZoomed()) this.control.zoomOut();
      else this.control?.zoomToCover(at);
      return;
    }
    this.tapTimer = this.deps.clock.schedule(SINGLE_TAP_MS, () => {
      this.tapTimer = undefined;
      this.update({ tapPending: false, showControls: !this.state.showControls });
    });
    this.update({ tapPending: true });
  }

  /**
   * The keyboard's tap on the photo (Enter or Space): shows or hides the controls at once, as a
   * single tap does once its double-tap window has passed.
   */
  controlsToggled(): void {
    this.update({ showControls: !this.state.showControls });
  }

  /** Escape on the photo: a zoomed photo goes back to its contained scale, and the controls come back. */
  zoomOutPressed(): void {
    if (this.control?.isZoomed()) this.control.zoomOut();
    this.update({ showControls: true });
  }

  /** The zoom button: the photo fills the screen and the controls go. */
  zoomPressed(): void {
    this.control?.zoomToCover();
    this.update({ showControls: false });
  }

  /** The zoom scale changed (1 is the contained scale); zooming out below it brings the controls back. */
  scaleChanged(scale: number): void {
    if (scale < 1) this.update({ showControls: true });
  }

  /** The share button: shares the photo of the nearer page under its asset's own file name. */
  sharePressed(): Promise<void> {
    return sharePhoto({
      photos: this.deps.photos,
      currentPage: () => this.control?.position() ?? this.state.currentPage,
      assets: this.deps.assets,
      shareHelper: new ShareHelper(this.deps.files, this.deps.shareSheet),
      isMounted: () => !this.isClosed,
      dialog: { open: () => this.update({ sharing: true }), close: () => this.update({ sharing: false }) },
      debugPrint: this.deps.debugPrint,
    });
  }

  /** "SET AS WALLPAPER": reads the current photo into the crop editor. */
  setWallpaperPressed(): Promise<void> {
    const photo = this.photo;
    return photo ? this.crop.loadImage(photo.image, this.deps.assets) : Promise.resolve();
  }

  /** The crop editor's area, in the picture's own pixels. */
  cropAreaChanged(area: PixelArea): void {
    this.cropArea = area;
    this.update({ cropAreaReady: true });
  }

  /** "Crop and set as wallpaper": crops the reported area (the button is enabled once there is one). */
  cropPressed(): Promise<void> {
    const photo = this.photo;
    if (!photo || !this.cropArea) return Promise.resolve();
    return this.crop.cropAndSave(this.deps.cropper, this.cropArea, photo.image);
  }

  /** The crop screen's close button. */
  cropClosed(): void {
    this.crop.backPressed();
  }

  /** The location dialog closed, with the user's choice or without one. */
  locationChosen(location: WallpaperLocation | undefined): Promise<void> {
    const file = this.state.pendingWallpaper;
    this.update({ pendingWallpaper: undefined });
    if (location === undefined || !file || this.isClosed) return Promise.resolve();
    return this.wallpaper.setWallpaper(file, location);
  }

  /** The snack bar went away. */
  snackClosed(): void {
    this.update({ snack: undefined });
  }

  private cropChanged(state: CropState): void {
    switch (state.kind) {
      case 'ImagePicked': this.update({ pendingWallpaper: state.file }); break;
      case 'CroppingError': this.say(state.message, 'error'); break;
      case 'ImageCropping':
        // A new editor: its area comes once it has laid the picture out.
        this.cropArea = undefined;
        this.update({ cropAreaReady: false });
        break;
      case 'CropInitial': case 'CropLoading': break;
      default: unhandled(state);
    }
  }

  private wallpaperChanged(state: SetWallpaperState): void {
    switch (state.kind) {
      case 'WallpaperSet': this.say(state.message, 'primary'); break;
      case 'WallpaperSettingError': this.say(state.message, 'error'); break;
      case 'SetWallpaperInitial': case 'SetWallpaperLoading': break;
      default: unhandled(state);
    }
  }

  private say(text: string, look: PagerSnack['look']): void {
    this.update({ snack: { key: ++this.snackCount, text, look } });
  }

  private update(change: Partial<PagerState>): void {
    this.emit({ ...this.state, ...change });
  }

  override async close(): Promise<void> {
    this.tapTimer?.cancel();
    this.tapTimer = undefined;
    this.openTimer?.cancel();
    this.openTimer = undefined;
    for (const s of this.subscriptions) s.unsubscribe();
    this.control = undefined;
    await Promise.all([this.crop.close(), this.wallpaper.close(), super.close()]);
  }
}
