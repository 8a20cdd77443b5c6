import { Cubit } from '../core/state-holder';
import { SocketError } from '../core/errors';
import { debugPrint as defaultDebugPrint } from '../core/debug-print';
import type { AssetBundle } from '../platform/asset-bundle';
import { mimeTypeOf, type StorageFiles } from '../platform/storage-files';
import type { ImageCropper, PixelArea } from '../platform/image-cropper';
import type { WallpaperOutcome, WallpaperSetter, WallpaperTarget } from '../platform/wallpaper';
import {
  cropInitial, cropLoading, croppingError, imageCropping, imagePicked, setWallpaperInitial, setWallpaperLoading, wallpaperSet,
  wallpaperSettingError, type CropState, type SetWallpaperState, type WallpaperLocation,
} from './crop-state';

export const DOWNLOAD_FAILED_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
export const CROP_FAILED_MESSAGE = 'An error has occurred while trying to set wallpaper.';
export const WALLPAPER_APPLIED_MESSAGE = '😊 Wallpaper applied successfully.';
export const WALLPAPER_FAILED_MESSAGE = '😢 Wallpaper could not be applied.';
export const WALLPAPER_HANDED_OVER_MESSAGE = 'Picture sent to the app you chose: finish setting the wallpaper there.';
export const WALLPAPER_DOWNLOADED_MESSAGE = 'Picture saved to your downloads: set it as wallpaper from your photos app.';

/** Faults of the program itself (not failures of the world) are not caught. */
export function isProgrammingError(error: unknown): boolean {
  return !(error instanceof Error) || error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError;
}

/** A stable unsigned 32-bit hash (FNV-1a) of a text, written in decimal. */
export function stableHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return String(hash >>> 0);
}

/** The temporary file of a photo's crop: the same photo always reuses the same name. */
export function croppedImagePath(temporaryDirectory: string, imagePath: string): string {
  return `${temporaryDirectory}/cropped_image_${stableHash(imagePath)}.jpg`;
}

/** The crop flow of the pager: reads the photo for the editor and saves the crop. */
export class CropCubit extends Cubit<CropState> {
  private readonly print: (line: string) => void;

  constructor(private readonly files: StorageFiles, debugPrint?: (line: string) => void) {
    super(cropInitial);
    this.print = debugPrint ?? defaultDebugPrint;
  }

  /** Reads the photo's bytes and opens the crop editor. */
  async loadImage(imagePath: string, assets: AssetBundle): Promise<void> {
    this.emit(cropLoading);
    try {
      const bytes = await assets.loadBytes(imagePath);
      this.emit(imageCropping(bytes, mimeTypeOf(imagePath)));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.emit(croppingError(error instanceof SocketError ? DOWNLOAD_FAILED_MESSAGE : CROP_FAILED_MESSAGE));
      this.print(String(error));
    }
  }

  /** The crop button: the crop is being computed. */
  cropRequested(): void {
    this.emit(cropLoading);
  }

  /**
   * The crop button with the editor's area: computes the crop of the picture in the editor and saves
   * it. A crop that cannot be computed ends in `CroppingError` rather than an endless progress.
   */
  async cropAndSave(cropper: ImageCropper, area: PixelArea, imagePath: string): Promise<void> {
    const editing = this.state;
    if (editing.kind !== 'ImageCropping') return;
    this.cropRequested();
    let cropped: Uint8Array;
    try {
      cropped = await cropper.crop(editing.bytes, editing.mimeType, area);
      await this.saveCroppedImage(cropped, imagePath);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.emit(croppingError(CROP_FAILED_MESSAGE));
      this.print(String(error));
    }
  }

  /** The crop screen's close button: back to the photo. */
  backPressed(): void {
    this.emit(cropInitial);
  }

  /** Writes the crop to the photo's temporary file (replacing an earlier one) and hands it on. */
  async saveCroppedImage(bytes: Uint8Array, imagePath: string): Promise<void> {
    const path = croppedImagePath(await this.files.temporaryDirectory(), imagePath);
    const file = await this.files.writeFile(path, bytes);
    this.emit(imagePicked(file));
  }
}

const TARGETS: Record<WallpaperLocation, WallpaperTarget> = { homeScreen: 'home', lockScreen: 'lock', both: 'both' };

/** Applies a picked picture as wallpaper and reports the outcome; the temporary file goes once the setter answered. */
export class SetWallpaperCubit extends Cubit<SetWallpaperState> {
  private readonly print: (line: string) => void;

  constructor(private readonly setter: WallpaperSetter, private readonly files: StorageFiles, debugPrint?: (line: string) => void) {
    super(setWallpaperInitial);
    this.print = debugPrint ?? defaultDebugPrint;
  }

  async setWallpaper(file: { path: string }, location: WallpaperLocation): Promise<void> {
    this.emit(setWallpaperLoading);
    const outcome = await this.apply(file.path, location);
    switch (outcome) {
      case 'applied': this.emit(wallpaperSet(WALLPAPER_APPLIED_MESSAGE)); break;
      case 'handedOver': this.emit(wallpaperSet(WALLPAPER_HANDED_OVER_MESSAGE)); break;
      case 'savedAsDownload': this.emit(wallpaperSet(WALLPAPER_DOWNLOADED_MESSAGE)); break;
      case 'notApplied': this.emit(wallpaperSettingError(WALLPAPER_FAILED_MESSAGE)); break;
    }
  }

  private async apply(path: string, location: WallpaperLocation): Promise<WallpaperOutcome> {
    try {
      const outcome = await this.setter.setWallpaper(path, TARGETS[location], false);
      await this.files.deleteFile(path);
      return outcome;
    } catch (error) {
      // The file stays where it is.
      this.print(String(error));
      return 'notApplied';
    }
  }
}
