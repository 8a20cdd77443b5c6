import { Cubit } from '../../core/state-holder';
import type { Preferences } from '../../services/preferences/preferences';

/** The tutorial may still be shown on this screen. */
export class OnBoardingSoundboardEnabledState {
  equals(other: unknown) { return other instanceof OnBoardingSoundboardEnabledState; }
}
/** The tutorial was shown or is not wanted. */
export class OnBoardingSoundboardDisabledState {
  equals(other: unknown) { return other instanceof OnBoardingSoundboardDisabledState; }
}
export type OnBoardingSoundboardState = OnBoardingSoundboardEnabledState | OnBoardingSoundboardDisabledState;

/** The overlay that points at the first row; finishing or skipping it calls the finish action. */
export interface SoundboardTutorial {
  /** Shows the tutorial; a promise, when given, settles once it is on screen or cannot be shown. */
  show(): void | Promise<void>;
  /** Closes the tutorial if it is open. */
  finish(): void;
}

export const TUTORIAL_DELAY_MS = 50;

/** The one-time long-press tutorial of the soundboard. */
export class OnBoardingSoundboardCubit extends Cubit<OnBoardingSoundboardState> {
  private preferences: Preferences | undefined;
  private tutorial: SoundboardTutorial | undefined;

  constructor(private readonly openPreferences: () => Promise<Preferences>, private readonly delay: (ms: number) => Promise<void>) {
    super(new OnBoardingSoundboardEnabledState());
  }

  /** The finish action of the tutorial: it will not be shown again. */
  async markShown(): Promise<void> {
    const prefs = this.preferences ?? (this.preferences = await this.openPreferences());
    await prefs.set('soundboardOnBoardingShowStatus', true);
  }

  /** Shows the tutorial once per installation, and at most once per screen; settles when that is decided and done. */
  async check(tutorial: SoundboardTutorial, isMounted: () => boolean): Promise<void> {
    this.tutorial = tutorial;
    const prefs = this.preferences ?? (this.preferences = await this.openPreferences());
    if ((await prefs.get('soundboardOnBoardingShowStatus')) === true) {
      this.emit(new OnBoardingSoundboardDisabledState());
      return;
    }
    if (!(this.state instanceof OnBoardingSoundboardEnabledState) || !isMounted() || this.isClosed) return;
    this.emit(new OnBoardingSoundboardDisabledState());
    await this.delay(TUTORIAL_DELAY_MS);
    if (!isMounted() || this.isClosed) return;
    const shown = tutorial.show();
    await prefs.set('soundboardOnBoardingShowStatus', true);
    await shown;
  }

  override async close(): Promise<void> {
    this.tutorial?.finish();
    await super.close();
  }
}
