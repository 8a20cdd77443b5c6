/*
 * Opens the start page and holds its title, theme colour and linked manifest against
 * app/config.json, and also fetches each icon the manifest names.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from '@playwright/test';

const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
/** "0xAARRGGBB" as "#RRGGBB". */
const css = (argb: string) => `#${argb.slice(4).toUpperCase()}`;

test("the installed app carries the configuration's name, short name and colours", async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(config.appName);
  const links = page.locator('link[rel="manifest"]');
  await expect(links).toHaveCount(1);
  const manifest = await (await request.get(new URL(await links.getAttribute('href') ?? '', page.url()).href)).json();
  // Keys beyond these may be present; toMatchObject ignores them.
  expect(manifest).toMatchObject({
    name: config.appName,
    short_name: config.appName,
    theme_color: css(config.globalColorScheme.primary),
    background_color: css(config.globalColorScheme.background),
    display: 'standalone',
  });
  // Only the screens that ask for it lock the orientation; the manifest locks nothing.
  expect(manifest.orientation ?? 'any').toBe('any');
  for (const icon of manifest.icons) {
    const answer = await request.get(new URL(icon.src, page.url()).href);
    expect(answer.status(), icon.src).toBe(200);
    // A status of 200 alone could also come from an HTML fallback page, so the type is checked
    // too.
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  // The match is case-sensitive: 0xFF7986CB in the configuration needs exactly #7986CB here.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', css(config.globalColorScheme.primary));
});
