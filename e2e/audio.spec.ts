/*
 * Walks to the soundboard, taps its third track and takes a screenshot before and after the tap.
 * Fixed waits let the screen and the sound settle; the audio state and collected errors are
 * printed for a person to read.
 */
import { test, expect } from '@playwright/test';
import { topScreen, watchErrors } from './support';

test('explore', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await topScreen(page).getByText('Soundboard').first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/pw/sb.png' });
  await topScreen(page).locator('[data-track-index="2"]').click();
  await page.waitForTimeout(1500);
  console.log(await page.evaluate(() => { const a = document.querySelector('audio'); return [a?.currentTime, a?.src, a?.paused, navigator.mediaSession.metadata?.title]; }));
  await page.screenshot({ path: '/tmp/pw/sb2.png' });
  console.log(errors);
});
