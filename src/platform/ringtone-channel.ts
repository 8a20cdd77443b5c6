/** What the sound is set as; each kind has its own method of the "ringtone_set" channel. */
export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/** The arguments of a set method: the prepared file, with its MIME type for downloaded sounds. */
export interface RingtoneFile {
  readonly path: string;
  readonly mimeType?: string;
}

/**
 * The native side of the method channel "ringtone_set": registers a prepared sound file with the
 * system as ringtone, notification or alarm sound.
 */
export interface RingtoneChannel {
  /** The channel's name as the native side knows it. */
  readonly name: 'ringtone_set';
  /** The platform's SDK level. */
  getPlatformSdk(): Promise<number>;
  /** True when the sound was set (or, where the platform cannot set it, handed to the user to set). */
  setRingtone(file: RingtoneFile): Promise<boolean>;
  setNotification(file: RingtoneFile): Promise<boolean>;
  setAlarm(file: RingtoneFile): Promise<boolean>;
  /**
   * Whether a true answer means the system now uses the sound. False where the platform can only
   * hand the file over (share sheet or download): the user finishes the job in the settings.
   */
  readonly registersSounds: boolean;
}

/** A failure reported by the native side of a channel, with its code and message. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

/** The directory types of the shared external storage, one per set method. */
export type ExternalDirectoryType = 'ringtones' | 'notifications' | 'alarms';

/** Shared external storage of older platforms (below SDK level 29), where sounds are stored for the system. */
export interface ExternalStorage {
  /** Asks the user for the storage permission; the answer is not reported. */
  requestStoragePermission(): Promise<void>;
  /** The external storage directories of the type, first the primary one; empty when there is none. */
  directories(type: ExternalDirectoryType): Promise<string[]>;
}
