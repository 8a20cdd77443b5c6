import { FileNotFoundError, type LocalFile, type StorageFiles } from '../storage-files';
import type { ShareOutcome, ShareSheet } from '../share';
import type { WallpaperOutcome, WallpaperSetter, WallpaperTarget } from '../wallpaper';
import type { DisplayUrl, ImageCropper, PixelArea } from '../image-cropper';

/** In-memory app storage. */
export class FakeStorageFiles implements StorageFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  async temporaryDirectory() { return '/temporary'; }
  async writeFile(path: string, bytes: Uint8Array): Promise<LocalFile> {
    this.files.set(path, bytes.slice());
    this.writes.push(path);
    return { path };
  }
  async readFile(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice();
  }
  async exists(path: string) { return this.files.has(path); }
  async deleteFile(path: string) { this.files.delete(path); }
}

/** Records what was handed to the share sheet, with the bytes of each file at that moment. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { path: string; bytes: Uint8Array | undefined }[][] = [];
  outcome: ShareOutcome = 'shared';
  /** Held open until released, to observe the app while the sheet is up. */
  gate: Promise<void> | undefined;
  constructor(private readonly files?: FakeStorageFiles) {}
  async shareFiles(paths: readonly string[]): Promise<ShareOutcome> {
    this.shared.push(paths.map((path) => ({ path, bytes: this.files?.files.get(path)?.slice() })));
    await this.gate;
    return this.outcome;
  }
}

/** Records (path, target) of every request; answers `outcome`, or throws `failWith`. */
export class FakeWallpaperSetter implements WallpaperSetter {
  readonly requests: { path: string; target: WallpaperTarget; goToHome: boolean }[] = [];
  outcome: WallpaperOutcome = 'applied';
  failWith: Error | undefined;
  async setWallpaper(path: string, target: WallpaperTarget, goToHome: boolean): Promise<WallpaperOutcome> {
    this.requests.push({ path, target, goToHome });
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}

/** A cropper whose result names the area it was asked for. */
export class FakeImageCropper implements ImageCropper {
  readonly crops: PixelArea[] = [];
  displayUrl(bytes: Uint8Array, mimeType: string): DisplayUrl {
    return { url: `data:${mimeType};fake,${bytes.length}`, release: () => {} };
  }
  async crop(_bytes: Uint8Array, _mimeType: string, area: PixelArea): Promise<Uint8Array> {
    this.crops.push(area);
    return new TextEncoder().encode(`crop ${area.x},${area.y},${area.width}x${area.height}`);
  }
}
