import type { StorageFiles } from '../storage-files';
import type { WallpaperOutcome, WallpaperSetter, WallpaperTarget } from '../wallpaper';
import { filesOf, shareOrDownload } from './share';

/**
 * Browsers cannot set a wallpaper. The picture goes to the share sheet as an image file (on Android
 * phones it offers the apps that set wallpapers), or is saved as a download where files cannot be
 * shared. It never answers `applied`. The target cannot be passed on: the app the user picks asks.
 */
export class ShareSheetWallpaperSetter implements WallpaperSetter {
  constructor(private readonly storage: StorageFiles) {}
  async setWallpaper(path: string, _target: WallpaperTarget, _goToHome: boolean): Promise<WallpaperOutcome> {
    const outcome = await shareOrDownload(await filesOf(this.storage, [path]));
    switch (outcome) {
      case 'shared': return 'handedOver';
      case 'downloaded': return 'savedAsDownload';
      case 'dismissed': return 'notApplied';
    }
  }
}
