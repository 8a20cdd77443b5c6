import { Cubit } from '../../core/state-holder';

/** Not yet decided (initial). */
export interface AgreementInitialState { readonly type: 'AgreementInitialState' }
/** The gate is off for the rest of the run; terminal. */
export interface AgreementDisabledState { readonly type: 'AgreementDisabledState' }
/** The terms dialog is to be shown. */
export interface AgreementTermsDialogState { readonly type: 'AgreementTermsDialogState' }
/** A dialog is to be shown after which the app closes. */
export interface AgreementExitDialogState { readonly type: 'AgreementExitDialogState' }

export type AgreementState = AgreementInitialState | AgreementDisabledState | AgreementTermsDialogState | AgreementExitDialogState;

export const agreementInitialState: AgreementInitialState = Object.freeze({ type: 'AgreementInitialState' });
export const agreementDisabledState: AgreementDisabledState = Object.freeze({ type: 'AgreementDisabledState' });
export const agreementTermsDialogState: AgreementTermsDialogState = Object.freeze({ type: 'AgreementTermsDialogState' });
export const agreementExitDialogState: AgreementExitDialogState = Object.freeze({ type: 'AgreementExitDialogState' });

/** The user's answer to the terms dialog: accepted, or left without a result. */
export type AgreementAnswer = 'accepted' | undefined;

/** Persistence of the gate's configuration and of the user's answer. */
export interface AgreementDao {
  /** Whether the gate is switched on. */
  isEnabled(): Promise<boolean>;
  /** Whether the user accepted the terms before. */
  hasAccepted(): Promise<boolean>;
  /** Records that the user accepted the terms. */
  storeAccepted(): Promise<void>;
}

/** The gate of this runtime's apps: switched off, so nothing is ever stored. */
export class AgreementDaoImpl implements AgreementDao {
  async isEnabled(): Promise<boolean> {
    return false;
  }
  async hasAccepted(): Promise<boolean> {
    return false;
  }
  async storeAccepted(): Promise<void> {}
}

/** State holder of the terms gate; begins its one check as soon as it is created. */
export class AgreementCubit extends Cubit<AgreementState> {
  /** The check started on creation (tests await it). */
  readonly checked: Promise<void>;

  constructor(private readonly dao: AgreementDao) {
    super(agreementInitialState);
    this.checked = this._check();
  }

  private async _check(): Promise<void> {
    if (!(await this.dao.isEnabled())) {
      this.emit(agreementDisabledState);
      return;
    }
    this.emit((await this.dao.hasAccepted()) ? agreementDisabledState : agreementTermsDialogState);
  }

  /** The terms dialog closed: accepted terms open the app, leaving without a result leads to the exit dialog. */
  async termsDialogClosed(answer: AgreementAnswer): Promise<void> {
    if (this.state.type !== 'AgreementTermsDialogState') return;
    if (answer === 'accepted') {
      await this.dao.storeAccepted();
      this.emit(agreementDisabledState);
    } else {
      this.emit(agreementExitDialogState);
    }
  }
}
