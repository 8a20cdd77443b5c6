// Start-up to the first screen when the ad network answers only after 5 s, against the same app
// with its ads switched off (no ad controllers, no ad reporter). The ad start-up waits at most 3 s
// for the network, so the first figure should stay within the baseline plus 3 s, plus 10 %.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { devices, type Page } from 'playwright-core';
import { appFolderWith, median, servedApp, within, type Figure } from './harness';

const RUNS = 5;
const AD_NETWORK_LIMIT_MS = 3000;
const OFF_PORT = 4274;
/** A start-up that takes longer fails the figure with what was on screen. */
const BOUND = 30_000;

/** In the page: milliseconds from navigation start until the start route's screen has content. */
const FIRST_SCREEN = (route: string) => `new Promise((resolve) => {
  const check = () => {
    const page = document.querySelector('[data-page-id][aria-hidden="false"][data-route="${route}"]');
    if (page && page.querySelector('.dashboard-tile')) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

function run1(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`))));
  });
}

/** Builds and serves a copy of the shipped app with every ad list empty and the ad reporter off. */
async function serveAdsOff(): Promise<{ url: string; stop: () => void; cleanup: () => void }> {
  const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
  Object.assign(config, { interstitialAds: [], nativeAds: [], bannerAds: [], rewardAds: [] });
  config.adReporterModel.enabled = false;
  const dir = appFolderWith(config, 'ads-off-');
  const outDir = path.join(dir, 'dist');
  const env = { APP_DIR: dir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  await run1('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env);
  const child = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(OFF_PORT), '--strictPort', '--host', 'localhost'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  await new Promise<void>((resolve) => child.stdout!.on('data', (d: Buffer) => { if (d.toString().includes('localhost')) resolve(); }));
  return {
    url: `http://localhost:${OFF_PORT}/`,
    stop: () => { try { process.kill(-child.pid!, 'SIGTERM'); } catch { /* already gone */ } },
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}

async function startups(page: Page, url: string, route: string): Promise<number> {
  const samples: number[] = [];
  // One unmeasured load fills the HTTP cache, as an installed app starts from its cache.
  for (let i = 0; i <= RUNS; i++) {
    await page.goto(url);
    const t = await within(page, BOUND, 'the first screen with content', page.evaluate<number>(FIRST_SCREEN(route)));
    if (i > 0) samples.push(t);
  }
  return median(samples);
}

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  const off = await serveAdsOff();
  try {
    const start = JSON.parse(readFileSync('app/config.json', 'utf8')).startRoute as string;
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    const baseline = await startups(page, off.url, start);
    const slow = await startups(page, `${url}?demoAds=init:5000`, start);
    await context.close();
    return [{
      name: 'start-up to first screen, ad network answering after 5 s',
      value: slow,
      baselineName: 'start-up with ads switched off',
      baseline,
      target: Math.round((baseline + AD_NETWORK_LIMIT_MS) * 1.1),
    }];
  } finally {
    await browser.close();
    off.stop();
    off.cleanup();
  }
}
