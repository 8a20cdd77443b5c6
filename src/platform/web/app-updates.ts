import { BehaviorSubject } from 'rxjs';
import { Workbox } from 'workbox-window';
import type { AppUpdates } from '../app-updates';

/** The code files a page of the app names (the build names them by their content). */
function codeFiles(html: string): string[] {
  return html.match(/\/assets\/[\w.-]+\.js/g) ?? [];
}

/**
 * App versions through the service worker: a new worker installs and waits (it never takes over
 * by itself); `reload` lets it take over and loads the page again once it controls the page.
 */
export class ServiceWorkerAppUpdates implements AppUpdates {
  readonly waiting = new BehaviorSubject(false);
  private workbox: Workbox | undefined;

  /** Registers the app's service worker at `url` and watches it for new versions. */
  register(url: string): void {
    if (!('serviceWorker' in navigator)) return;
    const workbox = new Workbox(url);
    this.workbox = workbox;
    workbox.addEventListener('waiting', () => this.waiting.next(true));
    void workbox.register().catch((error: unknown) => console.warn('The app cannot work offline:', error instanceof Error ? error.message : error));
  }

  async isOutdated(): Promise<boolean> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        if (registration.waiting) return true;
        await registration.update().catch(() => {});
        if (registration.waiting || registration.installing) return true;
      }
      // No worker knows of a newer version (or none runs): compare the page the server has now.
      const response = await fetch(new URL(import.meta.env.BASE_URL, location.href), { cache: 'no-store', headers: { accept: 'text/html' } });
      if (!response.ok) return false;
      // This page names every code file of its own version's page (and links more as it loads them).
      const links = [...document.querySelectorAll('link[href]')].map((l) => new URL(l.getAttribute('href')!, location.href).pathname);
      const known = new Set([...codeFiles(document.documentElement.outerHTML), ...links]);
      return codeFiles(await response.text()).some((file) => !known.has(file));
    } catch {
      // Offline or refused: nothing says there is a newer version.
      return false;
    }
  }

  async reload(): Promise<void> {
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (this.workbox && registration?.waiting) {
      this.workbox.addEventListener('controlling', () => location.reload());
      this.workbox.messageSkipWaiting();
      return;
    }
    location.reload();
  }
}
