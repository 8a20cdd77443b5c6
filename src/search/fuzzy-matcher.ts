import Fuse from 'fuse.js';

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
  private fuse?: Fuse<string>;
  private charsInTexts?: Set<string>;
  private readonly blankPatternIndexes = new Map<string, { fuse: Fuse<string>; convert: (s: string) => string }>();

  constructor(texts: readonly string[]) {
    this.texts = texts.map((t) => t.trim());
    this.lowered = this.texts.map((t) => t.toLowerCase());
  }

  search(pattern: string): FuzzyMatch[] {
    if (pattern.length === 0) return [];
    const lower = pattern.toLowerCase();
    if (lower.length > MATCHER_SETTINGS.maxPatternLength) return this.searchWords(lower);
    if (lower.trim() === '') return this.searchBlank(lower);
    this.fuse ??= fuseOver(this.lowered);
    return this.collect(this.fuse.search(lower), lower);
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
