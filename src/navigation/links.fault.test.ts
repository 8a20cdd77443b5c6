// Fault suite of links: builder deep links, external links and packaged track addresses, as a table
// of every traversal and scheme form and as a seeded property over random unicode and control
// characters. Whatever the text, nothing outside the activity's folder is loaded and nothing but the
// allowed address kinds leaves the app. FAULT_SEED reproduces a run; FAULT_LONG=1 runs longer.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseDeepLink } from './deep-links';
import { launchExternalLink, openExternalLink } from './external-links';
import { loadAppModel } from '../config/loader';
import { FIXTURE_ROUTES as R, fixtureConfig } from '../config/test-fixtures';
import { FakeUrlOpener } from '../platform/fake';
import { isOpenableUrl } from '../platform/url-opener';
import { hasControlCharacter, unsafeRelativePath } from '../core/safe-path';

const SEED = Number(process.env.FAULT_SEED ?? 20261220);
const RUNS = process.env.FAULT_LONG ? 50_000 : 2_000;

const app = loadAppModel(fixtureConfig());
const webId = R.web.slice(1);
const folder = `/downloaded_assets/${webId}/`;

/** The packaged file a deep link would load, or undefined when it loads none. */
function fileOf(url: string): string | undefined {
  try {
    const target = parseDeepLink(app.activityList, url);
    return target.kind === 'webFile' ? target.filePath : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a file path stays in the activity's folder however it is read: as the asset loader
 * builds its address (each segment encoded), as a raw address (the parser drops tabs, reads "\" as
 * "/" and "%2e" as "."), and as a file server decodes the raw address's path.
 */
function staysInFolder(filePath: string): boolean {
  const base = 'http://app.test/';
  const encoded = new URL(filePath.split('/').map(encodeURIComponent).join('/'), base);
  const raw = new URL(filePath, base);
  if (!encoded.pathname.startsWith(folder) || !raw.pathname.startsWith(folder)) return false;
  const served = raw.pathname.slice(folder.length).split('/');
  return served.every((segment) => {
    try {
      const decoded = decodeURIComponent(segment);
      return decoded !== '..' && decoded !== '.' && !/[/\\]/.test(decoded);
    } catch {
      return false;
    }
  });
}

const TRAVERSALS = [
  '../config.json', '..%2fconfig.json', '..%2Fconfig.json', '%2e%2e/config.json', '%2E%2E/config.json', '.%2e/config.json', '%2e./config.json',
  '..\\config.json', '..%5cconfig.json', '..\t/config.json', '.\t./config.json', '..\n/config.json', '..\r/config.json', '..?/../config.json',
  '..#/../config.json', '..?', '..#', '.', '..', '...', '. .', '.. /x', '%2e', 'more/../../config.json', 'more/%2e%2e/%2e%2e/config.json',
  '/etc/passwd', '%2fetc%2fpasswd', 'c:/windows', 'file:///etc/passwd', 'x%00.html', '%00', '..%00/x', '%c0%ae%c0%ae/x', '%E0%A4%A', 'a%',
  '\u0000', '\u007f../x',
];

describe('builder deep links: every traversal form opens nothing', () => {
  it.each(TRAVERSALS)('velmorav3://<web page>/%j', (rest) => {
    expect(fileOf(`velmorav3://${webId}/${rest}`)).toBeUndefined();
  });

  it.each(['more/page2.html', 'index.html', 'more/caf%C3%A9.html', 'a b.html', 'more/page2.html?x=1', 'page.html#top'])('velmorav3://<web page>/%s still opens its file', (rest) => {
    const file = fileOf(`velmorav3://${webId}/${rest}`);
    expect(file).toBe(`downloaded_assets${R.web}/${rest}`);
    expect(staysInFolder(file!)).toBe(true);
  });

  const piece = fc.oneof(
    fc.constantFrom('..', '.', '/', '\\', '%', '%2e', '%2E', '%2f', '%5c', '%00', '%c0%ae', '%252e', '?', '#', '\t', '\n', '\r', ' ', 'more', 'page2.html', ':', 'c:'),
    fc.string({ unit: 'grapheme', maxLength: 4 }),
    fc.string({ unit: 'binary', maxLength: 4 }),
    fc.integer({ min: 0, max: 0x9f }).map((c) => String.fromCharCode(c)),
  );
  const rest = fc.array(piece, { maxLength: 10 }).map((p) => p.join(''));

  it('a random sub-path either opens nothing or a file inside the page\'s own folder', () => {
    fc.assert(fc.property(rest, (r) => {
      const file = fileOf(`velmorav3://${webId}/${r}`);
      return file === undefined || staysInFolder(file);
    }), { seed: SEED, numRuns: RUNS });
  });
});

const REFUSED_ADDRESSES = [
  'javascript:alert(1)', 'JavaScript:alert(1)', ' javascript:alert(1)', '\tjavascript:alert(1)', 'java\tscript:alert(1)', 'java\nscript:alert(1)',
  '\u0000javascript:alert(1)', 'javascript\u0000:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:x', 'file:///etc/passwd', 'blob:https://x/1',
  'intent://x#Intent;end', 'about:blank', 'downloaded_assets/a.html', '//evil.example/x', '/x', 'https:// +1', 'https://', 'http://exa mple.org',
  'https://exa\u0000mple.org', 'https://example.org/\u0007', 'ht\ttps://example.org', 'https:\\\\example.org', 'https:example.org', 'velmorav3://x', '',
];

describe('external links: only web, mail, phone, message and store addresses leave the app', () => {
  it.each(REFUSED_ADDRESSES)('%j is refused before it reaches the opener', async (url) => {
    const opener = new FakeUrlOpener();
    opener.openable = () => true;
    await expect(openExternalLink(opener, url)).rejects.toThrow(`Could not launch ${url}`);
    expect(opener.opened).toEqual([]);
  });

  it('a random text is opened only when it is a well-formed address of an allowed kind', async () => {
    const scheme = fc.constantFrom('https://', 'http://', 'mailto:', 'tel:', 'sms:', 'market://', 'itms-apps://', 'javascript:', 'data:', 'file://', '', ' ', '\t', 'HTTPS://', 'jav\tascript:');
    const noise = fc.string({ unit: fc.oneof(fc.constantFrom('\t', '\n', '\u0000', ' ', '/', '\\', ':', '%', '@', '.', 'a'), fc.string({ unit: 'grapheme', maxLength: 1 })), maxLength: 16 });
    await fc.assert(fc.asyncProperty(scheme, noise, async (s, n) => {
      const url = s + n;
      const opener = new FakeUrlOpener();
      opener.openable = () => true;
      await openExternalLink(opener, url).catch(() => undefined);
      for (const opened of opener.opened) {
        expect(hasControlCharacter(opened)).toBe(false);
        expect(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:', 'itms-apps:']).toContain(new URL(opened).protocol);
      }
    }), { seed: SEED, numRuns: RUNS });
  });

  it('a tapped link that cannot be opened goes to the reporter and the tap itself never fails', async () => {
    const opener = new FakeUrlOpener();
    const reported: unknown[] = [];
    await launchExternalLink(opener, 'https:// +1', (error) => reported.push(error));
    await launchExternalLink(opener, 'https://example.org/app', (error) => reported.push(error));
    await expect(launchExternalLink(opener, 'javascript:x', () => { throw new Error('reporter down'); })).resolves.toBeUndefined();
    expect(reported.map((e) => [(e as Error).name, (e as Error).message])).toEqual([['LaunchError', 'Could not launch https:// +1']]);
    expect(opener.opened).toEqual(['https://example.org/app']);
  });

  it.each(['https://example.org', 'http://example.org/a?b=c#d', 'mailto:a@example.org', 'tel:+123', 'sms:+123', 'market://details?id=x', 'itms-apps://apps.example/app/id1'])('%s may be opened', (url) => {
    expect(isOpenableUrl(url)).toBe(true);
  });
});

describe('packaged paths', () => {
  it.each(TRAVERSALS)('%j is not a packaged path', (path) => {
    expect(unsafeRelativePath(path)).toBeDefined();
  });
});
