// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppModel } from '../config/build';
import type { ConfigDocument } from '../config/schema';
import { FIXTURE_ROUTES, validatedFixture } from '../config/test-fixtures';
import { packagedAddress } from '../platform/asset-bundle';
import { fakePlatform, FakeHistory } from '../platform/fake';
import type { NavigatorStack } from '../navigation/navigator';
import { createAppRuntime } from './app-runtime';
import { MyApp } from './MyApp';
import { prerenderStart } from './prerender';

const R = FIXTURE_ROUTES;

let root: Root | undefined;
afterEach(() => {
  // This root comes from hydrateRoot directly, so the testing library's cleanup does not know it
  // and it is unmounted here, before its container is removed from the body. It is still undefined
  // when a test fails before hydrating.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  cleanup();
});

/**
 * Puts the build's markup of the start screen into a page and takes it over as the browser build
 * does (React's development build, which reports every difference it finds).
 */
async function hydrated(doc: ConfigDocument) {
  const start = await prerenderStart(doc, { base: '/' });
  // A start screen left to the browser has no markup to take over, so the test stops here with the
  // reasons.
  if (!start.drawn) throw new Error(start.reasons.join('; '));
  const container = document.createElement('div');
  container.innerHTML = start.html;
  document.body.append(container);
  // Read back from the DOM before hydration, so this is the build's markup as the browser
  // serialises it, untouched by React.
  const markup = container.innerHTML;
  const platform = fakePlatform();
  // The browser build names packaged files by their address under the base, as the build did.
  platform.assets.url = (path) => packagedAddress('/', path);
  const runtime = createAppRuntime(buildAppModel(doc), platform);
  const errors: unknown[] = [];
  // React reports hydration differences through console.error, or through onRecoverableError when
  // it falls back to rendering on the client. Both feed one list, so an empty list means neither
  // happened.
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args.map(String).join(' ')));
  let navigator: NavigatorStack | undefined;
  await act(async () => {
    root = hydrateRoot(container, (
      <StrictMode>
        <MyApp runtime={runtime} history={new FakeHistory()} onNavigator={(n) => (navigator = n)} />
      </StrictMode>
    ), { onRecoverableError: (error) => void errors.push(error) });
  });
  // One more timer turn inside act lets work scheduled by the hydration finish while the spy still
  // listens; restoring it earlier would lose late errors.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  consoleError.mockRestore();
  // The navigator is handed over as a function because onNavigator assigns it during rendering;
  // the call reads the latest value.
  return { container, markup, errors, navigator: () => navigator! };
}

describe('taking over the pre-rendered start screen', () => {
  it.each([
    ['a dashboard with an app bar, search and drawer', () => {}],
    ['a dashboard on a packaged background picture', (c: Record<string, any>) => void (c.activities[0].model.backgroundImage = 'downloaded_assets/back ground.jpg')],
    ['a dashboard without an app bar', (c: Record<string, any>) => void (c.activities[0].model.showAppBar = false)],
    ['a dashboard with a section title between cards', (c: Record<string, any>) => {
      // The heading borrows a complete text style from the fixture's own card.
      const style = c.activities[1].dashboardWidgets[R.start].titleStyle;
      // Each factory entry below names an activity by route and a key in that activity's
      // dashboardWidgets. The heading is therefore stored on the start activity itself, under the
      // key the middle entry uses, and sits between two copies of the same card.
      c.activities[0].dashboardWidgets = { heading: { kind: 'sectionTitle', text: 'Heading', textStyle: style, padding: 8 } };
      c.activities[0].model.widgetFactories = [{ activityRoute: R.web, widgetKey: R.start }, { activityRoute: R.start, widgetKey: 'heading' }, { activityRoute: R.web, widgetKey: R.start }];
    }],
    ['a web page', (c: Record<string, any>) => void (c.startRoute = R.web)],
    ['a player', (c: Record<string, any>) => void (c.startRoute = R.player)],
    ['the about screen', (c: Record<string, any>) => void (c.startRoute = R.about)],
  ])('hydrates %s without a difference', async (_name, edit) => {
    const { errors, container } = await hydrated(validatedFixture(edit));
    expect(errors).toEqual([]);
    expect(container.querySelector('[role="main"]')).not.toBeNull();
  });

  it('keeps the drawn markup and answers a tap on the card with the next screen', async () => {
    const { container, markup, errors, navigator } = await hydrated(validatedFixture());
    expect(errors).toEqual([]);
    // Nothing the first client render drew differs from the build's markup (later renders may add to it).
    expect(markup).toContain('>Card<');
    const card = [...container.querySelectorAll('button')].find((b) => b.textContent?.includes('Card'))!;
    fireEvent.click(card);
    // Reaching the card's route shows that the handlers were attached to the drawn button, not
    // only that the markup matched.
    await waitFor(() => expect(navigator().top).toMatchObject({ kind: 'named', name: R.web }));
  });
});
