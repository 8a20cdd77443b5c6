/** Hands addresses to other apps (browser, mail, phone, store). */
export interface UrlOpener {
  /** Whether some app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside this app. */
  open(url: string): Promise<void>;
}

/** The address kinds that may leave the app; anything else (javascript:, data:, file:, …) is refused. */
const OPENABLE = /^(https?:\/\/|mailto:|tel:|sms:|market:\/\/|itms-apps:\/\/)/i;

export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url.trim());
}
