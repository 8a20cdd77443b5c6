/** Which screens a wallpaper is set on. */
export type WallpaperTarget = 'home' | 'lock' | 'both';

/** What became of a wallpaper request; only `applied` means the wallpaper is on the screen. */
export type WallpaperOutcome =
  /** The platform set the wallpaper. */
  | 'applied'
  /** The picture went to another app (through the share sheet) that the user picked to finish the job. */
  | 'handedOver'
  /** The picture was saved as a download for the user to set by hand. */
  | 'savedAsDownload'
  /** Nothing was set or handed over (for example, the user closed the share sheet). */
  | 'notApplied';

/** Sets the device wallpaper. May also fail with an exception. */
export interface WallpaperSetter {
  setWallpaper(path: string, target: WallpaperTarget, goToHome: boolean): Promise<WallpaperOutcome>;
}
