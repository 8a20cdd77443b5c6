/** The app's own process: lets the app close itself (as popping its last activity does on a phone). */
export interface AppLifecycle {
  exit(): void;
}
