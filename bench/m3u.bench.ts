// Time of parsing a 10 MB playlist against a 1 MB one of the same make: linear means about 10x.
import { groupByGroupTitle, parseM3u } from '../src/audio/player/m3u';
import { time, type Figure } from './harness';

const MB = 1_000_000;

/** Playlist texts of `bytes` characters built from one repeated block. */
function playlist(block: string, bytes: number): string {
  return '#EXTM3U\n' + block.repeat(Math.ceil(bytes / block.length));
}

const MAKES: { name: string; block: string }[] = [
  { name: 'ordinary entries', block: '#EXTINF:-1 tvg-name="City Glow" group-title="Chill",City Glow\nhttp://h/city.mp3\n# note\n\n' },
  // Lines that make the attribute and duration patterns work hardest: long unclosed quotes, blank runs.
  { name: 'hostile information lines', block: `#EXTINF:${'9'.repeat(300)} a="${'"'.repeat(2000)}${' '.repeat(2000)}x a="${'b'.repeat(2000)}\n` },
  { name: 'one link per line, no information', block: 'http://h/a.mp3\r\n' },
];

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const { name, block } of MAKES) {
    const small = playlist(block, MB);
    const large = playlist(block, 10 * MB);
    const parse = (text: string) => groupByGroupTitle(parseM3u(text)).size;
    const baseline = await time(() => parse(small), 10, 2);
    const value = await time(() => parse(large), 5, 1);
    figures.push({ name: `playlist parse, 10 MB, ${name}`, value, baselineName: '1 MB', baseline, targetRatio: 13 });
  }
  return figures;
}
