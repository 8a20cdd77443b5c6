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

/**
 * The tap action of a link the user chose (a dashboard link card): opens the address, and a failure
 * goes to `report` (crash reporting) instead of escaping as an uncaught error; the screen stays.
 */
export async function launchExternalLink(opener: UrlOpener, url: string, report: (error: unknown) => unknown): Promise<void> {
  try {
    await openExternalLink(opener, url);
  } catch (error) {
    try {
      await report(error);
    } catch {
      // Nothing more can be done with a failure that cannot be reported.
    }
  }
}
