import type { NavigatorObserver, Page } from '../navigation/navigator';

function pageName(page: Page | undefined): string {
  if (!page) return '';
  return page.kind === 'named' ? page.name : (page.page.name ?? page.page.model?.route ?? 'page');
}

/** Records page changes so that a crash report says which screen was shown. */
export class CrashReportNavigatorObserver implements NavigatorObserver {
  constructor(private readonly setCurrent: (name: string) => void) {}
  didPush(page: Page): void {
    this.setCurrent(pageName(page));
  }
  didPop(_page: Page, previous: Page | undefined): void {
    this.setCurrent(pageName(previous));
  }
}
