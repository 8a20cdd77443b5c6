import { FormatError } from '../../core/errors';

/** One entry of an M3U playlist: the title after the comma, the key="value" attributes and the link. */
export interface M3uEntry {
  readonly title: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly link: string;
}

const ATTRIBUTE = /\s+([A-Za-z0-9_-]+)="([^"]*)"/y;

function parseInfo(line: string): { title: string; attributes: Record<string, string> } {
  let rest = line.slice('#EXTINF:'.length);
  const duration = /^\s*-?\d+(\.\d+)?/.exec(rest);
  if (duration) rest = rest.slice(duration[0].length);
  const attributes: Record<string, string> = {};
  ATTRIBUTE.lastIndex = 0;
  let pos = 0;
  for (let m = ATTRIBUTE.exec(rest); m; m = ATTRIBUTE.exec(rest)) {
    // Defined, not assigned: an attribute called "__proto__" stays an attribute like any other.
    Object.defineProperty(attributes, m[1], { value: m[2], enumerable: true, writable: true, configurable: true });
    pos = ATTRIBUTE.lastIndex;
  }
  rest = rest.slice(pos);
  const comma = rest.indexOf(',');
  return { title: comma >= 0 ? rest.slice(comma + 1).trim() : '', attributes };
}

/**
 * Parses an M3U playlist into its entries in file order. Empty lines are skipped; the first line
 * must begin with "#EXTM3U" or "#M3U". Each "#EXTINF:" line takes the next line that is not a
 * comment as its link; a link without an information line is an entry without title.
 */
export function parseM3u(text: string): M3uEntry[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  let i = 0;
  while (i < lines.length && lines[i].trim() === '') i++;
  const header = lines[i]?.trimStart() ?? '';
  if (!header.startsWith('#EXTM3U') && !header.startsWith('#M3U')) {
    throw new FormatError('Not a valid M3U playlist: the first line must begin with "#EXTM3U" or "#M3U"');
  }
  const entries: M3uEntry[] = [];
  let pending: { title: string; attributes: Record<string, string> } | undefined;
  for (i++; i < lines.length; i++) {
    const line = lines[i];
    if (line === '') continue;
    const trimmed = line.trim();
    if (trimmed.startsWith('#EXTINF:')) {
      if (pending) entries.push({ ...pending, link: '' });
      pending = parseInfo(trimmed);
    } else if (trimmed.startsWith('#')) {
      continue;
    } else if (pending) {
      entries.push({ ...pending, link: line });
      pending = undefined;
    } else if (trimmed !== '') {
      entries.push({ title: '', attributes: {}, link: line });
    }
  }
  if (pending) entries.push({ ...pending, link: '' });
  return entries;
}

/**
 * Groups entries by their "group-title" attribute ("other" when it has none). Groups keep the
 * order of their first entry; inside a group entries keep file order.
 */
export function groupByGroupTitle(entries: readonly M3uEntry[]): Map<string, M3uEntry[]> {
  const groups = new Map<string, M3uEntry[]>();
  for (const entry of entries) {
    const name = entry.attributes['group-title'] ?? 'other';
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  return groups;
}
