/*
 * Runs the terms gate's holder through its states without any UI. The check leads from the initial
 * state to disabled or to the terms dialog, and the answer leads from there to disabled or to the
 * exit dialog. Tests that give an answer await `checked` first, because an answer in any other
 * state is ignored.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../../core/testing';
import {
  AgreementCubit, AgreementDaoImpl, agreementDisabledState, agreementExitDialogState, agreementInitialState, agreementTermsDialogState,
  type AgreementDao,
} from './agreement-cubit';

class MemoryDao implements AgreementDao {
  constructor(public enabled: boolean, public accepted = false) {}
  async isEnabled() { return this.enabled; }
  async hasAccepted() { return this.accepted; }
  async storeAccepted() { this.accepted = true; }
}

describe('AgreementCubit', () => {
  it('ends in the disabled state with the switched-off gate', async () => {
    const states: unknown[] = [];
    const cubit = new AgreementCubit(new AgreementDaoImpl());
    expect(cubit.state).toBe(agreementInitialState);
    // The check starts in the constructor but emits only after an await, so a subscription made in
    // the same turn still sees its first state.
    cubit.stream.subscribe((s) => states.push(s));
    await cubit.checked;
    expect(states).toEqual([agreementDisabledState]);
  });

  it.each([
    ['not yet accepted', false, agreementTermsDialogState],
    ['accepted before', true, agreementDisabledState],
  ])('an enabled gate with the terms %s', async (_name, accepted, expected) => {
    const cubit = new AgreementCubit(new MemoryDao(true, accepted));
    await cubit.checked;
    // Identity can be compared because the holder emits the shared frozen state constants and
    // builds no new objects.
    expect(cubit.state).toBe(expected);
  });

  it('goes to the exit dialog when the terms dialog closes without a result', async () => {
    const cubit = new AgreementCubit(new MemoryDao(true));
    await cubit.checked;
    await expectStates(cubit, () => cubit.termsDialogClosed(undefined), [agreementExitDialogState]);
  });

  it('stores an acceptance and opens the app', async () => {
    const dao = new MemoryDao(true);
    const cubit = new AgreementCubit(dao);
    await cubit.checked;
    await expectStates(cubit, () => cubit.termsDialogClosed('accepted'), [agreementDisabledState]);
    expect(dao.accepted).toBe(true);
  });
});
