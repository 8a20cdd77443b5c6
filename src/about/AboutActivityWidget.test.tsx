// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import { renderApp } from '../testing/render-app';

afterEach(cleanup);

/** Opens the about screen of the fixture app, its model changed by `edit`. */
async function renderAbout(edit: (m: Record<string, any>) => void = () => {}) {
  const config = fixtureConfig();
  // The lookup result is used without a guard, so the fixture must hold an activity of kind
  // "about". The edit changes the model in place, and has to happen before renderApp receives the
  // configuration.
  edit(config.activities.find((a: { kind: string }) => a.kind === 'about').model);
  const app = await renderApp(config);
  await app.open(FIXTURE_ROUTES.about);
  return app.platform;
}

describe('AboutActivityWidget', () => {
  it('shows the versions, the names, and opens the developer page outside the app', async () => {
    const platform = await renderAbout();
    expect(screen.getByText('VERSION 2.79.3 / 4.4')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Fixture App' })).toBeTruthy();
    expect(screen.getByText('Dev')).toBeTruthy();
    // The click handler starts a promise it does not return; the async act lets that promise
    // settle before the opener's record is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    expect(platform.urlOpener.opened).toEqual(['https://example.org/dev']);
  });

  it('shows nothing when no app can open the page', async () => {
    const platform = await renderAbout();
    // Replacing the check after rendering is enough, because the opener is handed over at click
    // time. The refusal ends in the widget's catch, which only prints a debug line, hence neither
    // dialog nor alert.
    platform.urlOpener.openable = () => false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    expect(platform.urlOpener.opened).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['with a background image is darkened by the veil', 'downloaded_assets/about/bg.jpg', 'rgba(0, 0, 0, 0.45)'],
    ['without one has a transparent veil', undefined, 'transparent'],
  ])('a screen %s', async (_name, backgroundImage, colour) => {
    // Only whether an image is set decides the veil, so undefined must give "transparent".
    await renderAbout((m) => { m.backgroundImage = backgroundImage; });
    expect(getComputedStyle(screen.getByTestId('about-veil')).backgroundColor).toBe(colour);
  });
});
