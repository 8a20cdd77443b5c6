/*
 * Drives the wallpaper and share flows of an opened photo in a real browser and checks what leaves
 * the app: files given to the share sheet, a download, or nothing. Each test installs the
 * recording share sheet before it opens a photo, presses the pager's buttons, then reads the
 * recorded shares back from the page. The app's temporary directory is read as well, because a
 * cropped picture has to be gone from it afterwards while a plainly shared one stays.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openPhoto, recordingShareSheet, shared, watchErrors } from './support';

/** The names of the files in the app's temporary directory (origin-private file system). */
const temporaryFiles = (page: Page) => page.evaluate(async () => {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  try {
    // Without the create option this call rejects when the directory doesn't exist, so a missing
    // directory and an empty one both come out as an empty list.
    const dir = await root.getDirectoryHandle('temporary');
    // The cast only tells TypeScript about keys(); the handle itself is unchanged.
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
  } catch { /* no directory yet */ }
  return names.sort();
});

const cropButton = (pager: Locator) => pager.getByRole('button', { name: 'Crop and set as wallpaper' });

test('crop → "Lock screen" hands the cropped picture to the share sheet, says so honestly, and removes the temporary file', async ({ page }) => {
  const errors = watchErrors(page);
  await recordingShareSheet(page);
  const pager = await openPhoto(page, '3');
  // Measured before cropping starts, as the reference for the proportions checked at the end.
  const screen = (await pager.boundingBox())!;
  await pager.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(pager.getByTestId('crop-view')).toBeVisible();
  await expect(pager.locator('header h1')).toHaveText('3');
  await expect(cropButton(pager)).toBeEnabled();
  await page.screenshot({ path: 'test-results/gallery-crop.png' });
  await pager.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  // An array here checks the number of buttons and their order as well as their texts.
  await expect(dialog.getByRole('button')).toHaveText(['Home screen', 'Lock screen', 'Both']);
  await page.screenshot({ path: 'test-results/gallery-wallpaper-dialog.png' });
  await dialog.getByRole('button', { name: 'Lock screen' }).click();

  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Picture sent to the app you chose: finish setting the wallpaper there.');
  await expect(alert).toHaveAttribute('data-look', 'primary');
  await page.screenshot({ path: 'test-results/gallery-wallpaper-handed-over.png' });
  // Read once without polling, since the alert awaited above follows the hand-over; the
  // destructuring takes the files of the first share.
  const [files] = await shared(page);
  expect(files).toHaveLength(1);
  expect(files[0].name).toMatch(/^cropped_image_\d+\.jpg$/);
  expect(files[0].type).toBe('image/jpeg');
  // The bytes that open a JPEG, so the content is checked and not just the declared type.
  expect(files[0].head).toEqual([0xff, 0xd8, 0xff]);
  // The crop keeps the screen's proportions.
  expect(files[0].width! / files[0].height!).toBeCloseTo(screen.width / screen.height, 1);
  // Polled because the removal may finish after the alert appears.
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
  // Back on the photo, with its controls.
  await expect(pager.locator('header h1')).toHaveText('3');
  expect(errors).toEqual([]);
});

test('without a share sheet for files the cropped picture is saved as a download, and the text says so', async ({ page }) => {
  await recordingShareSheet(page, { files: false });
  const pager = await openPhoto(page, '5');
  await pager.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(cropButton(pager)).toBeEnabled();
  await pager.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  // Starts listening before the click and is awaited only after it; otherwise a quick download
  // could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Both' }).click();
  expect((await download).suggestedFilename()).toMatch(/^cropped_image_\d+\.jpg$/);
  await expect(page.getByRole('alert')).toHaveText('Picture saved to your downloads: set it as wallpaper from your photos app.');
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
});

test('dismissing the location dialog sets nothing and shows nothing; the close button of the crop screen returns to the photo', async ({ page }) => {
  await recordingShareSheet(page);
  const pager = await openPhoto(page, '4');
  await pager.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(pager.getByTestId('crop-view')).toBeVisible();
  await pager.getByRole('button', { name: 'Close' }).click();
  await expect(pager.getByTestId('crop-view')).toHaveCount(0);
  await expect(pager.locator('header h1')).toHaveText('4');
  await expect(pager).toHaveAttribute('data-controls', 'shown');

  // The second round goes one step further, to the location dialog, and leaves it by the keyboard.
  await pager.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(cropButton(pager)).toBeEnabled();
  await pager.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
  // Whatever the dismissal started would come before a share pressed after it: once that share has
  // arrived, nothing else has been handed over, applied or announced.
  await pager.getByRole('button', { name: 'Share' }).click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [files] = await shared(page);
  // The photo's own file name, not a cropped_image one, shows that this single share came from the
  // Share button.
  expect(files.map((f) => f.name)).toEqual(['file_1643984647289.jpg']);
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
  await expect(pager).toHaveAttribute('data-wallpaper-state', 'SetWallpaperInitial');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the share button hands one image file named as the picture asset to the share sheet', async ({ page }) => {
  const errors = watchErrors(page);
  await recordingShareSheet(page);
  const pager = await openPhoto(page, '11');
  await pager.getByRole('button', { name: 'Share' }).click();
  // No alert marks the end of a plain share, so the test waits for the record itself.
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [files] = await shared(page);
  expect(files.map((f) => [f.name, f.type])).toEqual([['file_1644001569109.png', 'image/png']]);
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
  // Unlike the cropped picture, the shared file is still in the temporary directory after the
  // hand-over.
  expect(await temporaryFiles(page)).toEqual(['file_1644001569109.png']);
  expect(errors).toEqual([]);
});
