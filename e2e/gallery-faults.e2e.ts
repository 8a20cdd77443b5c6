import { test, expect } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { photoTile, slowSwipeLeft, startApp, topScreen, watchErrors } from './support';

const GALLERY = '/photogallery_1643973540_b7d2e91a04';
const FOLDER = GALLERY.slice(1);
const BROKEN = `downloaded_assets/${FOLDER}/file_1699999999999.jpg`;

/**
 * A copy of the shipped app with one more photo (third in the grid) whose file is not a picture, so
 * that it fails to decode. The packaged files are copied: the server refuses links that lead out of the app folder.
 */
function appWithBrokenPhoto(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'gallery-broken-'));
  cpSync('app/downloaded_assets', path.join(dir, 'downloaded_assets'), { recursive: true });
  writeFileSync(path.join(dir, BROKEN), 'this is not a picture');
  const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
  const gallery = config.activities.find((a: { kind: string }) => a.kind === 'gallery');
  gallery.model.contentSource.photos.splice(2, 0, { image: BROKEN, title: 'Broken', description: '', fileName: 'Broken.jpg' });
  writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config, null, 2));
  return dir;
}

// A development server of its own, beside the journeys' server (E2E_PORT) and its stream server.
const PORT = Number(process.env.E2E_PORT ?? 4173) + 5;
let server: Awaited<ReturnType<typeof startApp>>;

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  test.setTimeout(120_000);
  server = await startApp(appWithBrokenPhoto(), PORT);
});
test.afterAll(() => server?.stop());

test('a photo that fails to decode shows the error look in the grid and the pager; the rest of the gallery works', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await page.goto(server.url);
  await topScreen(page).getByText('Velvet Sounds').click();
  await topScreen(page).getByText('Wallpapers').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', GALLERY);
  const broken = photoTile(page, 'Broken');
  await expect(broken.locator('[data-picture-state="error"]')).toBeVisible();
  await expect(broken.getByRole('img', { name: 'Broken: the picture could not be shown' })).toBeVisible();
  await expect(broken.locator('img')).toHaveCount(0);
  await expect(photoTile(page, '3').locator('[data-picture-state="loaded"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/gallery-broken-grid.png' });

  await broken.click();
  const pager = topScreen(page).getByTestId('photo-pager');
  await expect(pager.locator('header h1')).toHaveText('Broken');
  await expect(pager.locator('.swiper-slide-active [data-picture-state="error"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/gallery-broken-pager.png' });
  // Swiping on to the next photo still works.
  const box = (await pager.boundingBox())!;
  await slowSwipeLeft(page, box);
  await expect(pager.locator('header h1')).toHaveText('3');
  await expect(pager.locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();
  // A failed picture load is the picture's own business: no page error.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('the origin-private file system keeps the storage-files contract', async ({ page }) => {
  await page.goto(server.url);
  const results = await page.evaluate(async (module) => {
    const mod = await import(/* @vite-ignore */ module);
    return mod.runOpfsStorageFilesContract() as Promise<{ name: string; error?: string }[]>;
  }, '/src/platform/web/storage-files.browser-contract.ts');
  expect(results.filter((r) => r.error)).toEqual([]);
  expect(results).toHaveLength(2);
});
