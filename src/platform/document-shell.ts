/** The page around the app: its title, language and layout direction. */
export interface DocumentShell {
  setTitle(title: string): void;
  setLanguage(tag: string, direction: 'ltr' | 'rtl'): void;
}
