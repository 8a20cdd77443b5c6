/*
 * Pins down what parseM3u makes of playlist texts and how groupByGroupTitle sorts entries into
 * groups. Fixed texts cover the header, skipped lines and odd entries, while fast-check feeds
 * generated titles to confirm that entries and information lines match one to one. The grouping
 * tests build their entries directly, so they do not depend on the parser.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FormatError } from '../../core/errors';
import { groupByGroupTitle, parseM3u, type M3uEntry } from './m3u';

describe('parseM3u', () => {
  it('reads title, attributes and link of each entry, skipping blank and comment lines', () => {
    const text = '\n#EXTM3U\n\n#EXTINF:9 tvg-name="City Glow" group-title="Chill",City Glow\nhttp://h/city.mp3\n# a comment\n#EXTINF:-1,Late Tea\r\nhttp://h/tea.mp3\r\n';
    expect(parseM3u(text)).toEqual([
      { title: 'City Glow', attributes: { 'tvg-name': 'City Glow', 'group-title': 'Chill' }, link: 'http://h/city.mp3' },
      { title: 'Late Tea', attributes: {}, link: 'http://h/tea.mp3' },
    ]);
  });

  it.each(['#EXTM3U\n', '#M3U\n', '  \n#EXTM3U x-tvg-url="a"\n'])('accepts the header of %j', (text) => {
    expect(parseM3u(text)).toEqual([]);
  });

  it.each(['', 'http://h/a.mp3\n', '#EXTINF:1,A\nhttp://h/a.mp3'])('fails with a format error without a header: %j', (text) => {
    expect(() => parseM3u(text)).toThrow(FormatError);
  });

  it('keeps an entry without title and one whose link is only blanks', () => {
    // With an entry waiting for its link, a wholly empty line is skipped, but three blanks are
    // taken as the link, untrimmed.
    expect(parseM3u('#EXTM3U\n#EXTINF:5,\nhttp://h/a.mp3\n#EXTINF:5,\n   \n')).toEqual([
      { title: '', attributes: {}, link: 'http://h/a.mp3' },
      { title: '', attributes: {}, link: '   ' },
    ]);
  });

  it('yields one entry per information line, whatever the titles hold', () => {
    // A line break inside a title would split it over two lines. Commas are allowed, as the title
    // starts after the first comma behind the attributes.
    fc.assert(fc.property(fc.array(fc.string().filter((s) => !/[\r\n"]/.test(s))), (titles) => {
      const text = ['#EXTM3U', ...titles.flatMap((t, i) => [`#EXTINF:1 group-title="g${i % 2}",${t}`, `http://h/${i}.mp3`])].join('\n');
      const entries = parseM3u(text);
      expect(entries.map((e) => e.link)).toEqual(titles.map((_, i) => `http://h/${i}.mp3`));
      expect(entries.map((e) => e.title)).toEqual(titles.map((t) => t.trim()));
    }));
  });
});

describe('groupByGroupTitle', () => {
  const entry = (title: string, group?: string): M3uEntry => ({ title, attributes: group ? { 'group-title': group } : {}, link: title });

  it('keeps groups in the order of their first entry and file order inside', () => {
    const groups = groupByGroupTitle([entry('1', 'A'), entry('2', 'B'), entry('3', 'A')]);
    expect([...groups].map(([k, v]) => [k, v.map((e) => e.title)])).toEqual([['A', ['1', '3']], ['B', ['2']]]);
  });

  it('puts an entry without group title into "other", with entries named so explicitly', () => {
    // Entry 2 has no attribute and falls back to "other", the same Map key as the explicit name,
    // so file order gives 1, 2, 3.
    const groups = groupByGroupTitle([entry('1', 'other'), entry('2'), entry('3', 'other')]);
    expect([...groups].map(([k, v]) => [k, v.map((e) => e.title)])).toEqual([['other', ['1', '2', '3']]]);
  });
});
