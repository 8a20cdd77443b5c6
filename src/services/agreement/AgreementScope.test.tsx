// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AgreementScope } from './AgreementScope';
import type { AgreementDao } from './agreement-cubit';
import { fakePlatform } from '../../platform/fake';
import { NavigatorStack, type NavigatorKey } from '../../navigation/navigator';

// Unmounts what a test rendered; the tests query one shared document, so a leftover dialog would
// be found by the next test.
afterEach(cleanup);

/**
 * The zero timeout fires after the promise callbacks already queued, such as those of the gate's
 * check, and `act` applies the React updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function setUp(dao?: AgreementDao) {
  const platform = fakePlatform();
  // Filled before rendering, because the scope shows no dialog while `current` is null. Without a
  // dao the scope falls back to the switched-off gate.
  const navigatorKey: NavigatorKey = { current: new NavigatorStack('/start') };
  render(
    <AgreementScope navigatorKey={navigatorKey} onExit={() => platform.lifecycle.exit()} dao={dao}>
      <p>start page</p>
    </AgreementScope>,
  );
  return platform;
}

describe('AgreementScope', () => {
  it('with the gate off shows the pages and never a dialog', async () => {
    setUp();
    expect(screen.getByText('start page')).toBeTruthy();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with an enabled gate shows a dialog that neither escape nor a tap outside closes; declining leads to exit', async () => {
    const platform = setUp({ isEnabled: async () => true, hasAccepted: async () => false, storeAccepted: async () => {} });
    await settle();
    // The dialogs' code loads when the gate first asks for one.
    const dialog = await screen.findByRole('dialog', { name: 'Terms of use' }, { timeout: 5000 });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Looked up in the whole document, since the dialog is rendered in a portal outside the
    // container of `render`.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await settle();
    expect(screen.getByRole('dialog', { name: 'Terms of use' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(platform.lifecycle.exits).toBe(1);
  });
});
