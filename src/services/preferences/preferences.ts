import type { KeyValueStore } from '../../platform/key-value-store';

type Parser<T> = (raw: unknown) => T | undefined;

const bool: Parser<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
const stringList: Parser<string[]> = (v) => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined);
const text: Parser<string> = (v) => (typeof v === 'string' ? v : undefined);

/**
 * Every preference the app stores, with the parser of its value. A key not listed here cannot be
 * read or written, so a new key does not compile until it declares what it stores.
 */
export const preferenceKeys = {
  /** Whether the soundboard's long-press tutorial has been shown. */
  soundboardOnBoardingShowStatus: bool,
  /** Whether screen views and events may be sent to analytics. */
  FIREBASE_ANALYTICS_ENABLED: bool,
} satisfies Record<string, Parser<unknown>>;

/** Keys made at run time from a fixed prefix (caches of cloud listings and download addresses). */
export const dynamicPreferenceKeys = {
  storageListing: stringList,
  storageDownloadUrl: text,
} satisfies Record<string, Parser<unknown>>;

export type PreferenceKey = keyof typeof preferenceKeys;
export type PreferenceValue<K extends PreferenceKey> = NonNullable<ReturnType<(typeof preferenceKeys)[K]>>;
export type DynamicKind = keyof typeof dynamicPreferenceKeys;
export type DynamicValue<K extends DynamicKind> = NonNullable<ReturnType<(typeof dynamicPreferenceKeys)[K]>>;

/** Told when the device store refuses a write (full, blocked); `key` names the preference. */
export type PreferenceWriteFailure = (error: unknown, key: string) => void;

/**
 * Typed access to the preferences; unreadable stored values count as absent. A write that the
 * device store refuses (a full or blocked storage) is reported once per key and kept for the rest
 * of the session, so the app reads back what it wrote and goes on.
 */
export class Preferences {
  /** Values the device store would not take: a text, or null for a removal. */
  private readonly session = new Map<string, string | null>();
  private readonly reported = new Set<string>();

  constructor(private readonly store: KeyValueStore, private readonly onWriteFailed: PreferenceWriteFailure = () => {}) {}

  private async read(key: string, parse: Parser<unknown>): Promise<unknown> {
    let raw: string | null;
    try {
      raw = this.session.has(key) ? this.session.get(key)! : await this.store.getItem(key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return parse(JSON.parse(raw));
    } catch {
      return undefined;
    }
  }

  private async write(key: string, raw: string | null): Promise<void> {
    try {
      if (raw === null) await this.store.removeItem(key);
      else await this.store.setItem(key, raw);
      this.session.delete(key);
    } catch (error) {
      this.session.set(key, raw);
      if (this.reported.has(key)) return;
      this.reported.add(key);
      try {
        this.onWriteFailed(error, key);
      } catch {
        // Reporting is best effort; the value is kept for the session either way.
      }
    }
  }

  get<K extends PreferenceKey>(key: K): Promise<PreferenceValue<K> | undefined> {
    return this.read(key, preferenceKeys[key]) as Promise<PreferenceValue<K> | undefined>;
  }

  set<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: PreferenceKey): Promise<void> {
    return this.write(key, null);
  }

  getDynamic<K extends DynamicKind>(kind: K, key: string): Promise<DynamicValue<K> | undefined> {
    return this.read(key, dynamicPreferenceKeys[kind]) as Promise<DynamicValue<K> | undefined>;
  }

  setDynamic<K extends DynamicKind>(_kind: K, key: string, value: DynamicValue<K>): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  removeDynamic(key: string): Promise<void> {
    return this.write(key, null);
  }
}
