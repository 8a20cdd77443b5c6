import type { LocalFile } from '../platform/storage-files';

/** No crop in progress; the pager shows photos. */
export class CropInitial {}
/** The photo's bytes are being read, or the crop is being computed. */
export class CropLoading {}
/** The photo's encoded bytes, shown in the crop editor. */
export class ImageCropping {
  constructor(readonly bytes: Uint8Array, readonly mimeType: string) {}
  // Compared by identity: the same read of the photo, not a byte-by-byte walk.
  equals(other: unknown): boolean { return other === this; }
}
/** The cropped picture, saved to a temporary file. */
export class ImagePicked {
  constructor(readonly file: LocalFile) {}
}
/** Reading the photo failed. */
export class CroppingError {
  constructor(readonly message: string) {}
}

export type CropState = CropInitial | CropLoading | ImageCropping | ImagePicked | CroppingError;

/** Nothing requested. */
export class SetWallpaperInitial {}
/** The wallpaper is being applied. */
export class SetWallpaperLoading {}
/** Applied, or handed to the user's own app to finish; the message says which. */
export class WallpaperSet {
  constructor(readonly message: string) {}
}
/** Not applied. */
export class WallpaperSettingError {
  constructor(readonly message: string) {}
}

export type SetWallpaperState = SetWallpaperInitial | SetWallpaperLoading | WallpaperSet | WallpaperSettingError;

/** The screens a wallpaper is set on, as the user chooses them. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';
