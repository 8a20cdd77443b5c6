import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Frame, type Page } from '@playwright/test';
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

/** The pager's quick-swipe time: a swipe released sooner turns the page on a short drag already. */
const PAGER_QUICK_SWIPE_MS = 300;

/**
 * Drags across a pager from right to left as a slow, held swipe, the kind a loaded machine draws anyway:
 * such a swipe turns the page only past half a page plus the gap, so it covers four fifths of the width.
 */
export async function slowSwipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }, atHeight = 0.5) {
  const y = box.y + box.height * atHeight;
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  const pressedAt = await page.evaluate(() => performance.now());
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  // Held until the page's own clock is past the pager's quick-swipe time, so the same rule decides on every machine.
  await page.waitForFunction(([at, ms]) => performance.now() - at > ms, [pressedAt, PAGER_QUICK_SWIPE_MS] as const);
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

/**
 * Fails at once, with one line, when the browser says it has no network: the app then asks no
 * server (it checks connectivity first), so a journey that waits for what a server sends would only
 * time out. Chromium reports offline on a machine whose only network device is the loopback one.
 */
export async function expectBrowserOnline(page: Page): Promise<void> {
  const state = await page.evaluate(() => ({
    online: navigator.onLine,
    type: (navigator as Navigator & { connection?: { type?: string } }).connection?.type ?? 'unknown',
  }));
  if (!state.online) {
    throw new Error(`the browser reports offline: navigator.onLine is false (connection type ${state.type}); the app will not ask the store, so this journey needs a network device besides loopback`);
  }
}

/**
 * The gallery tile of the picture titled `title` on the top screen. Tiles are named by position and
 * title: "Picture 8 of 65" when the title is the position, "Broken, picture 3 of 66" otherwise.
 */
export function photoTile(page: Page, title: string) {
  const t = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return topScreen(page).getByRole('button', { name: new RegExp(`^(Picture ${t} of \\d+|${t}, picture \\d+ of \\d+)$`) });
}

const AXE_SOURCE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/** Runs axe-core in a page or frame (loaded there first), over the whole document or the part `within` selects, and answers its result, without descending into frames. */
export async function runAxe(target: Page | Frame, options: Record<string, unknown>, within?: string): Promise<any> {
  await target.evaluate(AXE_SOURCE);
  return target.evaluate(async ({ o, within }) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, options: unknown) => Promise<unknown> } }).axe;
    const context = within === undefined ? document : document.querySelector(within);
    if (!context) throw new Error(`nothing matches ${within} to check`);
    return axe.run(context, { ...o, iframes: false });
  }, { o: options, within });
}

/** Waits until nothing on the page moves any more (endless spinners aside), so what is read is what rests. */
export async function settled(page: Page) {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => {
    const timing = a.effect?.getComputedTiming();
    return a.playState === 'running' && timing?.iterations !== Infinity;
  }).length)).toBe(0);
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
 * `open()` lists the requests it has not finished answering (method and address), of every frame;
 * a request whose path `hold` matches is never answered.
 */
export async function serveBuilt(site: { dir: string }, options: { hold?: RegExp } = {}): Promise<{ origin: string; open: () => string[]; close: () => Promise<void> }> {
  const inFlight = new Map<http.IncomingMessage, string>();
  const server = http.createServer((req, res) => {
    inFlight.set(req, `${req.method} ${req.url}`);
    res.on('close', () => inFlight.delete(req));
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (options.hold?.test(url.pathname)) return;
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
    open: () => [...inFlight.values()],
    close: () => new Promise((resolve) => {
      server.close(() => resolve());
      // A held request (or a kept-alive connection) must not keep the server up.
      server.closeAllConnections();
    }),
  };
}

/** Replaces the Web Share sheet with one that records the files it is handed (or, with `files: false`, takes none). */
export async function recordingShareSheet(page: Page, { files = true } = {}) {
  await page.addInitScript((acceptFiles) => {
    const w = window as unknown as { __shared: { name: string; type: string; size: number; head: number[]; width?: number; height?: number }[][] };
    w.__shared = [];
    if (!acceptFiles) {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
      return;
    }
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all((data.files ?? []).map(async (f) => {
          const bytes = new Uint8Array(await f.arrayBuffer());
          let size: { width?: number; height?: number } = {};
          try { const bitmap = await createImageBitmap(f); size = { width: bitmap.width, height: bitmap.height }; } catch { /* not a picture */ }
          return { name: f.name, type: f.type, size: f.size, head: Array.from(bytes.slice(0, 3)), ...size };
        }));
        w.__shared.push(files);
      },
    });
  }, files);
}

/** The files handed to the recording share sheet, one list per share. */
export const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; size: number; head: number[]; width?: number; height?: number }[][] }).__shared);

/** Opens the pager of the shipped gallery on the photo titled `title` (a whole number); answers the pager. */
export async function openPhoto(page: Page, title: string) {
  const grid = await openGallery(page);
  // Tiles far down the grid are drawn once scrolled near.
  const row = Math.floor((Number.parseInt(title, 10) - 1) / 2);
  await grid.evaluate((el, top) => el.scrollTo(0, top), Math.max(0, row - 1) * 200);
  await photoTile(page, title).click();
  const pager = topScreen(page).getByTestId('photo-pager');
  await expect(pager.locator('header h1')).toHaveText(title);
  return pager;
}

