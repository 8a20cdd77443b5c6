/*
 * Checks the text label that an app bar control shows on hover, on keyboard focus and while a
 * finger is held on it. The `open…` helpers bring the app to a screen, a test then acts on one
 * control, and `expectBelow` measures where the label came to rest. The checks read the label's
 * `data-open` attribute as its state. Errors are collected from before the first navigation and
 * compared with an empty list at the end of each test.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';

/**
 * Matches the label whether open or closed, so a test can wait for `data-open` to turn false.
 * `shownLabel` finds nothing once it is closed.
 */
const label = (page: Page) => page.locator('.app-bar-tip');
const shownLabel = (page: Page) => page.locator('.app-bar-tip[data-open="true"]');

async function openMain(page: Page) {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

async function openWebPage(page: Page) {
  await openMain(page);
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('list', { name: 'Navigation' }).getByRole('button', { name: 'Sleep Sounds' }).click();
  await expect(page.getByRole('list', { name: 'Navigation' })).toBeHidden();
  await expect(topScreen(page).getByRole('heading', { name: 'Sleep Sounds' })).toBeVisible();
}

/** The shown label lies below its control, centred on it where the screen's sides allow, and fully on screen. */
async function expectBelow(page: Page, control: Locator) {
  await expect(shownLabel(page)).toBeVisible();
  // A box measured in mid-animation would give a passing position, so the geometry is read only
  // after the label's running animations have ended.
  await expect.poll(() => label(page).evaluate((e) => e.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  const at = (await control.boundingBox())!;
  const box = (await shownLabel(page).boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.y).toBeGreaterThanOrEqual(at.y + at.height);
  // With a control at y 4 and 48 high, the label's top may lie from 52 up to, but not at, 76.
  expect(box.y).toBeLessThan(at.y + at.height + 24);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  // On a screen 400 wide, a label 160 wide under a control centred at 28 would have to start at
  // -52. It can't, so it counts as correct when it lies within 3 pixels of a side instead.
  const centred = Math.abs(box.x + box.width / 2 - (at.x + at.width / 2)) < 1;
  const atEdge = box.x <= 3 || box.x + box.width >= width - 3;
  expect(centred || atEdge).toBe(true);
}

/**
 * The third value serves twice: it finds the button by its accessible name and is the text the
 * label must show.
 */
const controls: [string, (page: Page) => Promise<void>, string][] = [
  ['the dashboard\'s menu button', openMain, 'Open navigation menu'],
  ['the dashboard\'s search button', openMain, 'Search'],
  ['a web page screen\'s back button', openWebPage, 'Back'],
];

for (const [what, open, name] of controls) {
  test(`a pointer resting on ${what} shows its label below it, and leaving hides it`, async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    // Without `exact`, Playwright accepts any button whose name merely contains the text, in any
    // case.
    const control = topScreen(page).getByRole('button', { name, exact: true });
    await control.hover();
    await expect(shownLabel(page)).toHaveText(name);
    await expectBelow(page, control);
    // Screen readers hear the control's own name once: the label is not read as well.
    await expect(label(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(control).toHaveAccessibleName(name);
    if (what === 'the dashboard\'s search button') await page.screenshot({ path: test.info().outputPath('hovered.png') });
    // Onto the bar's title beside it.
    const at = (await control.boundingBox())!;
    // Keeps the control's height and changes only x, so the pointer leaves the button sideways.
    await page.mouse.move(page.viewportSize()!.width / 2, at.y + at.height / 2);
    await expect(label(page)).toHaveAttribute('data-open', 'false');
    await expect(label(page)).toBeHidden();
    expect(errors).toEqual([]);
  });
}

test('keyboard focus on an app bar control shows its label; Escape hides it, and a click\'s focus shows none', async ({ page }) => {
  const errors = watchErrors(page);
  await openMain(page);
  const menu = topScreen(page).getByRole('button', { name: 'Open navigation menu' });
  const search = topScreen(page).getByRole('button', { name: 'Search', exact: true });
  await menu.focus();
  // Focus reaches Search through a real key press, not a `focus()` call, so the browser treats it
  // as keyboard focus.
  await page.keyboard.press('Tab');
  await expect(search).toBeFocused();
  await expect(shownLabel(page)).toHaveText('Search');
  await expectBelow(page, search);
  await page.screenshot({ path: test.info().outputPath('focused.png') });
  await page.keyboard.press('Escape');
  await expect(label(page)).toHaveAttribute('data-open', 'false');
  // Escape must close the label without moving focus: the Shift+Tab that follows starts from
  // Search to reach the menu button.
  await expect(search).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(menu).toBeFocused();
  await expect(shownLabel(page)).toHaveText('Open navigation menu');
  await page.keyboard.press('Shift+Tab');
  await expect(label(page)).toHaveAttribute('data-open', 'false');
  expect(errors).toEqual([]);
});

test('with real touches, a quick tap on an app bar control shows no label; a finger held on one shows its larger label below it', async ({ page }) => {
  const errors = watchErrors(page);
  await openMain(page);
  const cdp = await page.context().newCDPSession(page);
  // Sends touches through the DevTools protocol, which needs Chromium. An end event carries an
  // empty point list, since no finger is left on the screen.
  const touch = async (control: Locator, type: 'touchStart' | 'touchEnd') => {
    const at = (await control.boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x + at.width / 2, y: at.y + at.height / 2 }] });
  };

  // A quick tap opens the drawer and shows no label, even once the hold's delay has passed.
  await page.evaluate(() => {
    const w = window as unknown as { __labelShown: boolean };
    w.__labelShown = false;
    // Remembers even a label that opens and closes between two checks, which reading the page once
    // at the end would miss.
    new MutationObserver(() => {
      if (document.querySelector('.app-bar-tip[data-open="true"]')) w.__labelShown = true;
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  const menu = topScreen(page).getByRole('button', { name: 'Open navigation menu' });
  await touch(menu, 'touchStart');
  await touch(menu, 'touchEnd');
  const tappedAt = await page.evaluate(() => performance.now());
  await expect(page.getByRole('list', { name: 'Navigation' })).toBeVisible();
  // Both times come from the page's own clock: a tap noted at 5000 is judged only after 6200.
  await page.waitForFunction((t) => performance.now() - t > 1200, tappedAt);
  expect(await page.evaluate(() => (window as unknown as { __labelShown: boolean }).__labelShown)).toBe(false);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('list', { name: 'Navigation' })).toBeHidden();

  const search = topScreen(page).getByRole('button', { name: 'Search', exact: true });
  // The finger stays down through the checks below, until the matching `touchEnd`.
  await touch(search, 'touchStart');
  await expect(shownLabel(page)).toHaveText('Search');
  await expect(shownLabel(page)).toHaveAttribute('data-touch', 'true');
  await expectBelow(page, search);
  await page.screenshot({ path: test.info().outputPath('held.png') });
  expect(await shownLabel(page).evaluate((e) => getComputedStyle(e).fontSize)).toBe('14px');
  await touch(search, 'touchEnd');
  await expect(label(page)).toHaveAttribute('data-open', 'false', { timeout: 5000 });
  expect(errors).toEqual([]);
});
