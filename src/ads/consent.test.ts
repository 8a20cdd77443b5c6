/*
 * Runs the consent step of the ad start-up, and the older dialog it falls back to, against fakes.
 * Each case sets the answers of the fakes, calls the step, then advances the fake clock so that
 * the callbacks outliving run() can fire. What is compared is mostly the ordered call log, which
 * shows how far the flow got before it stopped.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeAdNetwork, FakeConsole, FakeUmpOutdate } from '../platform/fake';
import { GdprConsent, GoogleMobileAdsConsent } from './consent';

function bed() {
  const clock = new FakeClock();
  const network = new FakeAdNetwork(clock);
  const console = new FakeConsole();
  const ump = new FakeUmpOutdate();
  // The promise executor runs synchronously, so `shown` is assigned before bed() returns.
  let shown!: () => void;
  const screenShown = new Promise<void>((r) => { shown = r; });
  const consent = new GoogleMobileAdsConsent(ump, network.consent, new GdprConsent(network.legacyConsent, console, 'ABCDEF0123456789ABCDEF0123456789'), screenShown);
  return { clock, network, console, ump, consent, showScreen: () => shown(), calls: network.consent.calls };
}

describe('GoogleMobileAdsConsent', () => {
  it('completes once the update has started, and shows the form only after the first screen', async () => {
    const b = bed();
    await b.consent.run();
    expect(b.ump.calls).toBe(1);
    expect(b.calls).toEqual(['update']);
    await b.clock.advance(0);
    // The status is read before the wait for the screen, so 'status' is logged while 'show' is
    // still held back.
    expect(b.calls).toEqual(['update', 'available', 'load', 'status']);
    b.showScreen();
    await b.clock.advance(0);
    expect(b.calls).toEqual(['update', 'available', 'load', 'status', 'show']);
  });

  it.each(['obtained', 'notRequired'] as const)('does not show the form when the status is %s', async (status) => {
    const b = bed();
    b.network.consent.consentStatus = status;
    b.showScreen();
    await b.consent.run();
    await b.clock.advance(0);
    expect(b.calls).not.toContain('show');
  });

  it('ignores a failed update and a failed form load', async () => {
    const b = bed();
    b.network.consent.update = 'failure';
    await b.consent.run();
    await b.clock.advance(0);
    expect(b.calls).toEqual(['update']);
    const c = bed();
    c.network.consent.formLoad = 'failure';
    await c.consent.run();
    await c.clock.advance(0);
    // A form that exists but fails to load ends the flow; the older dialog is only for the case
    // where no form is available.
    expect(c.calls).toEqual(['update', 'available', 'load']);
  });

  it('runs the older dialog when no form is available', async () => {
    const b = bed();
    b.network.consent.formAvailable = false;
    b.showScreen();
    await b.consent.run();
    await b.clock.advance(0);
    expect(b.calls).toEqual(['update', 'available', 'legacy-show:false:ABCDEF0123456789ABCDEF0123456789', 'legacy-status']);
  });
});

describe('GdprConsent', () => {
  // A missing answer counts as false and a missing status as ''. In the last row the failure
  // outweighs NOT_REQUIRED.
  it.each([
    [true, 'REQUIRED', false, true],
    [false, 'NOT_REQUIRED', false, true],
    [false, 'REQUIRED', false, false],
    [null, 'OBTAINED', false, false],
    [undefined, null, false, false],
    [false, 'NOT_REQUIRED', true, false],
  ])('answer %s with status %s (dialog fails: %s) gives %s', async (answer, status, fails, result) => {
    const clock = new FakeClock();
    const network = new FakeAdNetwork(clock);
    network.consent.legacyAnswer = answer;
    network.consent.legacyStatus = status;
    network.consent.legacyThrows = fails;
    const console = new FakeConsole();
    expect(await new GdprConsent(network.legacyConsent, console, 'X').show()).toBe(result);
    // One line even when the dialog fails: the inner catch sets false and falls through to the
    // log.
    expect(console.lines).toEqual([`GDPR dialog value is ${result}`]);
  });
});
