// How the shipped screens look: readable text colours on every screen, labels in the case they are
// written in, and the start card whole on a landscape screen.
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { appRunning, photoTile, runAxe, settled, topScreen } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';
const GALLERY = '/photogallery_1643973540_b7d2e91a04';
const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
const titleOf = (route: string): string => config.activities.find((a: any) => a.model.route === route).model.title;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app:soundboardOnBoardingShowStatus', 'true'));
});

async function openMain(page: Page) {
  await page.goto('/');
  await appRunning(page);
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

/** Every text on the page whose computed colour, over its computed background, lacks the WCAG AA contrast. */
async function unreadableTexts(page: Page, within?: string): Promise<{ checked: number; faults: string[] }> {
  await settled(page);
  const result = await runAxe(page, { runOnly: ['color-contrast'], resultTypes: ['violations', 'passes', 'incomplete'] }, within);
  const nodes = (rule: any): any[] => rule?.nodes ?? [];
  return {
    // Texts over pictures count as read too: axe leaves them undecided, the picture's colours being unknown to it.
    checked: [...result.passes, ...result.violations, ...result.incomplete].reduce((n: number, r: any) => n + nodes(r).length, 0),
    faults: result.violations.flatMap((r: any) => nodes(r).map((n: any) => `${n.target.join(' ')}: ${String(n.any[0]?.message ?? '')}`)),
  };
}

test('every shipped screen letters its texts and buttons with readable colours', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await appRunning(page);
  const results: Record<string, { checked: number; faults: string[] }> = { start: await unreadableTexts(page) };
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await page.mouse.move(200, 600);

  const screens = [...new Set((config.appDrawer.items as any[]).filter((i) => i.type !== 'divider').map((i) => i.route as string)), '/about'];
  for (const route of screens) {
    if (route === '/about') await topScreen(page).getByText('About').first().click();
    else {
      await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
      if (route === screens[0]) {
        // The drawer's code may still be on its way at the first opening: check it once it is drawn.
        await expect(page.getByRole('list', { name: 'Navigation' })).toBeVisible();
        // The drawer's own texts, not those of the screen under it.
        results.drawer = await unreadableTexts(page, '.MuiDrawer-paper');
      }
      await page.getByRole('list', { name: 'Navigation' }).getByRole('button', { name: titleOf(route), exact: true }).click();
    }
    await expect(topScreen(page)).toHaveAttribute('data-route', route);
    await page.mouse.move(200, 600);
    results[route] = await unreadableTexts(page);
    if (route === GALLERY) {
      await photoTile(page, '1').click();
      await expect(topScreen(page).getByTestId('photo-pager').locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();
      results.pager = await unreadableTexts(page);
      await page.goBack();
    }
    if (route !== MAIN) await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  }
  for (const [name, r] of Object.entries(results)) {
    expect(r.faults, name).toEqual([]);
    // The start card's caption lies below the fold of a portrait screen; its words are in its picture.
    // The start screen opened again from the drawer is the same card.
    if (name !== 'start' && name !== config.startRoute) expect(r.checked, `texts checked on ${name}`).toBeGreaterThan(0);
  }
});

const VIEWPORTS = [{ width: 412, height: 915 }, { width: 915, height: 412 }, { width: 1440, height: 900 }];

for (const size of VIEWPORTS) test(`the about button keeps its secondary-colour look and reads: letters at least 4.5:1 on its tint, at ${size.width}×${size.height}`, async ({ page }) => {
  await page.setViewportSize(size);
  await openMain(page);
  await topScreen(page).getByText('About').first().click();
  const button = topScreen(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  await expect(button).toBeVisible();
  await page.mouse.move(200, 800);
  const colours = await button.evaluate((el) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => { const c = v / 255; return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The button's tint laid over the first opaque background behind it.
    let behind: Element | null = el.parentElement;
    let base = [255, 255, 255];
    while (behind) {
      const c = rgba(getComputedStyle(behind).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) { base = c.slice(0, 3); break; }
      behind = behind.parentElement;
    }
    const tint = rgba(getComputedStyle(el).backgroundColor);
    const a = tint.length === 4 ? tint[3] : 1;
    const bg = [0, 1, 2].map((i) => Math.round(tint[i] * a + base[i] * (1 - a)));
    const text = rgba(getComputedStyle(el).color).slice(0, 3);
    const [hi, lo] = [lum(text), lum(bg)].sort((x, y) => y - x);
    return { text, tint, border: getComputedStyle(el).borderTopColor, ratio: (hi + 0.05) / (lo + 0.05), transform: getComputedStyle(el).textTransform };
  });
  await page.screenshot({ path: `test-results/look-about-button-${size.width}x${size.height}.png` });
  expect(colours.ratio).toBeGreaterThanOrEqual(4.5);
  // The look stays: outlined and tinted in the secondary colour (0xFF7986CB at 25 %), letters still blue-violet.
  expect(colours.border).toBe('rgb(121, 134, 203)');
  expect(colours.tint).toEqual([121, 134, 203, expect.closeTo(0.25, 2)]);
  expect(colours.text[2]).toBeGreaterThan(colours.text[0]);
  expect(colours.text).not.toEqual([0, 0, 0]);
  expect(colours.transform).toBe('none');
});

for (const size of VIEWPORTS) test(`labels show in the case they are written in: "Crop and set as wallpaper", "SET AS WALLPAPER", at ${size.width}×${size.height}`, async ({ page }) => {
  await page.setViewportSize(size);
  await openMain(page);
  await topScreen(page).getByText('Wallpapers').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', GALLERY);
  await photoTile(page, '1').click();
  const pager = topScreen(page).getByTestId('photo-pager');
  const wallpaper = pager.getByRole('button', { name: 'SET AS WALLPAPER' });
  await expect(wallpaper).toHaveCSS('text-transform', 'none');
  expect(await wallpaper.innerText()).toBe('SET AS WALLPAPER');
  await wallpaper.click();
  const crop = pager.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeVisible();
  await expect(crop).toHaveCSS('text-transform', 'none');
  expect(await crop.innerText()).toBe('Crop and set as wallpaper');
  await page.screenshot({ path: `test-results/look-crop-label-${size.width}x${size.height}.png` });
});

test.describe('the start card', () => {
  const hint = (page: Page) => topScreen(page).getByText('Tap to start listening');
  for (const size of [{ width: 915, height: 412 }, { width: 1440, height: 900 }]) {
    test(`shows whole, its hint on screen, on a landscape screen of ${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      await appRunning(page);
      await expect(hint(page)).toBeInViewport({ ratio: 1 });
      const card = (await topScreen(page).locator('.dashboard-tile').first().boundingBox())!;
      const grid = (await topScreen(page).locator('.dashboard-grid').boundingBox())!;
      expect(card.y).toBeGreaterThanOrEqual(0);
      expect(card.y + card.height).toBeLessThanOrEqual(size.height + 0.5);
      // Still the grid's full width: only its height gave way.
      expect(card.width).toBeCloseTo(grid.width, 0);
      await page.screenshot({ path: `test-results/look-start-${size.width}x${size.height}.png` });
    });
  }

  test('keeps its five cells of height on a portrait screen', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto('/');
    await appRunning(page);
    const card = (await topScreen(page).locator('.dashboard-tile').first().boundingBox())!;
    // Full width in two columns, five columns high: 2.5 widths.
    expect(card.height).toBeCloseTo(card.width * 2.5, 0);
  });
});
