/** The app's life-cycle states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** The app's own process: its life-cycle events, and closing itself (as popping its last activity does on a phone). */
export interface AppLifecycle {
  exit(): void;
  /** Tells `listener` of every change of life-cycle state; answers the unsubscription. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}
