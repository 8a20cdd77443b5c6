import { PlatformException, type ExternalDirectoryType, type ExternalStorage, type RingtoneChannel, type RingtoneFile, type RingtoneMethod } from '../ringtone-channel';
import { baseName, mimeTypeOf, type StorageFiles } from '../storage-files';
import { shareOrDownload } from './share';

/** The method-channel bridge a native shell puts into the page (`window.nativeChannels`). */
export interface NativeChannelBridge {
  invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
}

const EXTENSIONS: Record<string, string> = { 'audio/mpeg': '.mp3', 'audio/mp4': '.m4a', 'audio/aac': '.aac', 'audio/ogg': '.ogg', 'audio/wav': '.wav', 'audio/x-wav': '.wav', 'audio/flac': '.flac' };

/** The SDK level the browser answers: files are prepared in the temporary directory, as from level 29 on. */
export const WEB_PLATFORM_SDK = 34;

/**
 * "ringtone_set" in the browser. With a native shell's bridge in the page, every call goes to the
 * native side. Without one nothing can register a system sound: the prepared file is handed to the
 * share sheet as an audio file (or saved as a download where files cannot be shared), and the answer
 * is true only when the file was handed over; `registersSounds` is false so the app says what
 * happened.
 */
export class WebRingtoneChannel implements RingtoneChannel {
  readonly name = 'ringtone_set';

  constructor(private readonly files: StorageFiles, private readonly bridge: () => NativeChannelBridge | undefined = () => (globalThis as { nativeChannels?: NativeChannelBridge }).nativeChannels) {}

  get registersSounds(): boolean {
    return this.bridge() !== undefined;
  }

  async getPlatformSdk(): Promise<number> {
    const bridge = this.bridge();
    if (!bridge) return WEB_PLATFORM_SDK;
    return Number(await this.invoke(bridge, 'getPlatformSdk'));
  }

  private async invoke(bridge: NativeChannelBridge, method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await bridge.invokeMethod(this.name, method, args);
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown };
      throw new PlatformException(String(e.code ?? 'error'), String(e.message ?? error));
    }
  }

  private async set(method: RingtoneMethod, file: RingtoneFile): Promise<boolean> {
    const bridge = this.bridge();
    if (bridge) return (await this.invoke(bridge, method, file.mimeType === undefined ? { path: file.path } : { path: file.path, mimeType: file.mimeType })) === true;
    const type = file.mimeType ?? mimeTypeOf(file.path);
    let name = baseName(file.path);
    // A downloaded sound has a bare numeric name; the receiving app needs the type in the name.
    if (!/\.[a-z0-9]+$/i.test(name)) name += EXTENSIONS[type] ?? '';
    const bytes = await this.files.readFile(file.path);
    const outcome = await shareOrDownload([new File([bytes as Uint8Array<ArrayBuffer>], name, { type })]);
    return outcome !== 'dismissed';
  }

  setRingtone(file: RingtoneFile) { return this.set('setRingtone', file); }
  setNotification(file: RingtoneFile) { return this.set('setNotification', file); }
  setAlarm(file: RingtoneFile) { return this.set('setAlarm', file); }
}

/** A browser has no shared external storage: nothing to ask for, no directories. */
export class NoExternalStorage implements ExternalStorage {
  async requestStoragePermission(): Promise<void> {}
  async directories(_type: ExternalDirectoryType): Promise<string[]> {
    return [];
  }
}
