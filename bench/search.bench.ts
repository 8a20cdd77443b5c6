// Time of one search keystroke over generated configurations, against the bare fuse.js call.
import Fuse from 'fuse.js';
import type { BaseActivity } from '../src/config/model';
import { ActivityTagsSearchRepository, buildTagKeys } from '../src/search/activity-tags-search-repository';
import { SearchQueryCubit } from '../src/search/search-query-cubit';
import { median, type Figure } from './harness';

const WORDS = ['sounds', 'soundboard', 'tracks', 'music', 'melody', 'radio', 'evening', 'weekend', 'mix', 'sleepy', 'time', 'ringtones', 'cloud', 'alarm',
  'notification', 'photo', 'gallery', 'pages', 'tips', 'help', 'playlist', 'lullaby', 'piano', 'guitar', 'ocean', 'forest', 'rain', 'birds', 'jazz', 'chill'];

/** A deterministic list of `n` activities with 2 to 6 tags each (some without tags). */
export function generatedActivities(n: number): BaseActivity[] {
  let seed = 42;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  return Array.from({ length: n }, (_, i) => {
    const count = i % 17 === 0 ? 0 : 2 + Math.floor(random() * 5);
    const tags = Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)] + (random() < 0.3 ? String(i % 97) : ''));
    return { model: { kind: 'webview', route: `/custompage_${1600000000 + i}_${i.toString(16).padStart(10, '0')}`, title: `Page ${i}`, tags } } as unknown as BaseActivity;
  });
}

/** The keystrokes of typing these words, one query per keystroke. */
const KEYSTROKES = ['soundboard', 'weekend mix', 'ocen'].flatMap((w) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)));

async function timeKeystrokes(fn: (q: string) => unknown, rounds = 5): Promise<number> {
  for (const q of KEYSTROKES) await fn(q);
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const q of KEYSTROKES) {
      const t0 = performance.now();
      await fn(q);
      samples.push(performance.now() - t0);
    }
  }
  return median(samples);
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const n of [1000, 10000]) {
    const activities = Object.freeze(generatedActivities(n));
    const fuse = new Fuse([...buildTagKeys(activities).keys()], { includeScore: true, threshold: 0.3, location: 0, distance: 100, ignoreFieldNorm: true });
    const baseline = await timeKeystrokes((q) => fuse.search(q));
    const cubit = new SearchQueryCubit();
    // As the screen does: a new repository over the configuration's activity list for every keystroke.
    const value = await timeKeystrokes((q) => cubit.search(q, new ActivityTagsSearchRepository(activities)));
    figures.push({ name: `search keystroke, ${n} activities`, value, baselineName: 'bare fuse.js search', baseline, target: 16 });
  }
  return figures;
}
