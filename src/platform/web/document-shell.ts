import type { DocumentShell } from '../document-shell';

/** The browser document: title, `lang` and `dir`. */
export class BrowserDocumentShell implements DocumentShell {
  setTitle(title: string): void {
    document.title = title;
  }
  setLanguage(tag: string, direction: 'ltr' | 'rtl'): void {
    document.documentElement.dir = direction;
    document.documentElement.lang = tag;
    document.body.dir = direction;
  }
}
