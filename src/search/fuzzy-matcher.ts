import Fuse from 'fuse.js';
import { runInSlices, runToEnd, type Slicing } from '../core/slices';

/** One matching text with its position in the matcher's list and its score (0 is a perfect match). */
export interface FuzzyMatch {
  /** The matched text, trimmed as it was matched. */
  readonly text: string;
  /** Position of the text in the list the matcher was built over. */
  readonly index: number;
  readonly score: number;
}

/** The settings the activity search runs with. */
export const MATCHER_SETTINGS = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.3,
  /** Longest pattern that is matched approximately; longer ones use the word rule. */
  maxPatternLength: 32,
  minMatchCharLength: 1,
  /** Score of a key matched by the word rule for long patterns. */
  longPatternScore: 0.5,
  /** Least score of a match that is not the whole key. */
  minInexactScore: 0.001,
});

const TOKEN_SEPARATOR = / +/;
/** Latest start of any match: a start p costs p ÷ distance and the threshold is 0.3. */
const MAX_START = Math.floor(MATCHER_SETTINGS.threshold * MATCHER_SETTINGS.distance);
/** How much of a text a match can reach: the latest start, the longest pattern and its errors. */
const MATCH_REACH = MAX_START + MATCHER_SETTINGS.maxPatternLength + Math.floor(MATCHER_SETTINGS.threshold * MATCHER_SETTINGS.maxPatternLength) + 2;

/** Most errors a pattern of length m can have and still match (e ÷ m ≤ threshold). */
function allowedErrors(m: number): number {
  let e = 0;
  while ((e + 1) / m <= MATCHER_SETTINGS.threshold) e += 1;
  return e;
}

const pairCode = (s: string, i: number) => s.charCodeAt(i) * 65536 + s.charCodeAt(i + 1);

/** The character pairs of a pattern, one per position (repeats kept). */
function patternPairs(s: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < s.length; i++) out.push(pairCode(s, i));
  return out;
}

/** The distinct character pairs within the reach of a match. */
function pairsOf(text: string): ReadonlySet<number> {
  const set = new Set<number>();
  const end = Math.min(text.length, MATCH_REACH);
  for (let i = 0; i + 1 < end; i++) set.add(pairCode(text, i));
  return set;
}
/** Texts looked at between two points where a sliced search may pause. */
const STEP = 128;
const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

function fuseOver(texts: readonly string[]): Fuse<string> {
  return new Fuse(texts as string[], {
    // Texts and patterns are lower-cased by the matcher itself.
    isCaseSensitive: true,
    ignoreDiacritics: false,
    includeScore: true,
    shouldSort: true,
    location: MATCHER_SETTINGS.location,
    distance: MATCHER_SETTINGS.distance,
    threshold: MATCHER_SETTINGS.threshold,
    minMatchCharLength: MATCHER_SETTINGS.minMatchCharLength,
    findAllMatches: false,
    ignoreLocation: false,
    // Scores are the matcher's own, not weighted by the length of the text.
    ignoreFieldNorm: true,
    useExtendedSearch: false,
  });
}

/**
 * A Bitap fuzzy matcher over a fixed list of plain texts, built once and searched many times.
 *
 * Case-insensitive; each text is trimmed before matching. A text equal to the pattern scores 0 and
 * every other match at least 0.001. A candidate with e errors at position p scores
 * e ÷ (pattern length) + p ÷ 100 and matches up to 0.3. A pattern longer than 32 characters is
 * split at runs of spaces into words, and a text matches (score 0.5) when any word occurs in it.
 * Results come sorted by ascending score, ties in list order.
 */
export class FuzzyMatcher {
  private readonly texts: readonly string[];
  private readonly lowered: readonly string[];
  /** Gives the Bitap searcher of a pattern; it holds no texts (candidates are matched one by one). */
  private searchers?: Fuse<string>;
  /** Per text, the character pairs of its first characters (where any match lies). */
  private pairIndex?: Array<ReadonlySet<number>>;
  private charsInTexts?: Set<string>;
  private readonly blankPatternIndexes = new Map<string, { fuse: Fuse<string>; convert: (s: string) => string }>();

  constructor(texts: readonly string[]) {
    this.texts = texts.map((t) => t.trim());
    this.lowered = this.texts.map((t) => t.toLowerCase());
  }

  search(pattern: string): FuzzyMatch[] {
    return runToEnd(this.searchSteps(pattern));
  }

  /** The same answer as `search`, computed in slices that leave the screen free in between. */
  searchInSlices(pattern: string, slicing?: Slicing): Promise<FuzzyMatch[]> {
    return runInSlices(this.searchSteps(pattern), slicing);
  }

  /** Builds, in slices, what the first searches would otherwise build on the way. */
  prepare(slicing?: Slicing): Promise<void> {
    return runInSlices(this.pairIndexSteps(), slicing).then(() => {});
  }

  private *searchSteps(pattern: string): Generator<void, FuzzyMatch[]> {
    if (pattern.length === 0) return [];
    const lower = pattern.toLowerCase();
    if (lower.length > MATCHER_SETTINGS.maxPatternLength) return this.searchWords(lower);
    if (lower.trim() === '') return this.searchBlank(lower);
    this.searchers ??= fuseOver([]);
    return yield* this.searchCandidates(this.searchers, lower);
  }

  private *pairIndexSteps(): Generator<void, ReadonlyArray<ReadonlySet<number>>> {
    if (this.pairIndex?.length === this.lowered.length) return this.pairIndex;
    const index: Array<ReadonlySet<number>> = this.pairIndex ?? [];
    this.pairIndex = index;
    while (index.length < this.lowered.length) {
      index.push(pairsOf(this.lowered[index.length]));
      if (index.length % STEP === 0) yield;
    }
    return index;
  }

  /**
   * Runs fuse.js's Bitap searcher only over texts that can match at all, then sorts as fuse.js
   * does (score, then list order). A match with e errors starts within the first 30 characters,
   * so it lies in a text's first 30 + m + e characters (m the pattern length); without errors it
   * is an occurrence there, and with errors it keeps at least (m − 1) − 2e of the pattern's
   * character pairs. Texts failing that test would be answered "no match" by fuse.js anyway.
   */
  private *searchCandidates(fuse: Fuse<string>, lower: string): Generator<void, FuzzyMatch[]> {
    const searcher = fuse._getSearcher(lower);
    const m = lower.length;
    const maxErrors = allowedErrors(m);
    const pairs = maxErrors > 0 ? patternPairs(lower) : [];
    const needed = m - 1 - 2 * maxErrors;
    const grams = maxErrors > 0 ? yield* this.pairIndexSteps() : undefined;
    const matches: FuzzyMatch[] = [];
    for (let i = 0; i < this.lowered.length; i++) {
      if (i % STEP === STEP - 1) yield;
      const text = this.lowered[i];
      if (text !== lower) {
        if (maxErrors === 0) {
          const at = text.indexOf(lower);
          if (at < 0 || at > MAX_START) continue;
        } else {
          const present = grams![i];
          let shared = 0;
          for (const pair of pairs) if (present.has(pair)) shared += 1;
          if (shared < needed) continue;
        }
      }
      const { isMatch, score } = searcher.searchIn(text);
      if (!isMatch) continue;
      matches.push({ text: this.texts[i], index: i, score: text === lower ? 0 : Math.max(MATCHER_SETTINGS.minInexactScore, score) });
    }
    return matches.sort((a, b) => a.score - b.score || a.index - b.index);
  }
  private collect(results: ReadonlyArray<{ refIndex: number; score?: number }>, lower: string): FuzzyMatch[] {
    return results.map(({ refIndex, score }) => ({
      text: this.texts[refIndex],
      index: refIndex,
      score: this.lowered[refIndex] === lower ? 0 : Math.max(MATCHER_SETTINGS.minInexactScore, score ?? 1),
    }));
  }

  /** Long patterns: any of their words occurring in the text makes a match. */
  private searchWords(lower: string): FuzzyMatch[] {
    const words = lower.split(TOKEN_SEPARATOR).filter((w) => w !== '');
    const regex = words.length > 0 ? new RegExp(words.map((w) => w.replace(REGEXP_SPECIAL, '\\$&')).join('|')) : undefined;
    const matches: FuzzyMatch[] = [];
    this.lowered.forEach((text, index) => {
      if (text === lower) matches.push({ text: this.texts[index], index, score: 0 });
      else if (regex && text !== '' && regex.test(text)) matches.push({ text: this.texts[index], index, score: MATCHER_SETTINGS.longPatternScore });
    });
    return matches.sort((a, b) => a.score - b.score || a.index - b.index);
  }

  /**
   * A pattern of white space only is matched like any other; fuse.js would answer every text, so
   * its white-space characters are swapped, in pattern and texts alike, for characters no text holds.
   */
  private searchBlank(lower: string): FuzzyMatch[] {
    const distinct = [...new Set(lower)].sort().join('');
    let entry = this.blankPatternIndexes.get(distinct);
    if (!entry) {
      const used = (this.charsInTexts ??= new Set(this.lowered.join('')));
      const swap = new Map<string, string>();
      let code = 0xe000;
      for (const c of distinct) {
        while (used.has(String.fromCharCode(code))) code += 1;
        swap.set(c, String.fromCharCode(code));
        code += 1;
      }
      const convert = (s: string) => s.replace(/\s/g, (c) => swap.get(c) ?? c);
      entry = { fuse: fuseOver(this.lowered.map(convert)), convert };
      this.blankPatternIndexes.set(distinct, entry);
    }
    return this.collect(entry.fuse.search(entry.convert(lower)), lower);
  }
}
