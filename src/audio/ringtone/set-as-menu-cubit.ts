import { Cubit } from '../../core/state-holder';
import type { ActivePlayerState } from '../player/active-player-state';
import type { SetAsFlags } from './set-as';
import { menuClosesAfterSet, setAsMenuEntries, type RingtoneKind, type RingtoneUtilities, type SetAsMenuEntry } from './ringtone-utilities';

/** A snack bar to show; a new `id` is a new snack bar even with the same text. */
export interface SetAsSnack {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

/** The long-press menu of one player screen. */
export interface SetAsMenuState {
  /** The track the menu is open for, if it is open. */
  readonly openFor: number | undefined;
  /** An entry's operation is under way. */
  readonly busy: boolean;
  readonly snack: SetAsSnack | undefined;
}

/** The "set as" menu: opens on a long press, runs the chosen entry, closes by its rule. */
export class SetAsMenuCubit extends Cubit<SetAsMenuState> {
  readonly entries: readonly SetAsMenuEntry[];
  private snacks = 0;

  constructor(flags: SetAsFlags, private readonly player: () => ActivePlayerState, private readonly ringtones: RingtoneUtilities) {
    super({ openFor: undefined, busy: false, snack: undefined });
    this.entries = setAsMenuEntries(flags);
  }

  /** A long press on row `index`; does nothing when no option is on. */
  longPressed = (index: number): void => {
    if (this.entries.length === 0) return;
    this.emit({ ...this.state, openFor: index });
  };

  /** The user dismissed the menu. */
  dismissed = (): void => {
    this.emit({ ...this.state, openFor: undefined });
  };

  /** An entry was tapped: Set(kind) for the pressed track of the screen's own list. */
  entryTapped = async (kind: RingtoneKind): Promise<void> => {
    const state = this.player();
    const index = this.state.openFor ?? state.currentIndex;
    const track = state.inactiveQueue[index];
    if (!track || this.state.busy) return;
    this.emit({ ...this.state, busy: true });
    const outcome = await this.ringtones.set(kind, track);
    // A closed holder means the screen is gone: nothing more is shown.
    if (this.isClosed) return;
    const snack = outcome.kind === 'silent' ? this.state.snack : { id: ++this.snacks, text: outcome.text, error: outcome.kind === 'error' };
    const openFor = menuClosesAfterSet(this.entries.length) ? undefined : this.state.openFor;
    this.emit({ openFor, busy: false, snack });
  };
}
