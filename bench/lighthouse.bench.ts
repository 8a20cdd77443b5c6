// Lighthouse's mobile audit (its default: a phone viewport, simulated slow 4G and a slowed CPU) of the
// built app as `npm run preview` serves it, in the system Chromium, against the same audit of the
// start screen's static snapshot in the same run, alternating (`LIGHTHOUSE_RUNS` audits each).
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium';
import { figuresOr, formatFigure, median, servedApp, type Figure } from './harness';
import { writeStartSnapshot } from './feel.bench';

const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 9333);
/** Audits of each side; `LIGHTHOUSE_RUNS` sets it. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Audit {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcp: number;
  tbt: number;
  /** The first picture the page fetched (the start picture): its address, bytes over the network and priority. */
  picture?: { url: string; bytes: number; priority: string };
}

interface NetworkRequest { url: string; resourceType?: string; transferSize?: number; priority?: string; networkRequestTime?: number }

/** The first picture among the audited page's requests, by the time it was sent. */
function firstPicture(items: NetworkRequest[]): Audit['picture'] {
  const pictures = items.filter((r) => r.resourceType === 'Image').sort((a, b) => (a.networkRequestTime ?? 0) - (b.networkRequestTime ?? 0));
  const first = pictures[0];
  return first ? { url: first.url, bytes: first.transferSize ?? NaN, priority: first.priority ?? '?' } : undefined;
}

async function audit(url: string): Promise<Audit> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [`--remote-debugging-port=${PORT}`, '--no-first-run', '--disable-background-networking'] });
  try {
    const result = await lighthouse(url, { port: PORT, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)])) as Audit['scores'];
    const requests = (audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined)?.items ?? [];
    return { scores, lcp: audits['largest-contentful-paint']?.numericValue ?? NaN, tbt: audits['total-blocking-time']?.numericValue ?? NaN, picture: firstPicture(requests) };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  let snapshot: string;
  try {
    snapshot = await writeStartSnapshot(browser, url);
  } finally {
    await browser.close();
  }
  const figures = await figuresOr('Lighthouse mobile', async () => {
    const apps: Audit[] = [];
    const bases: Audit[] = [];
    // Alternating, so that a busy machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      apps.push(await audit(url));
      bases.push(await audit(snapshot));
    }
    const baseName = 'static snapshot of the start screen';
    const target: Record<(typeof CATEGORIES)[number], number> = { performance: 98, accessibility: 100, 'best-practices': 100, seo: 100 };
    const statistic = RUNS > 1 ? 'median' : 'one sample';
    const of = (audits: Audit[], value: (a: Audit) => number) => median(audits.map(value));
    const app = apps[0]!;
    const base = bases[0]!;
    return [
      ...CATEGORIES.map((c): Figure => ({ name: `Lighthouse mobile, ${c}`, value: of(apps, (a) => a.scores[c]), unit: 'points', baselineName: baseName, baseline: of(bases, (a) => a.scores[c]), target: target[c], atLeast: true, statistic })),
      // The lowest too: the goal holds for every audit, not for the middle one.
      ...(RUNS > 1 ? [{ name: `Lighthouse mobile, performance, lowest of ${RUNS} audits`, value: Math.min(...apps.map((a) => a.scores.performance)), unit: 'points', baselineName: baseName, baseline: Math.min(...bases.map((a) => a.scores.performance)), target: 98, atLeast: true, statistic: 'longest' } satisfies Figure] : []),
      { name: 'Lighthouse mobile, largest contentful paint (simulated)', value: of(apps, (a) => a.lcp), baselineName: baseName, baseline: of(bases, (a) => a.lcp), target: 2000, statistic },
      ...(RUNS > 1 ? [{ name: `Lighthouse mobile, largest contentful paint (simulated), worst of ${RUNS} audits`, value: Math.max(...apps.map((a) => a.lcp)), baselineName: baseName, baseline: Math.max(...bases.map((a) => a.lcp)), target: 2000, statistic: 'longest' } satisfies Figure] : []),
      { name: 'Lighthouse mobile, total blocking time (simulated)', value: of(apps, (a) => a.tbt), baselineName: baseName, baseline: of(bases, (a) => a.tbt), statistic },
      {
        name: `Lighthouse mobile, first picture's bytes over the network (${app.picture ? `${new URL(app.picture.url).pathname}, ${app.picture.priority} priority` : 'none fetched'})`,
        value: app.picture?.bytes ?? NaN, unit: 'bytes', baselineName: baseName, baseline: base.picture?.bytes ?? NaN, statistic: 'one sample',
      },
    ];
  });
  for (const f of figures) console.log(formatFigure(f));
  return [];
}
