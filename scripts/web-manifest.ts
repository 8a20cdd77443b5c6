// What the installed web app is called and how it looks on the home screen, taken from the app
// folder's configuration: the manifest, the page title and the browser's theme colour.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { APP_ICONS } from './content';
import type { AppFolderCheck } from './app-folder';

export interface ManifestIcon { src: string; sizes: string; type: string; purpose?: string }

/** The manifest fields the configuration decides. */
export interface AppManifest {
  name: string;
  short_name: string;
  description: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** The folder of an app folder whose pictures replace the default app icons, when it has one. */
export function appIconFolder(dir: string): string | undefined {
  const folder = path.join(dir, 'icons');
  return APP_ICONS.every((icon) => existsSync(path.join(dir, icon.file))) ? folder : undefined;
}

/**
 * A configuration colour (the number 0xAARRGGBB, or its text "0xAARRGGBB") as the CSS colour
 * "#RRGGBB" (the home screen ignores transparency), or undefined.
 */
export function cssColor(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff) {
    return `#${(value % 0x1000000).toString(16).toUpperCase().padStart(6, '0')}`;
  }
  if (typeof value !== 'string') return undefined;
  const match = /^0x[0-9a-f]{2}([0-9a-f]{6})$/i.exec(value.trim());
  return match ? `#${match[1].toUpperCase()}` : undefined;
}

type Loose = Record<string, unknown> | undefined;
const record = (value: unknown): Loose => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/**
 * The manifest of an app folder. A configuration with problems still gets a manifest from what it
 * has (the page then shows the problems); what it lacks falls back to neutral values.
 */
export function appManifest(check: Pick<AppFolderCheck, 'document' | 'validated'>): AppManifest {
  const doc = record(check.validated ?? check.document);
  const name = text(doc?.appName) ?? 'App';
  const scheme = record(doc?.globalColorScheme);
  const activities = Array.isArray(doc?.activities) ? doc.activities : [];
  const about = activities.map((a) => record(record(a)?.model)).find((m) => m?.route === '/about');
  const developer = text(about?.developerName);
  return {
    name,
    short_name: name,
    description: text(about?.description) ?? (developer ? `${name} by ${developer}` : name),
    theme_color: cssColor(scheme?.primary) ?? '#000000',
    background_color: cssColor(scheme?.background) ?? '#FFFFFF',
    icons: APP_ICONS.map((icon) => ({ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: 'any' })),
  };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Puts the app's name in the page title and its colour in the theme-colour tag of index.html. */
export function brandIndexHtml(html: string, manifest: AppManifest): string {
  // The search engines' summary of the page: the about screen's description, or the app's name.
  const description = `<meta name="description" content="${escapeHtml(manifest.description)}" />`;
  return html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(manifest.name)}</title>`)
    .replace(/<meta name="description"[^>]*>\s*/, '')
    .replace(/<title>/, () => `${description}<title>`)
    .replace(/(<meta name="theme-color" content=")[^"]*(")/, (_, open: string, close: string) => `${open}${manifest.theme_color}${close}`);
}
