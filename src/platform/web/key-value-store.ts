import type { KeyValueStore } from '../key-value-store';

/**
 * `localStorage` behind the async store interface. A blocked storage reads as empty; a write the
 * browser refuses (a full or blocked storage) rejects with the browser's own error, which
 * `Preferences` reports and answers by keeping the value for the session.
 */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly prefix = 'app:') {}
  async getItem(key: string): Promise<string | null> {
    try {
      return localStorage.getItem(this.prefix + key);
    } catch {
      return null;
    }
  }
  async setItem(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }
  async removeItem(key: string): Promise<void> {
    try {
      localStorage.removeItem(this.prefix + key);
    } catch {
      // Nothing stored, nothing to remove.
    }
  }
}
