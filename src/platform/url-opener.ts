import { hasControlCharacter } from '../core/safe-path';

/** Hands addresses to other apps (browser, mail, phone, store). */
export interface UrlOpener {
  /** Whether some app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside this app. */
  open(url: string): Promise<void>;
}

/** The address kinds that may leave the app; anything else (javascript:, data:, file:, …) is refused. */
const OPENABLE = /^(https?:\/\/|mailto:|tel:|sms:|market:\/\/|itms-apps:\/\/)/i;
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:', 'itms-apps:']);

/**
 * Whether an address may be handed to another app: it is written with one of the allowed schemes,
 * the address parser accepts it and reads the same scheme, and it holds no control characters
 * (which a parser silently drops, so "java\tscript:" would read as "javascript:").
 */
export function isOpenableUrl(url: string): boolean {
  const address = url.trim();
  if (hasControlCharacter(address) || !OPENABLE.test(address)) return false;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  if (!OPENABLE_PROTOCOLS.has(parsed.protocol)) return false;
  // A web address must name a host ("https://" alone or "https:///x" opens nothing).
  return !/^https?:$/.test(parsed.protocol) || parsed.hostname !== '';
}
