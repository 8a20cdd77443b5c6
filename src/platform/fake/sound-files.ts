import type { AttachedPicture, TagReader } from '../tag-reader';
import type { ExternalDirectoryType, ExternalStorage, RingtoneChannel, RingtoneFile, RingtoneMethod } from '../ringtone-channel';
import { REASON_PHRASES, type DownloadResponse, type HttpDownloader } from '../http-download';

/** Pictures by file address; an Error makes the read fail. Records every address read. */
export class FakeTagReader implements TagReader {
  readonly pictures = new Map<string, AttachedPicture | Error>();
  readonly reads: string[] = [];
  /** Held until released, to observe the app while a read is under way. */
  gate: Promise<void> | undefined;
  async firstPicture(url: string): Promise<AttachedPicture | undefined> {
    this.reads.push(url);
    await this.gate;
    const found = this.pictures.get(url);
    if (found instanceof Error) throw found;
    return found && { format: found.format, data: found.data.slice() };
  }
}

/** Records the calls of the "ringtone_set" channel; answers `result`, or throws `failWith`. */
export class FakeRingtoneChannel implements RingtoneChannel {
  readonly name = 'ringtone_set';
  readonly calls: { method: RingtoneMethod | 'getPlatformSdk'; file?: RingtoneFile }[] = [];
  sdk = 34;
  result = true;
  failWith: Error | undefined;
  registersSounds = true;
  async getPlatformSdk() {
    this.calls.push({ method: 'getPlatformSdk' });
    return this.sdk;
  }
  private async set(method: RingtoneMethod, file: RingtoneFile) {
    this.calls.push({ method, file });
    if (this.failWith) throw this.failWith;
    return this.result;
  }
  setRingtone(file: RingtoneFile) { return this.set('setRingtone', file); }
  setNotification(file: RingtoneFile) { return this.set('setNotification', file); }
  setAlarm(file: RingtoneFile) { return this.set('setAlarm', file); }
}

/** External storage of an older phone: a directory per type, and a count of permission requests. */
export class FakeExternalStorage implements ExternalStorage {
  permissionRequests = 0;
  dirs: Record<ExternalDirectoryType, string[]> = { ringtones: ['/storage/emulated/0/Ringtones'], notifications: ['/storage/emulated/0/Notifications'], alarms: ['/storage/emulated/0/Alarms'] };
  async requestStoragePermission() { this.permissionRequests++; }
  async directories(type: ExternalDirectoryType) { return [...this.dirs[type]]; }
}

/** Answers by address: bytes with a status and content type; unknown addresses answer 404. */
export class FakeHttpDownloader implements HttpDownloader {
  readonly responses = new Map<string, { status: number; body?: Uint8Array; contentType?: string } | Error>();
  readonly requests: string[] = [];
  async get(url: string): Promise<DownloadResponse> {
    this.requests.push(url);
    const r = this.responses.get(url) ?? { status: 404 };
    if (r instanceof Error) throw r;
    return { status: r.status, reasonPhrase: REASON_PHRASES[r.status] ?? '', contentType: r.contentType, bytes: async () => (r.body ?? new Uint8Array()).slice() };
  }
}
