import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { serveFolder } from '../scripts/file-server';

/** Collects console errors and uncaught page errors for a test to assert on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The page element of the screen on top of the navigator. */
export function topScreen(page: Page) {
  return page.locator('[data-page-id][aria-hidden="false"]');
}

/** A copy of the shipped app folder whose config.json is changed by `edit` (the packaged files are linked). */
export function appCopy(edit: (config: any) => void): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-copy-'));
  const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
  edit(config);
  writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config, null, 2));
  symlinkSync(path.resolve('app/downloaded_assets'), path.join(dir, 'downloaded_assets'));
  symlinkSync(path.resolve('app/cloud_storage'), path.join(dir, 'cloud_storage'));
  return dir;
}

/** Copies a fixture app folder from e2e/fixtures/. */
export function fixtureApp(name: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), `${name}-`));
  cpSync(path.join('e2e', 'fixtures', name), dir, { recursive: true });
  return dir;
}

/** Runs `npm start` for an app folder on a port of its own and resolves with its address and output. */
export async function startApp(appDir: string, port: number): Promise<{ url: string; output: () => string; stop: () => void }> {
  let output = '';
  const child: ChildProcess = spawn('npx', ['tsx', 'scripts/start.ts'], {
    env: { ...process.env, FORCE_COLOR: '0', APP_DIR: appDir, PORT: String(port), VITE_PORT: String(port), STREAM_PORT: String(port + 1) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const stop = () => { try { process.kill(-child.pid!, 'SIGTERM'); } catch { /* already gone */ } };
  const deadline = Date.now() + 90_000;
  const plain = () => output.replace(new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g'), '');
  while (!/Local:\s+http:\/\/localhost:\d+/.test(plain())) {
    if (Date.now() > deadline || child.exitCode !== null) { stop(); throw new Error(`npm start did not come up:\n${output}`); }
    await new Promise((r) => setTimeout(r, 100));
  }
  const url = /Local:\s+(http:\/\/localhost:\d+\/)/.exec(plain())![1];
  return { url, output: plain, stop };
}

/**
 * Drags across a pager from right to left as a slow, held swipe, the kind a loaded machine draws anyway:
 * such a swipe turns the page only past half a page plus the gap, so it covers four fifths of the width.
 */
export async function slowSwipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }, atHeight = 0.5) {
  const y = box.y + box.height * atHeight;
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  // Held past the pager's quick-swipe time, so the same rule decides on every machine.
  await page.waitForTimeout(350);
  await page.mouse.up();
}

/**
 * Resolves once the app's code has taken over the start screen that the page draws before it runs
 * (React's props are on the screen): journeys that time what follows start from a running app.
 */
export async function appRunning(page: Page, screen = '[data-page-id][aria-hidden="false"] [role="main"]') {
  await expect.poll(() => page.evaluate((s) => {
    const el = document.querySelector(s);
    return !!el && Object.keys(el).some((k) => k.startsWith('__reactProps'));
  }, screen)).toBe(true);
}

/** The route of the shipped app's wallpaper gallery. */
export const GALLERY_ROUTE = '/photogallery_1643973540_b7d2e91a04';

/** Opens the shipped app's gallery from the start screen and waits for its photos; answers the grid. */
export async function openGallery(page: Page) {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').click();
  await topScreen(page).getByText('Wallpapers').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', GALLERY_ROUTE);
  await expect(topScreen(page).locator('[data-gallery-state="GalleryFirstPageLoaded"]')).toBeVisible();
  return topScreen(page).getByTestId('gallery-grid');
}


/**
 * Builds the app of `appDir` (the shipped one when absent) into `outDir`, outside dist/; `chunkSuffix`
 * gives every code file another name. Throws with the build's output when it fails.
 */
export function buildInto(outDir: string, options: { appDir?: string; chunkSuffix?: string } = {}): void {
  const names = options.chunkSuffix
    ? `, rollupOptions: { output: { chunkFileNames: 'assets/[name]-[hash]${options.chunkSuffix}.js', entryFileNames: 'assets/[name]-[hash]${options.chunkSuffix}.js' } }`
    : '';
  const script = path.resolve('node_modules', '.cache', `build-into-${process.pid}-${Date.now()}.mts`);
  mkdirSync(path.dirname(script), { recursive: true });
  writeFileSync(script, `import { build } from 'vite';\nawait build({ logLevel: 'error', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true${names} } });\n`);
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  if (options.appDir) env.APP_DIR = options.appDir;
  else delete env.APP_DIR;
  const result = spawnSync('npx', ['tsx', script], { encoding: 'utf8', env });
  rmSync(script, { force: true });
  if (result.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) throw new Error(`The build into ${outDir} failed:\n${result.stdout}\n${result.stderr}`);
}

/**
 * Serves a built app from `site.dir` (which may change while it runs) as its deployed server does:
 * files as they are, every page address answered with the app's page, a missing file with 404.
 */
export async function serveBuilt(site: { dir: string }): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    req.url = (path.extname(url.pathname) === '' ? '/index.html' : url.pathname) + url.search;
    res.setHeader('cache-control', 'no-cache');
    serveFolder(site.dir, '/')(req, res, () => {
      res.statusCode = 404;
      res.end('not found');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
