import { Cubit } from '../core/state-holder';

/** A screen's drawer: whether its panel's code is there, and whether it is open. */
export interface DrawerState {
  readonly loaded: boolean;
  readonly open: boolean;
}

/**
 * The open state of one screen's drawer. It lives beside the screen rather than in it, so opening
 * and closing the drawer redraws the drawer alone, not the screen under it (a tile's tap then
 * draws only the screen it opens).
 */
export class DrawerCubit extends Cubit<DrawerState> {
  /** Set by the menu button before the panel's code is there: open once it has loaded. */
  private wanted = false;
  private cancelClose: (() => void) | undefined;

  /**
   * `afterFramePainted` runs a callback once the next frame is on screen and answers how to cancel
   * it (the layout port's).
   */
  constructor(loaded: boolean, private readonly afterFramePainted: (callback: () => void) => () => void) {
    super({ loaded, open: false });
  }

  /** The menu button was tapped. */
  openRequested(): void {
    if (this.state.loaded) this.emit({ loaded: true, open: true });
    else this.wanted = true;
  }

  /** A tap outside, Escape or the system back action. */
  closeRequested(): void {
    this.cancelClose?.();
    this.cancelClose = undefined;
    this.wanted = false;
    this.emit({ ...this.state, open: false });
  }

  /**
   * A tile was tapped and its screen is being opened: the drawer closes once the next frame is on
   * screen, so that frame draws the new screen without the drawer's closing in the same task.
   */
  tileTapped(): void {
    this.cancelClose?.();
    this.cancelClose = this.afterFramePainted(() => {
      this.cancelClose = undefined;
      this.closeRequested();
    });
  }

  override async close(): Promise<void> {
    this.cancelClose?.();
    this.cancelClose = undefined;
    await super.close();
  }

  /** The panel's code has loaded; a tap that came before it now opens the drawer. */
  panelLoaded(): void {
    this.emit({ loaded: true, open: this.state.open || this.wanted });
    this.wanted = false;
  }
}
