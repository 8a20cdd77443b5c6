// Fault suite of the playlist parser: random and hostile texts. Whatever comes in, the parser returns
// entries that hold together or throws the format error, never another exception; the work it does
// grows with the text and no faster. Seeded: FAULT_SEED reproduces a run; FAULT_LONG=1 runs the long
// version. The time of 1 MB against 10 MB is measured by `npm run bench m3u`.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { groupByGroupTitle, parseM3u } from './m3u';

const SEED = Number(process.env.FAULT_SEED ?? 20261220);
const LONG = Boolean(process.env.FAULT_LONG);
const RUNS = LONG ? 50_000 : 1_500;
const TIMEOUT = LONG ? 600_000 : 60_000;

let textsTried = 0;
afterAll(() => {
  console.info(`playlist parser fault suite: ${textsTried} texts tried (seed ${SEED})`);
});

/** Parses and checks the answer: entries that hold together, or the format error. */
function checkParse(text: string): void {
  textsTried += 1;
  let entries;
  try {
    entries = parseM3u(text);
  } catch (error) {
    expect(error, JSON.stringify(text.slice(0, 200))).toBeInstanceOf(FormatError);
    return;
  }
  const lines = new Set(text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/));
  for (const entry of entries) {
    expect(typeof entry.title).toBe('string');
    // A link is one whole line of the text, or empty for an information line without one.
    expect(entry.link === '' || lines.has(entry.link), entry.link).toBe(true);
    expect(entry.link).not.toMatch(/[\r\n]/);
    expect(entry.title).not.toMatch(/[\r\n]/);
    for (const [name, value] of Object.entries(entry.attributes)) {
      expect(typeof value, name).toBe('string');
    }
  }
  // Grouping keeps every entry, whatever the attributes are called.
  const grouped = [...groupByGroupTitle(entries).values()].flat();
  expect(grouped.length).toBe(entries.length);
}

const LINE_BREAKS = ['\n', '\r\n', '\r', '\n\n', '\u2028', '\u0085'];
const HEADERS = ['#EXTM3U', '#M3U', '  #EXTM3U x-tvg-url="a"', '\uFEFF#EXTM3U', '#EXTM3', '#extm3u', '', ' ', '#EXTINF:1,A'];
const NAMES = ['group-title', 'tvg-name', 'tvg-logo', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'prototype', 'a', '-', '_'];

/** A hostile attribute: unbalanced quotes, odd names, long runs that a regular expression could chew on. */
const attribute = fc.oneof(
  fc.tuple(fc.constantFrom(...NAMES), fc.string({ unit: 'binary', maxLength: 20 })).map(([n, v]) => ` ${n}="${v.replace(/"/g, '')}"`),
  fc.constantFrom(' a="', ' a=', ' ="x"', ' a="x', '=""', ' "', ' a="b"c="d"', ' a ="b"', '\ta="b"'),
  fc.integer({ min: 1, max: 2_000 }).map((n) => ' '.repeat(n) + 'x'),
  fc.integer({ min: 1, max: 2_000 }).map((n) => ` ${'a'.repeat(n)}`),
  fc.integer({ min: 1, max: 2_000 }).map((n) => ` a="${'"'.repeat(n)}`),
  fc.integer({ min: 1, max: 500 }).map((n) => ' a="b"'.repeat(n)),
);

/** An information line: a duration of any shape, attributes, then maybe a comma and a title. */
const infoLine = fc
  .tuple(
    fc.constantFrom('#EXTINF:', ' #EXTINF:', '#EXTINF', '#EXTINF:#EXTINF:', '#extinf:'),
    fc.oneof(fc.constantFrom('', '-1', '9', '1.5', '-', '.', '1e9', '99999999999999999999999', ' -1', 'NaN'), fc.string({ maxLength: 5 })),
    fc.array(attribute, { maxLength: 4 }),
    fc.oneof(fc.constant(''), fc.string({ unit: 'grapheme', maxLength: 30 }).map((t) => `,${t}`), fc.constantFrom(',', ',,,', ', ', ',"')),
  )
  .map(([tag, duration, attrs, title]) => tag + duration + attrs.join('') + title);

const linkLine = fc.oneof(
  fc.webUrl(),
  fc.constantFrom('asset:///../config.json', 'http://h/a.mp3', '   ', '\t', 'javascript:alert(1)', '//h/x', '#', '# comment', '\0', '\uFFFF', '\uD800'),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

const anyLine = fc.oneof(infoLine, linkLine, fc.constant(''), fc.constantFrom(...HEADERS));

/** A playlist-like text: some header, then lines of any kind joined by any line break. */
const playlistText = fc
  .tuple(fc.constantFrom(...HEADERS), fc.array(fc.tuple(anyLine, fc.constantFrom(...LINE_BREAKS)), { maxLength: 40 }))
  .map(([header, lines]) => header + '\n' + lines.map(([l, br]) => l + br).join(''));

describe('playlist parser fault suite', () => {
  it('random texts of any characters: entries or the format error', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 400 }), checkParse), { seed: SEED, numRuns: RUNS });
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 400 }).map((s) => `#EXTM3U\n${s}`), checkParse), { seed: SEED, numRuns: RUNS });
  }, TIMEOUT);

  it('playlist-shaped hostile texts: entries or the format error', () => {
    fc.assert(fc.property(playlistText, checkParse), { seed: SEED, numRuns: RUNS * 2 });
  }, TIMEOUT);

  it.each([
    ['only a byte-order mark', '\uFEFF'],
    ['two byte-order marks', '\uFEFF\uFEFF#EXTM3U\n'],
    ['a header made of blanks', ' \t \n \n'],
    ['a million line breaks then a header', '\n'.repeat(1_000_000) + '#EXTM3U\nhttp://h/a.mp3'],
    ['one 4-MB line after the header', '#EXTM3U\n' + 'x'.repeat(4_000_000)],
    ['an information line of 200,000 unclosed quotes', '#EXTM3U\n#EXTINF:1 a="' + '"'.repeat(200_000)],
    ['an information line of 200,000 blanks', '#EXTM3U\n#EXTINF:1' + ' '.repeat(200_000) + ',T\nl'],
    ['an attribute name of 200,000 letters without "="', '#EXTM3U\n#EXTINF:1 ' + 'a'.repeat(200_000)],
    ['a duration of 200,000 digits', '#EXTM3U\n#EXTINF:' + '9'.repeat(200_000) + '.' + '9'.repeat(200_000) + ',T\nl'],
    ['lone surrogates and NUL', '#EXTM3U\n#EXTINF:1 a="\uD800",\uDC00\n\0\n'],
  ])('%s', (_, text) => {
    checkParse(text);
  });

  it('keeps attributes that share a name with object built-ins as attributes', () => {
    textsTried += 1;
    const [entry] = parseM3u('#EXTM3U\n#EXTINF:1 __proto__="p" constructor="c" group-title="g",T\nhttp://h/a.mp3');
    expect(Object.getPrototypeOf(entry.attributes)).toBe(Object.prototype);
    expect(Object.entries(entry.attributes)).toEqual([['__proto__', 'p'], ['constructor', 'c'], ['group-title', 'g']]);
    expect([...groupByGroupTitle([entry]).keys()]).toEqual(['g']);
  });

  it('does work in proportion to the text: ten times the text, ten times the entries', () => {
    const block = '#EXTINF:-1 tvg-name="Glow" group-title="Chill",City Glow\nhttp://h/city.mp3\n# note\n\n';
    const megabyte = Math.ceil(1_000_000 / block.length);
    const small = parseM3u('#EXTM3U\n' + block.repeat(megabyte));
    const large = parseM3u('#EXTM3U\n' + block.repeat(megabyte * 10));
    textsTried += 2;
    expect(small.length).toBe(megabyte);
    expect(large.length).toBe(megabyte * 10);
    expect(groupByGroupTitle(large).get('Chill')?.length).toBe(megabyte * 10);
  });
});
