// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { FIXTURE_ROUTES as R, fixtureConfig } from '../config/test-fixtures';
import { renderApp } from '../testing/render-app';

const LINK = 'linkcard_1000000008_dddddddddd';

/** The start dashboard with one link card to `url`. */
function config(url: string) {
  const c = fixtureConfig();
  const start = c.activities[0];
  // Registers the card on the start activity itself under the key LINK; the dashboard shows it
  // only through the reference set below.
  start.dashboardWidgets = {
    [LINK]: {
      kind: 'linkCard', margin: 5, shape: { borderRadius: 5, borderColor: '0xFF15473A' }, color: '0xFFB5DAEA',
      titleStyle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 700, color: '0xFFFFFFFF' },
      subtitleStyle: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, color: '0xFFFFFFFF' },
      captionColor: '0x66000000', title: 'Rate us', url,
    },
  };
  // Replaces the start dashboard's references, so the link card is its one element. Route and key
  // must match the registration above, or resolving the reference throws.
  start.model.widgetFactories = [{ activityRoute: R.start, widgetKey: LINK }];
  return c;
}

afterEach(cleanup);

describe('a link card', () => {
  it.each(['https:// +1', 'javascript:alert(1)'])('whose address %j is refused reports it to crash reporting and the screen stays', async (url) => {
    const app = await renderApp(config(url), { width: 400 });
    // The card starts the launch without awaiting it, so a rejection nobody handles would show up
    // here rather than fail the click.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      fireEvent.click(await screen.findByText('Rate us', {}, { timeout: 10_000 }));
      // The launch is asynchronous, so its report may arrive after the click returns.
      await waitFor(() => expect(app.platform.crashReporter.reports).toHaveLength(1));
      const { error } = app.platform.crashReporter.reports[0];
      expect([(error as Error).name, (error as Error).message]).toEqual(['LaunchError', `Could not launch ${url}`]);
      // Lets the remaining work finish first; checked any earlier, the list could be empty merely
      // because a rejection had not surfaced yet.
      await app.settle();
      expect(unhandled).toEqual([]);
      expect(app.platform.urlOpener.opened).toEqual([]);
      expect(app.topRoute()).toBe(R.start);
      expect(screen.getByText('Rate us')).toBeTruthy();
    } finally {
      // The listener sits on the process, not on the rendered app, so it is removed even when an
      // assertion above throws; otherwise it would stay on for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('opens an allowed address outside the app', async () => {
    const app = await renderApp(config('https://example.org/app'), { width: 400 });
    fireEvent.click(await screen.findByText('Rate us', {}, { timeout: 10_000 }));
    await waitFor(() => expect(app.platform.urlOpener.opened).toEqual(['https://example.org/app']));
    expect(app.platform.crashReporter.reports).toEqual([]);
  });
});
