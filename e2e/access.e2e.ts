// A screen reader's and a keyboard's way through the app: axe-core over every screen kind of the shipped
// app and of a fixture app, and a journey through the app by keyboard alone.
import { readFileSync } from 'node:fs';
import { test, expect, type Frame, type Page } from '@playwright/test';
import { appRunning, fixtureApp, photoTile, runAxe, settled, startApp, topScreen } from './support';

/** Moderate findings that count as faults here, besides every serious and critical one. */
const MODERATE_FAULTS = ['landmark-banner-is-top-level', 'region', 'landmark-no-duplicate-banner', 'landmark-unique'];

const MAIN = '/dashboard_1648016969_90746b917b';
const SOUNDBOARD = '/audioplayer_1643973320_1f0a5c2b7e';
const RINGTONES = '/audioplayerfirebase_1650311420_c3a7e5d901';
const GALLERY = '/photogallery_1643973540_b7d2e91a04';
const WELCOME_GUIDE = '/custompage_1648017769_9b8bf0eef3';
const SOUND_TIPS = '/custompage_1648017802_2c4e6a8b1d';

const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
const titleOf = (route: string): string => config.activities.find((a: any) => a.model.route === route).model.title;

type Finding = { id: string; impact: string; targets: string[]; summary: string };

/** The axe-core faults of a document: every serious or critical finding and the moderate ones listed above. */
async function axeFaults(target: Page | Frame): Promise<Finding[]> {
  const result = await runAxe(target, { resultTypes: ['violations'] });
  const found: Finding[] = result.violations.map((v: any) => ({
    id: v.id,
    impact: v.impact,
    targets: v.nodes.slice(0, 4).map((n: any) => n.target.join(' ')),
    summary: String(v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' '),
  }));
  return found.filter((f) => f.impact === 'serious' || f.impact === 'critical' || MODERATE_FAULTS.includes(f.id));
}

/** axe over the page and over the packaged page in its frame, when the screen shows one. */
async function auditScreen(page: Page, name: string) {
  // A pointer left over a control would hold its tooltip open over the screen.
  await page.mouse.move(200, 600);
  await settled(page);
  await page.screenshot({ path: `test-results/access-${name}.png` });
  const faults = await axeFaults(page);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue;
    const visible = await frame.frameElement().then((el) => el.isVisible()).catch(() => false);
    if (visible) faults.push(...(await axeFaults(frame)).map((f) => ({ ...f, id: `frame ${f.id}` })));
  }
  expect(faults, name).toEqual([]);
}

async function openMain(page: Page) {
  await page.goto('/');
  await appRunning(page);
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

async function openFromMain(page: Page, route: string) {
  await openMain(page);
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('list', { name: 'Navigation' }).getByRole('button', { name: titleOf(route), exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app:soundboardOnBoardingShowStatus', 'true'));
});

test.describe('axe-core finds no fault on any screen kind of the shipped app', () => {
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['start', async (page) => {
      await page.goto('/');
      await appRunning(page);
    }],
    ['main dashboard', openMain],
    ['drawer', async (page) => {
      await openMain(page);
      await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('dialog', { name: config.appDrawer.headerTitle })).toBeVisible();
    }],
    ['soundboard', async (page) => {
      await openFromMain(page, SOUNDBOARD);
      await expect(topScreen(page).locator('[data-track-index]').first()).toBeVisible();
    }],
    ['set-as menu', async (page) => {
      await openFromMain(page, RINGTONES);
      const row = topScreen(page).locator('[data-track-index="0"]');
      await row.focus();
      await page.keyboard.press('ContextMenu');
      await expect(page.getByRole('menu', { name: 'Set as' })).toBeVisible();
    }],
    ['gallery', async (page) => {
      await openFromMain(page, GALLERY);
      await expect(photoTile(page, '1').locator('[data-picture-state="loaded"]')).toBeVisible();
    }],
    ['pager', async (page) => {
      await openFromMain(page, GALLERY);
      await photoTile(page, '3').click();
      await expect(topScreen(page).getByTestId('photo-pager').locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();
    }],
    ['web page', async (page) => {
      await openFromMain(page, WELCOME_GUIDE);
      await expect(topScreen(page).frameLocator('iframe').getByRole('heading').first()).toBeVisible();
    }],
    ['about', async (page) => {
      await openMain(page);
      await topScreen(page).getByText('About').first().click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/about');
      await expect(topScreen(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    }],
  ];
  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      await open(page);
      await auditScreen(page, name);
    });
  }
});

test.describe('axe-core finds no fault on the screens of a fixture app', () => {
  // Beside the journeys' own server: the fixture app runs on two ports of its own (app and services).
  const PORT = Number(process.env.E2E_PORT ?? 4173) + 1500;
  let server: Awaited<ReturnType<typeof startApp>>;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server = await startApp(fixtureApp('webview-links'), PORT);
  });
  test.afterAll(() => server?.stop());

  test('its web page, drawer and about screen', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto(server.url);
    const frame = topScreen(page).frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'All Links' })).toBeVisible({ timeout: 60_000 });
    await auditScreen(page, 'fixture-web-page');

    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('list', { name: 'Navigation' })).toBeVisible();
    await auditScreen(page, 'fixture-drawer');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('list', { name: 'Navigation' })).toBeHidden();

    await frame.locator('#deep-lower-other-kind').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/about');
    await auditScreen(page, 'fixture-about');
  });
});

/** What has focus: its tag, name and whether a focus ring is drawn around it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { tag: 'BODY', name: '', ring: false, route: null as string | null };
    // The ring is the element's outline, or its cover's where a picture fills the element (the grid's tiles).
    const ringed = (style: CSSStyleDeclaration) => style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    // The accessible name as far as these controls go: the label, else the text without hidden parts (icon glyphs).
    const text = () => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
      return copy.textContent ?? '';
    };
    const name = (el.getAttribute('aria-label') ?? text()).trim();
    return {
      tag: el.tagName,
      name,
      ring: ringed(getComputedStyle(el)) || ringed(getComputedStyle(el, '::before')) || ringed(getComputedStyle(el, '::after')),
      route: el.closest('[data-page-id]')?.getAttribute('data-route') ?? null,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focused element's name matches, at most `limit` times. */
async function tabTo(page: Page, name: string | RegExp, { back = false, limit = 40 } = {}) {
  const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (matches(now.name)) {
      expect(now.ring, `focus ring on ${now.name}`).toBe(true);
      return;
    }
  }
  throw new Error(`no focusable element named ${String(name)} within ${limit} presses`);
}

async function expectFocusOnTitle(page: Page, title: string) {
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', name: title });
}

/** The pointer, mouse and touch presses the page and its frames have seen. */
async function pointerPresses(page: Page): Promise<number> {
  let n = 0;
  for (const frame of page.frames()) {
    n += await frame.evaluate(() => (window as unknown as { pointerPresses?: number }).pointerPresses ?? 0).catch(() => 0);
  }
  return n;
}

test('the whole app by keyboard alone: every drawer entry, play and pause, the set-as menu, the pager, a web page link', async ({ page }) => {
  test.setTimeout(240_000);
  await page.addInitScript(() => {
    const w = window as unknown as { pointerPresses: number };
    w.pointerPresses = 0;
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) addEventListener(type, () => { w.pointerPresses += 1; }, true);
  });
  await page.goto('/');
  await appRunning(page);

  // Start screen: its card is the first stop, with a ring; Enter opens the main dashboard at its title.
  await tabTo(page, /^Velvet Sounds/);
  await page.screenshot({ path: 'test-results/access-focus-start-card.png' });
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await expectFocusOnTitle(page, 'Velvet Sounds');

  // Every drawer entry: the menu button opens the drawer, the entry opens its screen at its title, and
  // the system back action comes back with focus on the menu button.
  const tiles = (config.appDrawer.items as any[]).filter((i) => i.type !== 'divider');
  for (const tile of tiles) {
    const title = titleOf(tile.route);
    await tabTo(page, 'Open navigation menu', { back: true });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: config.appDrawer.headerTitle })).toBeVisible();
    await tabTo(page, title);
    if (tile === tiles[2]) await page.screenshot({ path: 'test-results/access-focus-drawer.png' });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: config.appDrawer.headerTitle })).toBeHidden();
    await expect.poll(() => page.locator('[data-page-id]').count()).toBe(3);
    await expect(topScreen(page)).toHaveAttribute('data-route', tile.route);
    const screen = config.activities.find((a: any) => a.model.route === tile.route).model;
    if (screen.showAppBar && screen.showTitle) await expectFocusOnTitle(page, title);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Open navigation menu', route: MAIN });
  }

  // Play and pause a track on the soundboard (opened from its card).
  await tabTo(page, /^Soundboard/);
  await page.keyboard.press('Enter');
  await expectFocusOnTitle(page, 'Soundboard');
  const firstRow = topScreen(page).locator('[data-track-index="0"]');
  await tabTo(page, (await firstRow.getAttribute('aria-label'))!);
  await page.keyboard.press('Enter');
  await expect(firstRow.locator('[data-icon="stop"]')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(firstRow.locator('[data-icon="play"]')).toBeVisible();
  // Back through the app bar's back button: focus returns to the card that opened the screen.
  await tabTo(page, 'Back', { back: true });
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await expect.poll(() => focused(page)).toMatchObject({ name: expect.stringMatching(/^Soundboard/), route: MAIN });

  // The set-as menu of the cloud player: the context-menu key or Shift+F10 opens it, Escape or the system back closes it, and focus returns to the row.
  await tabTo(page, /^Ringtones/);
  await page.keyboard.press('Enter');
  await expectFocusOnTitle(page, 'Ringtones');
  const ringtone = topScreen(page).locator('[data-track-index="0"]');
  await expect(ringtone).toBeVisible();
  const ringtoneName = (await ringtone.getAttribute('aria-label'))!;
  await tabTo(page, ringtoneName);
  for (const key of ['ContextMenu', 'Shift+F10']) {
    await page.keyboard.press(key);
    const menu = page.getByRole('menu', { name: 'Set as' });
    await expect(menu).toBeVisible();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'LI' });
    if (key === 'ContextMenu') await page.screenshot({ path: 'test-results/access-focus-set-as.png' });
    // Escape closes it; so does the system back action, which stays on the screen.
    if (key === 'ContextMenu') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(menu).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', RINGTONES);
    await expect.poll(() => focused(page)).toMatchObject({ name: ringtoneName, route: RINGTONES });
  }
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);

  // The gallery and its pager: open a picture, zoom, zoom out, share, open the crop screen and close it.
  await tabTo(page, /^Wallpapers/);
  await page.keyboard.press('Enter');
  await expectFocusOnTitle(page, 'Wallpapers');
  await tabTo(page, 'Picture 1 of 65');
  await tabTo(page, 'Picture 2 of 65');
  await page.keyboard.press('Enter');
  const pager = topScreen(page).getByTestId('photo-pager');
  await expect(pager).toBeVisible();
  await expectFocusOnTitle(page, '2');
  await expect(pager.locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();

  await tabTo(page, 'Fill the screen');
  await page.screenshot({ path: 'test-results/access-focus-pager-zoom.png' });
  await page.keyboard.press('Enter');
  await expect(pager).toHaveAttribute('data-controls', 'hidden');
  await expect.poll(async () => Number(await pager.locator('[data-zoom-scale]').getAttribute('data-zoom-scale'))).toBeGreaterThan(1);
  await expect.poll(() => focused(page)).toMatchObject({ name: 'Pictures' });
  await page.keyboard.press('Escape');
  await expect(pager).toHaveAttribute('data-controls', 'shown');
  await expect.poll(async () => Number(await pager.locator('[data-zoom-scale]').getAttribute('data-zoom-scale'))).toBe(1);
  // Enter on the photo hides and shows the controls, as a tap does.
  await page.keyboard.press('Enter');
  await expect(pager).toHaveAttribute('data-controls', 'hidden');
  await page.keyboard.press(' ');
  await expect(pager).toHaveAttribute('data-controls', 'shown');
  // The arrow keys turn the page.
  await page.keyboard.press('ArrowRight');
  await expect(pager).toHaveAttribute('data-current-page', '2');
  await page.keyboard.press('ArrowLeft');
  await expect(pager).toHaveAttribute('data-current-page', '1');

  const download = page.waitForEvent('download');
  await tabTo(page, 'Share');
  await page.keyboard.press('Enter');
  expect((await download).suggestedFilename()).toMatch(/\.(jpg|png)$/);
  await expect.poll(() => focused(page)).toMatchObject({ name: 'Share' });

  await tabTo(page, 'SET AS WALLPAPER');
  await page.keyboard.press('Enter');
  await expect(pager).toHaveAttribute('data-crop-state', 'ImageCropping');
  await expectFocusOnTitle(page, '2');
  await tabTo(page, 'Close', { back: true });
  await page.keyboard.press('Enter');
  await expect(pager).toHaveAttribute('data-crop-state', 'CropInitial');
  await expect.poll(() => focused(page)).toMatchObject({ name: 'SET AS WALLPAPER' });

  // System back leaves the pager with focus on the tile that opened it.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', GALLERY);
  await expect.poll(() => focused(page)).toMatchObject({ name: 'Picture 2 of 65', route: GALLERY });
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);

  // A web page: Tab goes into the packaged page, Enter follows a link to another screen, Back comes back.
  await tabTo(page, /^Welcome Guide/);
  await page.keyboard.press('Enter');
  await expectFocusOnTitle(page, 'Welcome Guide');
  const frame = topScreen(page).frameLocator('iframe');
  await expect(frame.locator('#link-sound-tips')).toBeVisible();
  let inFrame = false;
  for (let i = 0; i < 30 && !inFrame; i++) {
    await page.keyboard.press('Tab');
    inFrame = await frame.locator('#link-sound-tips').evaluate((a) => a === document.activeElement).catch(() => false);
  }
  expect(inFrame, 'the link is reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-route', SOUND_TIPS);
  await expectFocusOnTitle(page, 'Sound Tips');
  await tabTo(page, 'Back', { back: true });
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME_GUIDE);
  // Focus comes back to the packaged page's frame (the page inside is out of the app's reach, and its
  // own focus went when it was hidden); Tab goes on among the page's links from there.
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'IFRAME', route: WELCOME_GUIDE });
  await page.keyboard.press('Tab');
  await expect.poll(() => frame.locator('body').evaluate(() => document.activeElement?.tagName)).toBe('A');

  expect(await pointerPresses(page)).toBe(0);
});
