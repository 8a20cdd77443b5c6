// An app folder other than the shipped one: its own screens, no thumbnail catalogue, house ads of its own.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { houseAds, houseAdTopics } from '../scripts/assets/house-ads';
import { fixtureApp, startApp, topScreen, watchErrors } from './support';

const port = Number(process.env.E2E_PORT ?? 4173) + 1400;

/** The headlines of the house ads made for an app folder's configuration. */
function headlinesOf(configFile: string): string[] {
  return houseAds(houseAdTopics(JSON.parse(readFileSync(configFile, 'utf8')))).ads.map((a) => a.headline);
}

/** The gallery's tiles, named "Picture 2 of 3" or "Title, picture 2 of 3". */
const galleryTiles = (page: Page) => topScreen(page).getByRole('button', { name: /(^P|, p)icture \d+ of \d+$/ });

/** The dashboard's native card shows one of `headlines`; then the gallery opens and its pictures load. */
async function nativeCardThenGallery(page: Page, headlines: string[], galleryTitle: string) {
  const ad = topScreen(page).getByTestId('native-ad');
  await expect(ad).toBeVisible();
  expect(headlines).toContain(await ad.locator('.ad-headline').textContent());
  await topScreen(page).getByText(galleryTitle).first().click();
  const tiles = galleryTiles(page);
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first().locator('[data-picture-state="loaded"]')).toBeVisible();
}

test.describe('an app folder with other screens and no thumbnail catalogue', () => {
  test.describe.configure({ mode: 'default' });
  let app: Awaited<ReturnType<typeof startApp>>;
  let dir: string;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dir = fixtureApp('picture-box');
    app = await startApp(dir, port);
  });
  test.afterAll(() => app?.stop());

  test('runs its gallery and a native card with no console error; the card promotes only its own screens', async ({ page }, info) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    const headlines = headlinesOf(path.join(dir, 'config.json'));
    // A gallery is its one kind of screen that house ads promote.
    expect(headlines).toEqual(['Fresh backdrops every week']);
    const catalogue = page.waitForResponse((r) => r.url().endsWith('/downloaded_assets/thumbnails/index.json'), { timeout: 60_000 });
    await page.goto(app.url);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/dashboard_1700000400_aaaaaaaaaa', { timeout: 60_000 });
    await nativeCardThenGallery(page, headlines, 'Backdrops');
    expect((await catalogue).status()).toBe(200);
    await expect(galleryTiles(page)).toHaveCount(3);
    await page.screenshot({ path: info.outputPath('second-app-gallery.png') });
    expect(errors).toEqual([]);
  });
});

test('the shipped app runs its gallery and a native card with no console error; the card promotes its screens', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await nativeCardThenGallery(page, headlinesOf('app/config.json'), 'Wallpapers');
  expect(errors).toEqual([]);
});
