import type { LocalFile } from '../platform/storage-files';

/** Compares a state by identity: the same read of the photo, not a byte-by-byte walk. */
function sameRead(this: object, other: unknown): boolean {
  return other === this;
}

/** The states of the crop flow, told apart by `kind`. */
export type CropState =
  /** No crop in progress; the pager shows photos. */
  | { readonly kind: 'CropInitial' }
  /** The photo's bytes are being read, or the crop is being computed. */
  | { readonly kind: 'CropLoading' }
  /** The photo's encoded bytes, shown in the crop editor. */
  | ImageCropping
  /** The cropped picture, saved to a temporary file. */
  | { readonly kind: 'ImagePicked'; readonly file: LocalFile }
  /** Reading the photo failed. */
  | { readonly kind: 'CroppingError'; readonly message: string };

/** The photo's encoded bytes, shown in the crop editor. */
export interface ImageCropping {
  readonly kind: 'ImageCropping';
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  equals(other: unknown): boolean;
}

export const cropInitial: CropState = Object.freeze({ kind: 'CropInitial' });
export const cropLoading: CropState = Object.freeze({ kind: 'CropLoading' });
export const imageCropping = (bytes: Uint8Array, mimeType: string): ImageCropping => ({ kind: 'ImageCropping', bytes, mimeType, equals: sameRead });
export const imagePicked = (file: LocalFile): CropState => ({ kind: 'ImagePicked', file });
export const croppingError = (message: string): CropState => ({ kind: 'CroppingError', message });

/** The states of applying a wallpaper, told apart by `kind`. */
export type SetWallpaperState =
  /** Nothing requested. */
  | { readonly kind: 'SetWallpaperInitial' }
  /** The wallpaper is being applied. */
  | { readonly kind: 'SetWallpaperLoading' }
  /** Applied, or handed to the user's own app to finish; the message says which. */
  | { readonly kind: 'WallpaperSet'; readonly message: string }
  /** Not applied. */
  | { readonly kind: 'WallpaperSettingError'; readonly message: string };

export const setWallpaperInitial: SetWallpaperState = Object.freeze({ kind: 'SetWallpaperInitial' });
export const setWallpaperLoading: SetWallpaperState = Object.freeze({ kind: 'SetWallpaperLoading' });
export const wallpaperSet = (message: string): SetWallpaperState => ({ kind: 'WallpaperSet', message });
export const wallpaperSettingError = (message: string): SetWallpaperState => ({ kind: 'WallpaperSettingError', message });

/** The screens a wallpaper is set on, as the user chooses them. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';
