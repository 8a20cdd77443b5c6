import { isOpenableUrl, type UrlOpener } from '../url-opener';

/** Opens addresses in a new browsing context, without giving it a handle back to the app. */
export class WindowUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }
  async open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    // Mail, phone, message and store addresses go to their app; the app's page stays.
    else window.open(url, '_self');
  }
}
