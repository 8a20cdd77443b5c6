// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import AboutActivityWidget from './AboutActivityWidget';
import { PageContext, RuntimeContext } from '../app/contexts';
import { createRuntime } from '../app/runtime';
import { loadAppModel } from '../config/loader';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { NavigatorStack } from '../navigation/navigator';
import type { AboutModel } from '../config/model';

afterEach(cleanup);

function renderAbout(edit: (m: AboutModel) => AboutModel = (m) => m) {
  const platform = fakePlatform();
  const runtime = createRuntime(loadAppModel(fixtureConfig()), platform);
  runtime.rateApp.configure(runtime.appModel.rateAppConfig);
  const navigator = new NavigatorStack(FIXTURE_ROUTES.about);
  const model = edit(runtime.appModel.activityList.find((a) => a.kind === 'about')!.model as AboutModel);
  render(
    <RuntimeContext.Provider value={runtime}>
      <PageContext.Provider value={{ navigator, page: navigator.top, isTop: true }}>
        <AboutActivityWidget model={model} />
      </PageContext.Provider>
    </RuntimeContext.Provider>,
  );
  return platform;
}

describe('AboutActivityWidget', () => {
  it('shows the versions, the names, and opens the developer page outside the app', async () => {
    const platform = renderAbout();
    expect(screen.getByText('VERSION 2.79.3 / 4.4')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Fixture App' })).toBeTruthy();
    expect(screen.getByText('Dev')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    expect(platform.urlOpener.opened).toEqual(['https://example.org/dev']);
  });

  it('shows nothing when no app can open the page', async () => {
    const platform = renderAbout();
    platform.urlOpener.openable = () => false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    expect(platform.urlOpener.opened).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['with a background image is darkened by the veil', 'downloaded_assets/about/bg.jpg', 'rgba(0, 0, 0, 0.45)'],
    ['without one has a transparent veil', undefined, 'transparent'],
  ])('a screen %s', (_name, backgroundImage, colour) => {
    renderAbout((m) => ({ ...m, backgroundImage }));
    expect(getComputedStyle(screen.getByTestId('about-veil')).backgroundColor).toBe(colour);
  });
});
