import { isOpenableUrl, type UrlOpener } from '../platform/url-opener';

/** Raised when no app can open an address. */
export class LaunchError extends Error {
  override name = 'LaunchError';
}

/**
 * Opens an address in an external application, never inside the app. Only web, mail, phone,
 * message and store addresses leave the app; anything else fails like an address no app can open.
 */
export async function openExternalLink(opener: UrlOpener, url: string): Promise<void> {
  const address = url.trim();
  if (!isOpenableUrl(address) || !(await opener.canOpen(address))) {
    throw new LaunchError(`Could not launch ${url}`);
  }
  await opener.open(address);
}
