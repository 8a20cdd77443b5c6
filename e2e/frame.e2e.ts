/*
 * Checks the parts around the screens: the navigation drawer, the about screen, the app bar's look
 * and the layout direction for the device's language. Expected titles and drawer entries are read
 * from the app's configuration, while routes are constants that must exist in it. The helpers
 * build on each other: openMain reaches the screen that has the drawer, openDrawer needs that
 * screen on top, and openFromDrawer goes on to an activity.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';
const PLAYER = '/audioplayer_1643973320_1f0a5c2b7e';
const WEB_PAGE = '/custompage_1648017769_9b8bf0eef3';

/**
 * Read once while the tests are being loaded, with a path relative to the working directory.
 */
const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
/**
 * An unknown route makes find return undefined, so reading its model throws. For a drawer entry
 * this happens while the tests load, before one of them runs.
 */
const titleOf = (route: string): string => config.activities.find((a: any) => a.model.route === route).model.title;
/** The drawer's entries as the configuration lists them: a title per tile, "—" per divider. */
const drawerEntries: string[] = config.appDrawer.items.map((i: any) => (i.type === 'divider' ? '—' : titleOf(i.route)));

/** Opens the main dashboard (the drawer screen) through the start screen's card. */
async function openMain(page: Page) {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

function drawerList(page: Page) {
  return page.getByRole('list', { name: 'Navigation' });
}

/**
 * The button is found by its accessible name, which is translated, so tests in another language
 * must pass their own label.
 */
async function openDrawer(page: Page, menuLabel = 'Open navigation menu') {
  await topScreen(page).getByRole('button', { name: menuLabel }).click();
  await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
}

async function drawerTexts(page: Page): Promise<string[]> {
  // evaluateAll does not wait for items to appear, so the drawer must be open already. Direct
  // children alone are read, and a divider becomes the same "—" as in drawerEntries.
  return drawerList(page).locator(':scope > li').evaluateAll((items) =>
    items.map((li) => (li.querySelector('[role="separator"]') ? '—' : (li.querySelector('.MuiListItemText-root')?.textContent ?? '').trim())),
  );
}

/** Opens an activity from the drawer of the main dashboard. */
async function openFromDrawer(page: Page, title: string, route: string) {
  await openDrawer(page);
  await drawerList(page).getByRole('button', { name: title }).click();
  await expect(drawerList(page)).toBeHidden();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

test.describe('drawer', () => {
  test('opens from the menu button with the configured entries in order; a tile closes it and opens its activity', async ({ page }) => {
    const errors = watchErrors(page);
    await openMain(page);
    await openDrawer(page);
    // Guards the comparison below, which two empty lists would also pass.
    expect(drawerEntries).toHaveLength(24);
    expect(await drawerTexts(page)).toEqual(drawerEntries);
    await expect(page.getByRole('heading', { name: config.appDrawer.headerTitle })).toBeVisible();

    await drawerList(page).getByRole('button', { name: titleOf(WEB_PAGE) }).click();
    await expect(drawerList(page)).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', WEB_PAGE);
    // Back returns to the drawer screen, not to an open drawer.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    // Going back must not bring the drawer up again with the screen it was opened from.
    await expect(drawerList(page)).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('reopening shows the list where it was scrolled', async ({ page }) => {
    await openMain(page);
    await openDrawer(page);
    // The list always shows its scroll bar.
    await expect(drawerList(page)).toHaveCSS('overflow-y', 'scroll');
    await drawerList(page).evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(() => drawerList(page).evaluate((el) => el.scrollTop)).toBe(300);
    await page.keyboard.press('Escape');
    await expect(drawerList(page)).toBeHidden();
    await openDrawer(page);
    // Polled because the position may be restored a moment after the drawer becomes visible.
    await expect.poll(() => drawerList(page).evaluate((el) => el.scrollTop)).toBe(300);
  });

  test('the system back action closes the open drawer and stays on the screen', async ({ page }) => {
    await openMain(page);
    await openDrawer(page);
    // If the drawer did not take this step back, the main dashboard would be left and the route
    // check below would fail.
    await page.goBack();
    await expect(drawerList(page)).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  });
});

test('the about screen shows the versions and names, and its button asks to open the developer page outside the app', async ({ page }) => {
  // Init scripts run before the page's own, so the replacement must be registered before openMain
  // loads the app. It records the arguments and opens nothing; null is also what window.open
  // returns when given noopener.
  await page.addInitScript(() => {
    (window as any).__opened = [];
    window.open = ((...args: unknown[]) => {
      (window as any).__opened.push(args);
      return null;
    }) as typeof window.open;
  });
  await openMain(page);
  await topScreen(page).getByText('About this app').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/about');
  const about = topScreen(page).getByRole('main', { name: 'About page' });
  await expect(about.getByText('VERSION 2.79.3 / 4.4', { exact: true })).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Velvet Sounds' })).toBeVisible();
  await expect(about.getByText('Velmora Studio', { exact: true })).toBeVisible();
  const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  await expect(button).toBeVisible();
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
  await button.click();
  await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual([
    ['https://example.org/developers/velmora-studio', '_blank', 'noopener,noreferrer'],
  ]);
  // The page opens outside the app, so the about screen must still be on top.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/about');
});

test('a translucent app bar is flat, an opaque one keeps the default shadow', async ({ page }) => {
  await openMain(page);
  await openFromDrawer(page, titleOf(PLAYER), PLAYER);
  const playerBar = topScreen(page).locator('header').first();
  await expect(playerBar).toHaveCSS('box-shadow', 'none');
  // Both bars have the same colour and differ in opacity: 0.93 here, while the rgb() form expected
  // of the other bar means fully opaque.
  await expect(playerBar).toHaveCSS('background-color', 'rgba(8, 95, 99, 0.93)');
  await page.goBack();
  await openFromDrawer(page, titleOf(WEB_PAGE), WEB_PAGE);
  const pageBar = topScreen(page).locator('header').first();
  await expect(pageBar).toHaveCSS('background-color', 'rgb(8, 95, 99)');
  await expect(pageBar).not.toHaveCSS('box-shadow', 'none');
});

/**
 * lang is the language the app should settle on, not always the device's: the German device
 * expects en-US, with English labels and a left-to-right layout.
 */
const DEVICE_LOCALES = [
  { locale: 'ar-EG', dir: 'rtl', lang: 'ar-EG', drawerEdge: 'right', menu: 'فتح قائمة التنقل', list: 'التنقل' },
  { locale: 'he-IL', dir: 'rtl', lang: 'he-IL', drawerEdge: 'right', menu: 'פתיחת תפריט הניווט', list: 'ניווט' },
  { locale: 'de-DE', dir: 'ltr', lang: 'en-US', drawerEdge: 'left', menu: 'Open navigation menu', list: 'Navigation' },
] as const;

for (const { locale, dir, lang, drawerEdge, menu, list } of DEVICE_LOCALES) {
  test.describe(`a ${locale} device`, () => {
    // The locale is set for a whole describe block, which is why each device has a block of its
    // own.
    test.use({ locale });
    test(`lays the app out ${dir} with lang ${lang}; the drawer, named in the app's language, comes in from the ${drawerEdge} edge`, async ({ page }) => {
      await openMain(page);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await openDrawer(page, menu);
      await expect(page.getByRole('list', { name: list })).toBeVisible();
      const width = page.viewportSize()!.width;
      // The drawer slides in, so its edge is measured until it comes to rest. On the right, a 300
      // px drawer in a 412 px viewport rests at x 112, and 112 + 300 gives the expected 412; on
      // the left, x itself must reach 0. Rounding absorbs fractions of a pixel.
      await expect.poll(async () => {
        const box = (await page.locator('.MuiDrawer-paper').boundingBox())!;
        return drawerEdge === 'right' ? Math.round(box.x + box.width) : Math.round(box.x);
      }).toBe(drawerEdge === 'right' ? width : 0);
    });
  });
}
