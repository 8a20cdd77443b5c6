import { PlatformException, type ExternalDirectoryType, type ExternalStorage, type RingtoneChannel, type RingtoneMethod } from '../../platform/ringtone-channel';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { StorageFiles } from '../../platform/storage-files';
import type { HttpDownloader } from '../../platform/http-download';
import { isNetworkTrack } from '../player/cover-images';
import type { SetAsFlags } from './set-as';
import type { TrackItem } from '../player/track-item';

/** What a track is set as. */
export enum RingtoneKind { ringtone = 'ringtone', notification = 'notification', alarm = 'alarm' }

/** The native method of each kind. */
export const RINGTONE_METHODS: Readonly<Record<RingtoneKind, RingtoneMethod>> = Object.freeze({
  [RingtoneKind.ringtone]: 'setRingtone', [RingtoneKind.notification]: 'setNotification', [RingtoneKind.alarm]: 'setAlarm',
});

/** The label of each kind in the snack bars. */
export const RINGTONE_LABELS: Readonly<Record<RingtoneKind, string>> = Object.freeze({
  [RingtoneKind.ringtone]: 'Ringtone', [RingtoneKind.notification]: 'Notification', [RingtoneKind.alarm]: 'Alarm',
});

/** The external storage directory type of a native method; any other name is a programming error. */
export function directoryTypeOf(method: string): ExternalDirectoryType {
  switch (method) {
    case 'setRingtone': return 'ringtones';
    case 'setNotification': return 'notifications';
    case 'setAlarm': return 'alarms';
    default: throw new Error('Unknown set action!');
  }
}

export type SetAsIcon = 'phoneInTalk' | 'announcementOutlined' | 'alarm';

/** One entry of the long-press menu. */
export interface SetAsMenuEntry {
  readonly kind: RingtoneKind;
  readonly text: string;
  readonly icon: SetAsIcon;
}

const ALL_ENTRIES: readonly (SetAsMenuEntry & { flag: keyof SetAsFlags })[] = [
  { kind: RingtoneKind.ringtone, text: 'Set as ringtone', icon: 'phoneInTalk', flag: 'setAsRingtoneEnabled' },
  { kind: RingtoneKind.notification, text: 'Set as notification', icon: 'announcementOutlined', flag: 'setAsNotificationEnabled' },
  { kind: RingtoneKind.alarm, text: 'Set as alarm', icon: 'alarm', flag: 'setAsAlarmEnabled' },
];

/** The menu's entries: ringtone, notification, alarm, each only when the model enables it. */
export function setAsMenuEntries(flags: SetAsFlags): SetAsMenuEntry[] {
  return ALL_ENTRIES.filter((e) => flags[e.flag]).map(({ kind, text, icon }) => ({ kind, text, icon }));
}

/** A menu of two or more entries closes after an entry's operation; a single entry stays open. */
export function menuClosesAfterSet(entryCount: number): boolean {
  return entryCount >= 2;
}

/** The menu's place: this many logical pixels from each edge of the screen. */
export const SET_AS_MENU_INSET = 100;
export const SET_AS_ENTRY_HEIGHT = 48;

/** The file name of a downloaded track: the decimal text of a 32-bit FNV-1a hash of its address. */
export function downloadFileName(id: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(id)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

/** The MIME type of a "content-type" header (type "/" subtype), without parameters. */
export function mimeTypeOfHeader(header: string | undefined): string | undefined {
  const type = header?.split(';')[0].trim().toLowerCase();
  return type && /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(type) ? type : undefined;
}

/** The platform error after which the native side has sent the user to the system setting. */
const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';
const ASSET_PREFIX_LENGTH = 'asset:///'.length;

/** What the screen shows after Set. */
export type SetOutcome =
  | { readonly kind: 'done'; readonly text: string }
  | { readonly kind: 'error'; readonly text: typeof SET_AS_ERROR_TEXT }
  | { readonly kind: 'silent' };

export interface RingtoneDeps {
  channel: RingtoneChannel;
  externalStorage: ExternalStorage;
  files: StorageFiles;
  assets: Pick<AssetBundle, 'loadBytes'>;
  http: HttpDownloader;
  /** The developer log. */
  log: (line: string) => void;
}

/** The text after a set method answered true: set by the system, or only handed to the user. */
export function doneText(kind: RingtoneKind, registered: boolean): string {
  const label = RINGTONE_LABELS[kind];
  return registered ? `${label} set` : `${label} sound saved. Choose it in your phone's sound settings.`;
}

/** Copies or downloads a track into a file and asks the native side to set it as ringtone, notification or alarm. */
export class RingtoneUtilities {
  constructor(private readonly deps: RingtoneDeps) {}

  /** Set(kind) for `track`; the outcome says what the screen shows. */
  async set(kind: RingtoneKind, track: TrackItem): Promise<SetOutcome> {
    const method = RINGTONE_METHODS[kind];
    const { channel } = this.deps;
    try {
      const sdk = await channel.getPlatformSdk();
      if (sdk < 29) await this.deps.externalStorage.requestStoragePermission();
      const dir = await this.targetDirectory(method, sdk);
      let result: boolean;
      if (isNetworkTrack(track.id)) {
        const response = await this.deps.http.get(track.id);
        if (response.status !== 200) throw new Error(`Network error. Code ${response.status}, ${response.reasonPhrase}`);
        const file = await this.deps.files.writeFile(`${dir}/${downloadFileName(track.id)}`, await response.bytes());
        result = await channel[method]({ path: file.path, mimeType: mimeTypeOfHeader(response.contentType) });
      } else {
        const assetPath = track.id.slice(ASSET_PREFIX_LENGTH);
        const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
        const file = await this.deps.files.writeFile(`${dir}/${name}`, await this.deps.assets.loadBytes(assetPath));
        result = await channel[method]({ path: file.path });
      }
      if (result) return { kind: 'done', text: doneText(kind, channel.registersSounds) };
      this.deps.log(`Ringtone not set. setRingtone() result: ${result}`);
      return { kind: 'error', text: SET_AS_ERROR_TEXT };
    } catch (error) {
      if (error instanceof PlatformException) {
        if (error.message.endsWith(WRITE_SETTINGS_DENIED)) return { kind: 'silent' };
        this.deps.log(`Ringtone set exception: ${error.message}`);
      } else {
        this.deps.log(`Ringtone set exception: ${error instanceof Error ? error.message : String(error)}`);
      }
      return { kind: 'error', text: SET_AS_ERROR_TEXT };
    }
  }

  /** Below SDK level 29 the first external directory of the kind's type, else the temporary directory. */
  private async targetDirectory(method: RingtoneMethod, sdk: number): Promise<string> {
    if (sdk >= 29) return this.deps.files.temporaryDirectory();
    const [first] = await this.deps.externalStorage.directories(directoryTypeOf(method));
    if (first === undefined) throw new Error(`No external storage directory for ${directoryTypeOf(method)}`);
    return first;
  }
}
