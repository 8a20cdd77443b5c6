// Shared pieces of the benchmarks: timing, the figure format, and the built app served in Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';

/** One measured figure, printed with its ratio to a baseline measured in the same run. */
export interface Figure {
  name: string;
  /** Milliseconds: the median unless `statistic` says otherwise. */
  value: number;
  statistic?: 'median' | 'longest';
  baselineName: string;
  baseline: number;
  /** Target in milliseconds, or as a ratio when `targetRatio` is set. */
  target?: number;
  targetRatio?: number;
  /** Unit of the value, baseline and target; milliseconds unless set. */
  unit?: string;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Median time of `fn` over `runs` runs after `warmup` unmeasured ones. */
export async function time(fn: () => unknown, runs = 30, warmup = 5): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

export function formatFigure(f: Figure): string {
  const unit = f.unit ?? 'ms';
  const ratio = f.baseline > 0 ? f.value / f.baseline : NaN;
  const target = f.targetRatio !== undefined ? `target ≤ ${f.targetRatio}x` : f.target !== undefined ? `target ≤ ${f.target} ${unit}` : '';
  const met = f.targetRatio !== undefined ? ratio <= f.targetRatio : f.target !== undefined ? f.value <= f.target : true;
  const digits = unit === 'ms' ? 3 : 1;
  const times = Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a vs';
  const statistic = unit === 'ms' ? ` ${f.statistic ?? 'median'}` : '';
  return `${f.name}: ${f.value.toFixed(digits)} ${unit}${statistic}; ${times} ${f.baselineName} (${f.baseline.toFixed(digits)} ${unit})${target ? `; ${target} ${met ? 'met' : 'MISSED'}` : ''}`;
}

let served: { child: ChildProcess; url: string } | undefined;

/** Builds and serves the shipped app once per run, and gives a Chromium to drive it. */
export async function servedApp(): Promise<{ url: string; browser: Browser }> {
  if (!served) {
    if (process.env.BENCH_NO_BUILD !== '1') await new Promise<void>((resolve, reject) => {
      const b = spawn('npx', ['tsx', 'scripts/build.ts'], { stdio: 'inherit' });
      b.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed (${code})`))));
    });
    // BENCH_PORT lets benchmarks run beside another server of the app. The local services stay on the
    // port the app folder names (BENCH_STREAM_PORT moves them, and then the app cannot reach them).
    const port = Number(process.env.BENCH_PORT ?? 4273);
    const env = { ...process.env, PORT: String(port), ...(process.env.BENCH_STREAM_PORT ? { STREAM_PORT: process.env.BENCH_STREAM_PORT } : {}) };
    const child = spawn('npx', ['tsx', 'scripts/serve-dist.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    await new Promise<void>((resolve) => child.stdout!.on('data', (d: Buffer) => { if (d.toString().includes('localhost')) resolve(); }));
    served = { child, url: `http://localhost:${port}/` };
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  return { url: served.url, browser };
}

export function stopServedApp(): void {
  // The server runs under an npx wrapper: end the whole process group.
  if (served?.child.pid) {
    try {
      process.kill(-served.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  served = undefined;
}

/** In the page: the start time of its first paint. Written as source text, so the page gets it as written. */
export const FIRST_PAINT = `new Promise((resolve) => {
  const read = () => {
    const e = performance.getEntriesByName('first-paint')[0];
    if (e) resolve(e.startTime);
    else requestAnimationFrame(read);
  };
  read();
})`;

/** In the page: the time from the last tap (`window.__tapAt`) to the frame after `selector` matches. */
export const paintedAfterTapOf = (selector: string) => `new Promise((resolve) => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tapAt), 0));
    else requestAnimationFrame(check);
  };
  check();
})`;
