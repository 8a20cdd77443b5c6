import type { Photo } from '../../config/model';
import type { AssetBundle } from '../../platform/asset-bundle';
import { baseName } from '../../platform/storage-files';
import { debugPrint as defaultDebugPrint } from '../../core/debug-print';
import { isProgrammingError } from '../crop-cubit';
import type { ShareHelper } from './share-helper';

export interface SharePhotoDeps {
  photos: readonly Photo[];
  /** The pager's current page, possibly between two pages; absent when it has none. */
  currentPage: () => number | undefined;
  assets: AssetBundle;
  shareHelper: ShareHelper;
  /** Whether the pager is still shown. */
  isMounted: () => boolean;
  /** The "Sharing" progress dialog, which the user cannot dismiss. */
  dialog: { open(): void; close(): void };
  debugPrint?: (line: string) => void;
}

/** The pager's share button: shares the photo of the nearest page under its asset's own file name. */
export async function sharePhoto(deps: SharePhotoDeps): Promise<void> {
  deps.dialog.open();
  try {
    const photo = deps.photos[Math.round(deps.currentPage() ?? 0)];
    if (!photo) throw new Error('No photo on the current page');
    const fileName = baseName(photo.image);
    const bytes = await deps.assets.loadBytes(photo.image);
    if (deps.isMounted()) await deps.shareHelper.shareImage(bytes, fileName);
  } catch (error) {
    if (isProgrammingError(error)) {
      deps.dialog.close();
      throw error;
    }
    (deps.debugPrint ?? defaultDebugPrint)(String(error));
  }
  deps.dialog.close();
}
