import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { checkAppFolder } from './app-folder';
import { normalizeAssetPath, type PictureCopies } from '../src/platform/asset-bundle';
import type { ConfigDocument } from '../src/config/schema';

const VIRTUAL_ID = 'virtual:picture-copies';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/** The folder of the built app that holds the copies. */
export const COPIES_FOLDER = 'pictures';

/**
 * The encoder's settings: AVIF at a quality that keeps photos and drawn cards clean at phone sizes.
 * One modern format only: every browser that knows typed image sets decodes AVIF, and a second
 * copy (WebP) would double what the service worker keeps.
 */
const AVIF = { quality: 50, effort: 4 } as const;
export const COPY_TYPE = 'image/avif';

/** The kinds of picture the build makes a copy of (the ones a browser may not prefer). */
const COPIED = /\.(?:jpe?g|png)$/i;

/**
 * The packaged pictures that cover a screen or a dashboard card, in the order the app names them:
 * every screen's background and the picture of every card (activity, link and gallery cards).
 */
export function coverPictures(doc: ConfigDocument): string[] {
  const found = new Set<string>();
  const add = (p: string | undefined) => {
    // A validated configuration names only paths inside the app folder.
    if (p && COPIED.test(p)) found.add(normalizeAssetPath(p));
  };
  for (const activity of doc.activities) {
    add(activity.model.backgroundImage);
    for (const widget of Object.values(activity.dashboardWidgets ?? {})) {
      if ('image' in widget) add(widget.image);
      if (widget.kind === 'galleryCard') add(widget.card.image);
    }
  }
  return [...found];
}

/** A file name for the copy: the original's name, the copy's own hash (a new picture is a new address). */
export function copyFileName(original: string, copy: Uint8Array): string {
  const stem = path.basename(original).replace(/\.[^.]+$/, '').replace(/[^A-Za-z0-9_-]+/g, '-') || 'picture';
  const hash = createHash('sha256').update(copy).digest('hex').slice(0, 10);
  return `${COPIES_FOLDER}/${stem}-${hash}.avif`;
}

/**
 * The AVIF copy of a picture, or undefined when it would not be smaller (then the original serves
 * alone). Copies are kept in the project's cache by the original's hash and the settings, so a
 * build of the same pictures encodes nothing again.
 */
export async function modernCopy(original: Uint8Array, cacheDir: string): Promise<Uint8Array | undefined> {
  const sharp = (await import('sharp')).default;
  const key = createHash('sha256').update(original).update(JSON.stringify({ ...AVIF, sharp: sharp.versions.sharp })).digest('hex');
  const cached = path.join(cacheDir, `${key}.avif`);
  let copy: Uint8Array;
  if (existsSync(cached)) {
    copy = await readFile(cached);
  } else {
    copy = await sharp(original).avif(AVIF).toBuffer();
    await mkdir(cacheDir, { recursive: true });
    // Written whole under a temporary name, so a build that stops midway leaves no half copy.
    const partial = `${cached}.${process.pid}.tmp`;
    await writeFile(partial, copy);
    await rename(partial, cached);
  }
  return copy.byteLength < original.byteLength ? copy : undefined;
}

export interface PictureCopiesBuild {
  /** Makes the copies in the build and hands the app their addresses as `virtual:picture-copies`. */
  readonly plugin: Plugin;
  /** The copies of this build, by packaged path (none outside a build). */
  copies(): Promise<PictureCopies>;
}

/**
 * Modern copies (AVIF) of the app folder's cover pictures, made by the build into `pictures/`; the
 * folder's originals stay as they are, the fallback of a browser that cannot decode the copy. A
 * picture that cannot be read or encoded keeps only its original, with a warning.
 */
export function pictureCopies(dir: string): PictureCopiesBuild {
  const root = path.resolve(dir);
  let base = '/';
  let command: 'serve' | 'build' = 'serve';
  let cacheDir = '';
  let warn: (text: string) => void = () => {};
  let made: Promise<{ copies: PictureCopies; files: Map<string, Uint8Array> }> | undefined;

  const make = () => (made ??= (async () => {
    const copies: Record<string, { url: string; type: string }> = {};
    const files = new Map<string, Uint8Array>();
    const doc = checkAppFolder(root).validated;
    if (command !== 'build' || !doc) return { copies, files };
    await Promise.all(coverPictures(doc).map(async (picture) => {
      const file = path.join(root, picture);
      if (!existsSync(file)) return;
      try {
        const copy = await modernCopy(await readFile(file), cacheDir);
        if (!copy) return;
        const fileName = copyFileName(picture, copy);
        files.set(fileName, copy);
        copies[picture] = { url: base + fileName, type: COPY_TYPE };
      } catch (error) {
        warn(`No modern copy of ${picture}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }));
    // In the order the app names them, whatever order the encodings ended in.
    const ordered = Object.fromEntries(coverPictures(doc).filter((p) => copies[p]).map((p) => [p, copies[p]!]));
    return { copies: ordered, files };
  })());

  const plugin: Plugin = {
    name: 'picture-copies',
    configResolved(config) {
      base = config.base;
      command = config.command;
      cacheDir = path.join(config.cacheDir, 'picture-copies');
      warn = (text) => config.logger.warn(text);
    },
    async buildStart() {
      if (command !== 'build') return;
      for (const [fileName, source] of (await make()).files) this.emitFile({ type: 'asset', fileName, source });
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify((await make()).copies)};`;
    },
  };
  return { plugin, copies: async () => (await make()).copies };
}
