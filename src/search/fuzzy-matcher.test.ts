/*
 * Checks FuzzyMatcher's scores, limits and order, first on small cases worked out by hand and then
 * against fuse.js itself. Random texts show that filtering candidates before the Bitap search
 * changes no answer. The last group repeats searches in slices, with a zero time budget and a
 * counting pause, and compares them with the direct search.
 */
import { describe, expect, it } from 'vitest';
import Fuse from 'fuse.js';
import fc from 'fast-check';
import { FuzzyMatcher } from './fuzzy-matcher';

const x = (n: number) => 'x'.repeat(n);
const scores = (texts: string[], pattern: string) => new FuzzyMatcher(texts).search(pattern).map((m) => [m.text, m.score]);

describe('FuzzyMatcher', () => {
  // An inexact match scores errors ÷ pattern length + start ÷ 100: start 7 without errors gives
  // 0.07, and one error in the five letters of 'sonds' gives 0.2. An exact occurrence at start 0
  // would sum to 0, so the 0.001 floor keeps it apart from a whole-key match.
  it.each([
    ['the key itself', ['soundboard'], 'soundboard', 0],
    ['the key in other letter case', ['SoundBoard'], 'soundBOARD', 0],
    ['the key with surrounding spaces', ['  soundboard '], 'soundboard', 0],
    ['an occurrence at the start of a longer key', ['soundboard tracks'], 'soundboard', 0.001],
    ['an occurrence at position 7', ['sounds soundboard'], 'soundboard', 0.07],
    ['one error in five characters', ['sounds'], 'sonds', 0.2],
  ])('scores %s', (_name, texts, pattern, score) => {
    expect(scores(texts, pattern)).toEqual([[texts[0].trim(), score]]);
  });

  // The threshold is inclusive: start 30 costs exactly 0.3 and matches, start 31 costs 0.31 and
  // does not.
  it.each([
    [29, true],
    [30, true],
    [31, false],
    [45, false],
  ])('an exact occurrence at position %i matches: %s', (position, matches) => {
    expect(new FuzzyMatcher([`${x(position)}melody`]).search('melody').length > 0).toBe(matches);
  });

  it('lets each error bring the position limit closer to the start', () => {
    // One error in five characters costs 0.2, leaving 0.1 for the position.
    expect(scores([`${x(5)}sounds`], 'sonds')).toEqual([[`${x(5)}sounds`, 0.25]]);
    // Start 9 totals 0.29 and start 11 totals 0.31. Start 10 is a rounding edge: 0.2 + 0.1 comes
    // out just above 0.3 in floating point.
    expect(new FuzzyMatcher([`${x(9)}sounds`]).search('sonds')).toHaveLength(1);
    expect(new FuzzyMatcher([`${x(11)}sounds`]).search('sonds')).toHaveLength(0);
  });

  it('sorts by ascending score, ties in list order', () => {
    expect(new FuzzyMatcher(['ab radio', 'radio', 'x radio', 'radio mix']).search('radio').map((m) => m.index)).toEqual([1, 3, 2, 0]);
  });

  it('matches a pattern of one space like any character, not every text', () => {
    // The space stands at position 1 in 'a b' and 9 in 'ringtones cloud'; at position 40 it would
    // cost 0.4, over the threshold.
    expect(scores(['a b', 'ab', `${x(40)} y`, 'ringtones cloud'], ' ')).toEqual([['a b', 0.01], ['ringtones cloud', 0.09]]);
  });

  describe('patterns over 32 characters', () => {
    const long = 'please find the weekend mix for my evening';
    it('match a key when any of their words occurs in it, with score 0.5', () => {
      expect(long.length).toBeGreaterThan(32);
      expect(scores(['playlist radio weekend', 'cloud alarm', 'photo gallery'], long)).toEqual([['playlist radio weekend', 0.5]]);
    });
    it('escape regular-expression characters', () => {
      // The word looked for is '(a.b)' with its brackets. Unescaped, it would be a group with a
      // wildcard and match both texts.
      expect(scores(['a.b', 'axb'], 'this pattern is long enough (a.b) really')).toEqual([]);
      expect(scores(['x (a.b) y', 'axb'], 'this pattern is long enough (a.b) really')).toEqual([['x (a.b) y', 0.5]]);
    });
    it('are compared lower-cased', () => {
      expect(scores(['Weekend Radio'], 'PLEASE FIND THE WEEKEND MIX FOR MY EVENING')).toEqual([['Weekend Radio', 0.5]]);
    });
    it('score 0 when they are the whole key', () => {
      expect(scores([long.toUpperCase()], long)).toEqual([[long.toUpperCase(), 0]]);
    });
    // Splitting at spaces yields an empty first word here; left in the alternation, it would match
    // any text.
    it('do not let a leading run of spaces match every key', () => {
      expect(scores(['cloud alarm'], '   please find the weekend mix for me')).toEqual([]);
    });
    it('differ from fuse.js on its own, which splits them into chunks', () => {
      const fuse = new Fuse(['cloud alarm'], { includeScore: true, threshold: 0.3 });
      expect(fuse.search('a'.repeat(20) + ' cloud ' + 'b'.repeat(20))).toEqual([]);
      expect(scores(['cloud alarm'], 'a'.repeat(20) + ' cloud ' + 'b'.repeat(20))).toEqual([['cloud alarm', 0.5]]);
    });
  });

  it('answers nothing for an empty pattern', () => {
    expect(new FuzzyMatcher(['a', 'b']).search('')).toEqual([]);
  });
});

describe('FuzzyMatcher against a full fuse.js search', () => {
  it('answers exactly what fuse.js answers over every text, for random texts and patterns', () => {
    const word = fc.stringMatching(/^[abcde ]{0,120}$/);
    // Patterns have 1 to 15 characters and start with a letter, so the blank and long-pattern
    // rules stay out of the comparison. Up to three characters allow no error and take the indexOf
    // filter; longer ones take the pair filter.
    fc.assert(
      fc.property(fc.array(word, { maxLength: 30 }), fc.stringMatching(/^[abcde][abcde ]{0,14}$/), (texts, pattern) => {
        const lowered = texts.map((t) => t.trim());
        const fuse = new Fuse(lowered, { isCaseSensitive: true, includeScore: true, shouldSort: true, location: 0, distance: 100, threshold: 0.3, ignoreFieldNorm: true });
        const expected = fuse.search(pattern).map((r) => [r.refIndex, lowered[r.refIndex] === pattern ? 0 : Math.max(0.001, r.score!)]);
        expect(new FuzzyMatcher(texts).search(pattern).map((m) => [m.index, m.score])).toEqual(expected);
      }),
      { numRuns: 600 },
    );
  });
});

describe('FuzzyMatcher in slices', () => {
  // With a step of 128, 600 texts give four yields in the candidate loop, at i = 127, 255, 383 and
  // 511.
  const texts = Array.from({ length: 600 }, (_, i) => `${['sounds', 'radio', 'weekend mix', 'ocean'][i % 4]} ${i}`);
  it.each(['s', 'so', 'soun', 'ocen', 'weekend', ' ', 'a pattern longer than thirty-two characters weekend'])(
    'answers %j exactly as at once, pausing between slices',
    async (pattern) => {
      let pauses = 0;
      const sliced = await new FuzzyMatcher(texts).searchInSlices(pattern, { budgetMs: 0, pause: async () => void (pauses += 1) });
      expect(sliced).toEqual(new FuzzyMatcher(texts).search(pattern));
      // Blank and long patterns are answered in one go without a yield, so no pause is expected of
      // them.
      if (pattern.trim() !== '' && pattern.length <= 32) expect(pauses).toBeGreaterThan(0);
    },
  );

  it('answers the same after preparing its index in slices', async () => {
    const matcher = new FuzzyMatcher(texts);
    let pauses = 0;
    await matcher.prepare({ budgetMs: 0, pause: async () => void (pauses += 1) });
    expect(pauses).toBeGreaterThan(0);
    // 'ocen' allows one error, so it reads the prepared pair index, while the second matcher
    // builds its own during the search.
    expect(matcher.search('ocen')).toEqual(new FuzzyMatcher(texts).search('ocen'));
  });
});
