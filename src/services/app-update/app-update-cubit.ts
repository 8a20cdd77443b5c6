import type { Subscription } from 'rxjs';
import { Cubit } from '../../core/state-holder';
import { retryOf } from '../../core/lazy-view';
import type { AppUpdates } from '../../platform/app-updates';

/** No newer version is waiting. */
export interface AppUpToDate { readonly type: 'AppUpToDate' }
/** A newer version is installed and waits: the snack bar offers "Reload". */
export interface AppUpdateWaiting { readonly type: 'AppUpdateWaiting' }
/** The user agreed: the page is moving to the newer version. */
export interface AppUpdateReloading { readonly type: 'AppUpdateReloading' }
/** The user closed the snack bar: the new version is taken at the next start. */
export interface AppUpdateDismissed { readonly type: 'AppUpdateDismissed' }
export type AppUpdateState = AppUpToDate | AppUpdateWaiting | AppUpdateReloading | AppUpdateDismissed;

/** The texts of the snack bar that offers a waiting version. */
export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_TEXT = 'Reload';

/** App-wide holder of whether a newer version of the app waits for the user's reload. */
export class AppUpdateCubit extends Cubit<AppUpdateState> {
  private subscription: Subscription | undefined;

  constructor(private readonly updates: AppUpdates) {
    super({ type: 'AppUpToDate' });
  }

  /** Starts watching for waiting versions (from the mounted root, not while drawing). */
  watch(): void {
    this.subscription ??= this.updates.waiting.subscribe((waiting) => {
      if (this.state.type === 'AppUpToDate' || this.state.type === 'AppUpdateWaiting') this.emit({ type: waiting ? 'AppUpdateWaiting' : 'AppUpToDate' });
    });
  }

  /** "Reload" was tapped: the waiting version takes over and the page loads again. */
  async reloadRequested(): Promise<void> {
    if (this.state.type !== 'AppUpdateWaiting') return;
    this.emit({ type: 'AppUpdateReloading' });
    try {
      await this.updates.reload();
    } catch {
      // The move did not happen: offer it again.
      this.emit({ type: 'AppUpdateWaiting' });
    }
  }

  /** The snack bar was closed: it stays away while this page runs. */
  dismissed(): void {
    if (this.state.type === 'AppUpdateWaiting') this.emit({ type: 'AppUpdateDismissed' });
  }

  async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }
}

/** Why a screen could not be drawn, as its failure panel tells it. */
export type ScreenFailureState =
  /** Its code did not arrive (a network failure): "Try again" asks for it again. */
  | { readonly type: 'ScreenCodeFailed' }
  /** Its code is gone because the app was updated: "Reload" moves to the new version. */
  | { readonly type: 'ScreenOutdated' }
  /** It threw while drawing. */
  | { readonly type: 'ScreenDrawFailed' };

/** Whether an error says a part of the app's code failed to load. */
export function isCodeLoadFailure(error: unknown): boolean {
  if (retryOf(error)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message);
}

/**
 * The failure of one screen, shown in place of its content: a code load that failed because the
 * app was updated offers a reload, any other failure "Try again".
 */
export class ScreenFailureCubit extends Cubit<ScreenFailureState> {
  constructor(readonly error: unknown, private readonly updates: AppUpdates) {
    super({ type: isCodeLoadFailure(error) ? 'ScreenCodeFailed' : 'ScreenDrawFailed' });
  }

  /** Asks whether a newer version explains a failed code load (once the panel is shown). */
  async sort(): Promise<void> {
    if (this.state.type !== 'ScreenCodeFailed') return;
    if (await this.updates.isOutdated().catch(() => false)) this.emit({ type: 'ScreenOutdated' });
  }

  /** The panel's button: a reload for an outdated screen, else `retry` (draw it again, its code asked for afresh). */
  async actionRequested(retry: () => void): Promise<void> {
    if (this.state.type === 'ScreenOutdated') await this.updates.reload().catch(() => retry());
    else retry();
  }
}

/** The texts of a screen's failure panel. */
export function screenFailureTexts(state: ScreenFailureState): { title: string; message: string; action: string } {
  switch (state.type) {
    case 'ScreenCodeFailed':
      return { title: 'Network error', message: 'This screen could not be loaded. Check the connection and try again.', action: 'Try again' };
    case 'ScreenOutdated':
      return { title: UPDATE_READY_TEXT, message: 'This screen belongs to the new version of the app.', action: RELOAD_TEXT };
    case 'ScreenDrawFailed':
      return { title: 'Error', message: 'This screen could not be shown.', action: 'Try again' };
  }
}
