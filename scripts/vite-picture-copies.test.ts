import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { coverPictures, modernCopy, pictureCopies } from './vite-picture-copies';
import { startPicturePreload, withPrerenderedStart } from './vite-prerender';
import { fixtureConfig, validatedFixture } from '../src/config/test-fixtures';
import { prerenderStart } from '../src/app/prerender';

/** A PNG of `size` pixels square: a smooth gradient with soft noise, like a drawn card picture. */
function picture(size: number): Uint8Array {
  const png = new PNG({ width: size, height: size });
  // A fixed seed gives the same noise on every run, so the comparison of file sizes does not
  // depend on chance.
  let seed = 7;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The mask keeps the seed between 0 and 0x7fffffff, never negative, so seed % 16 is 0 to 15
      // and the blue channel stays between 128 and 143.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Four bytes per pixel, row by row: at size 96, the pixel x = 2, y = 1 starts at (96 + 2) *
      // 4 = 392.
      const i = (y * size + x) * 4;
      png.data[i] = (x * 255) / size;
      png.data[i + 1] = (y * 255) / size;
      png.data[i + 2] = 128 + (seed % 16);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** AVIF files begin with an ISO box "ftyp" whose brand is "avif". */
const isAvif = (bytes: Uint8Array) => Buffer.from(bytes.subarray(4, 12)).toString('latin1') === 'ftypavif';

/**
 * Each call makes a new, empty directory, which the count of cached files below relies on.
 */
const temp = () => mkdtempSync(path.join(tmpdir(), 'picture-copies-'));

describe('coverPictures', () => {
  it("lists every screen's background and every card's picture once, of the kinds that get a copy", () => {
    const doc = validatedFixture((c) => {
      c.activities[0].model.backgroundImage = './downloaded_assets/start/back.jpg';
      c.activities[1].model.backgroundImage = 'downloaded_assets/start/back.jpg';
      c.activities[2].model.backgroundImage = 'downloaded_assets/player/back.webp';
      const widget = Object.values(c.activities[1].dashboardWidgets ?? {})[0] as { image?: string };
      widget.image = 'downloaded_assets/cards/card.PNG';
    });
    // The two spellings of back.jpg, with and without "./", count as one picture. The .webp
    // background is left out, while the upper-case .PNG is accepted and keeps its spelling.
    expect(coverPictures(doc)).toEqual(['downloaded_assets/start/back.jpg', 'downloaded_assets/cards/card.PNG']);
  });
});

describe('modernCopy', () => {
  it('encodes an AVIF smaller than the original and keeps it for the next build', async () => {
    const cache = temp();
    const original = picture(96);
    const copy = await modernCopy(original, cache);
    // Without a copy the expression is undefined, so the check fails plainly instead of isAvif
    // throwing.
    expect(copy && isAvif(copy)).toBe(true);
    expect(copy!.byteLength).toBeLessThan(original.byteLength);
    expect(readdirSync(cache)).toHaveLength(1);
    expect(await modernCopy(original, cache)).toEqual(copy);
  });

  it('gives no copy where the original is smaller already', async () => {
    // A PNG of one pixel takes fewer bytes than the container of an AVIF file alone, so encoding
    // cannot win here.
    expect(await modernCopy(PNG.sync.write(new PNG({ width: 1, height: 1 })), temp())).toBeUndefined();
  });
});

describe('the build', () => {
  /** Runs the plugin as a build would: its copies and the files it adds to the bundle. */
  async function build(app: string, command: 'build' | 'serve', base = '/') {
    const warnings: string[] = [];
    const { plugin, copies } = pictureCopies(app);
    // Only the settings given here are available to the plugin; warnings go into a list so that a
    // test can read them.
    const config = { base, command, cacheDir: path.join(app, '.cache'), logger: { warn: (t: string) => warnings.push(t) } } as unknown as ResolvedConfig;
    (plugin.configResolved as (c: ResolvedConfig) => void)(config);
    const emitted: string[] = [];
    // The hook gets a context with nothing but emitFile, which records the file names. It runs
    // after configResolved, as in a real build, and is awaited before the results are gathered.
    await (plugin.buildStart as (this: unknown) => Promise<void>).call({ emitFile: (f: { fileName: string }) => emitted.push(f.fileName) });
    // The id carries the leading null character of a resolved virtual module, because load is
    // called directly, without resolveId.
    const module = await (plugin.load as Plugin['load'] & ((id: string) => Promise<string>))('\0virtual:picture-copies');
    return { copies: await copies(), emitted, module, warnings };
  }

  /** An app folder whose start screen has a background picture, and a second screen a broken one. */
  function appFolder(): string {
    const app = temp();
    const config = fixtureConfig();
    // The space is deliberate: the address of the copy must come out as back-ground.
    config.activities[0].model.backgroundImage = 'downloaded_assets/start/back ground.png';
    // The extension is one that gets a copy, so this file is chosen and fails only when its
    // content is read.
    config.activities[1].model.backgroundImage = 'downloaded_assets/start/broken.jpg';
    writeFileSync(path.join(app, 'config.json'), JSON.stringify(config));
    // The other files the configuration names.
    for (const file of ['downloaded_assets/custompage_1000000001_bbbbbbbbbb/index.html', 'downloaded_assets/list.m3u']) {
      mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
      writeFileSync(path.join(app, file), '');
    }
    mkdirSync(path.join(app, 'downloaded_assets', 'start'), { recursive: true });
    writeFileSync(path.join(app, 'downloaded_assets/start/back ground.png'), picture(96));
    writeFileSync(path.join(app, 'downloaded_assets/start/broken.jpg'), 'not a picture');
    return app;
  }

  it("makes a copy of any app folder's cover pictures into pictures/, and names it to the app", async () => {
    const app = appFolder();
    const made = await build(app, 'build', '/app/');
    const copy = made.copies['downloaded_assets/start/back ground.png'];
    // The address starts with the base /app/ and ends in ten hexadecimal digits before the
    // extension.
    expect(copy).toEqual({ url: expect.stringMatching(/^\/app\/pictures\/back-ground-[0-9a-f]{10}\.avif$/), type: 'image/avif' });
    // Emitted names are relative to the output folder, so the base is cut off:
    // /app/pictures/x.avif is emitted as pictures/x.avif.
    expect(made.emitted).toEqual([copy!.url.slice('/app/'.length)]);
    expect(made.module).toBe(`export default ${JSON.stringify(made.copies)};`);
    // A picture that cannot be read keeps its original alone, and the build says so.
    expect(Object.keys(made.copies)).toEqual(['downloaded_assets/start/back ground.png']);
    // The exact list also shows that the good picture raised no warning and that the broken one
    // did not stop the build.
    expect(made.warnings).toEqual([expect.stringContaining('No modern copy of downloaded_assets/start/broken.jpg')]);
    // The folder itself is left as it was.
    expect(readdirSync(path.join(app, 'downloaded_assets/start')).sort()).toEqual(['back ground.png', 'broken.jpg']);
  });

  it('makes none for the development server, which serves the originals', async () => {
    const made = await build(appFolder(), 'serve');
    // An object match allows extra keys, so it is the module's text that proves the map of copies
    // empty.
    expect(made).toMatchObject({ copies: {}, emitted: [], module: 'export default {};' });
  });
});

describe('startPicturePreload', () => {
  const plain = '.a{background-image:url("/d/start.jpg")}';
  // The copy comes first in the set because a browser takes the first type it supports; the
  // original follows for the others.
  const set = (copy: string, original: string) => `.a{background-image:image-set(url("${copy}") type("image/avif"), url("${original}") type("image/jpeg"))}`;
  it.each([
    ['no picture', '.a{color:red}', ''],
    ['a picture without a copy', plain, '<link rel="preload" as="image" href="/d/start.jpg" fetchpriority="high">'],
    ['a picture with a copy', plain + set('/pictures/start-1.avif', '/d/start.jpg'), '<link rel="preload" as="image" href="/pictures/start-1.avif" type="image/avif" fetchpriority="high">'],
    ['a copy of another picture only', plain + '.b{background-image:url("/d/other.jpg")}' + set('/pictures/other-2.avif', '/d/other.jpg'), '<link rel="preload" as="image" href="/d/start.jpg" fetchpriority="high">'],
  ])('%s', (_name, styles, preload) => {
    // In the last row the only copy belongs to other.jpg, so start.jpg, the first picture in the
    // styles, is preloaded as it is.
    expect(startPicturePreload(styles)).toBe(preload);
  });
});

describe('the drawn start screen', () => {
  it('names the copy first in a typed image set after the plain original, and preloads only the copy', async () => {
    const copies = { 'downloaded_assets/start/back.jpg': { url: '/pictures/back-0123456789.avif', type: 'image/avif' } };
    const start = await prerenderStart(validatedFixture((c) => {
      c.activities[0].model.backgroundImage = 'downloaded_assets/start/back.jpg';
    }), { base: '/', pictureCopies: copies });
    // Reports why nothing was drawn, and narrows the type so that the styles can be read below.
    if (!start.drawn) throw new Error(start.reasons.join('; '));
    const original = 'url("/downloaded_assets/start/back.jpg")';
    // The \1 demands a second rule for the same class straight after the first. Both weigh the
    // same, so the later image set wins where it is understood, and a browser that cannot parse it
    // keeps the plain original. The replace call escapes the brackets, slashes and dots of the
    // address for the pattern.
    const rule = new RegExp(`\\.(css-[a-z0-9]+)\\{[^}]*background-image:${original.replace(/[()/.]/g, '\\$&')}[^}]*\\}\\.\\1\\{[^}]*background-image:image-set\\(url\\("/pictures/back-0123456789\\.avif"\\) type\\("image/avif"\\), ${original.replace(/[()/.]/g, '\\$&')} type\\("image/jpeg"\\)\\)`);
    expect(start.styles).toMatch(rule);
    const page = withPrerenderedStart('<html><head></head><body><div id="root"></div></body></html>', start);
    expect(page).toMatch(/<head>\s*<link rel="preload" as="image" href="\/pictures\/back-0123456789\.avif" type="image\/avif" fetchpriority="high">/);
    // A second preload, for the original, would make browsers fetch a picture they do not show.
    expect(page.match(/rel="preload"/g)).toHaveLength(1);
  });
});
