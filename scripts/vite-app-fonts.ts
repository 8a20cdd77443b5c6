import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { checkAppFolder } from './app-folder';
import { ICON_FONTS, RUNTIME_ICONS, TEXT_FONTS } from '../src/config/theme/fonts';

const VIRTUAL_ID = 'virtual:app-fonts';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
/** The name of the made-up stylesheet in a font package's folder that holds the faces used from it. */
const FACES_CSS = '__app-faces.css';
const require = createRequire(import.meta.url);

/** The weights each packaged text family comes in. */
const TEXT_WEIGHTS: Record<string, { pkg: string; weights: number[] }> = {
  Roboto: { pkg: '@fontsource/roboto', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900] },
  Lato: { pkg: '@fontsource/lato', weights: [100, 300, 400, 700, 900] },
};

/** The packaged webfont file of each icon family and weight. */
const ICON_FILES: Record<string, string> = {
  '"Font Awesome 5 Free"/400': 'fa-regular-400.woff2',
  '"Font Awesome 5 Free"/900': 'fa-solid-900.woff2',
  '"Font Awesome 5 Brands"/400': 'fa-brands-400.woff2',
};

/** What a configuration draws with: text faces (family, weight, italic) and icon glyphs per icon font file. */
export interface FontUse {
  text: Set<string>;
  icons: Map<string, { family: string; weight: number; codePoints: Set<number> }>;
}

function nearest(weights: number[], w: number): number {
  return weights.reduce((best, x) => (Math.abs(x - w) < Math.abs(best - w) ? x : best), weights[0]);
}

/** Walks a configuration document for the text styles and icons it uses. */
export function fontUse(document: unknown): FontUse {
  const use: FontUse = { text: new Set(), icons: new Map() };
  const addText = (family: string, weight: number, italic: boolean) => {
    const face = TEXT_WEIGHTS[family];
    if (face) use.text.add(`${face.pkg}/${nearest(face.weights, weight)}${italic ? '-italic' : ''}.css`);
  };
  // Without recursion: a document with problems is walked as written too (the page then shows the
  // problems in the app's fonts), however deeply it nests.
  const pending: unknown[] = [document];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const o = pending.pop();
    if (!o || typeof o !== 'object' || seen.has(o)) continue;
    seen.add(o);
    if (Array.isArray(o)) {
      for (let i = o.length - 1; i >= 0; i--) pending.push(o[i]);
      continue;
    }
    const r = o as Record<string, unknown>;
    // Icons the runtime itself draws on this kind of screen.
    if (typeof r.kind === 'string' && Object.hasOwn(RUNTIME_ICONS, r.kind)) pending.push(...RUNTIME_ICONS[r.kind]);
    if (typeof r.codePoint === 'number' && typeof r.fontFamily === 'string') {
      const font = ICON_FONTS[r.fontFamily] ?? ICON_FONTS.FontAwesome5_Solid;
      const file = ICON_FILES[`${font.family}/${font.weight}`];
      if (file) {
        const entry = use.icons.get(file) ?? { family: font.family, weight: font.weight, codePoints: new Set<number>() };
        entry.codePoints.add(r.codePoint);
        use.icons.set(file, entry);
      }
    } else if (typeof r.fontFamily === 'string' && Object.hasOwn(TEXT_FONTS, r.fontFamily)) {
      addText(r.fontFamily, typeof r.fontWeight === 'number' ? r.fontWeight : 400, r.fontStyle === 'italic');
    }
    const values = Object.values(r);
    for (let i = values.length - 1; i >= 0; i--) pending.push(values[i]);
  }
  // The toolkit's own texts (buttons, list rows) use the regular and medium weights of the body family.
  const families = new Set([...use.text].map((t) => t.replace(/\/\d+(-italic)?\.css$/, '')));
  for (const face of Object.values(TEXT_WEIGHTS)) {
    if (families.size > 0 && !families.has(face.pkg)) continue;
    for (const w of [400, 500]) use.text.add(`${face.pkg}/${nearest(face.weights, w)}.css`);
    if (families.size === 0) break;
  }
  return use;
}

/**
 * The app's fonts as the `virtual:app-fonts` module: the stylesheets of only the text faces the
 * configuration uses, and @font-face rules for only the icon fonts it uses. In a build each icon font
 * is cut down to the glyphs the configuration names (subset-font), so a few hundred bytes replace the
 * whole icon set.
 */
export function appFontsPlugin(dir: string): Plugin {
  const root = path.resolve(dir);
  let building = false;
  return {
    name: 'app-fonts',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      if (id === VIRTUAL_ID) return RESOLVED_ID;
      return id.includes(`/${FACES_CSS}?`) ? id : undefined;
    },
    async load(id) {
      if (id.includes(`/${FACES_CSS}?`)) {
        // The package's stylesheets of the faces used, woff2 only (every current browser takes it).
        const [file, query] = id.split('?');
        const files = new URLSearchParams(query).get('files')!.split(',');
        return files.map((f) => readFileSync(path.join(path.dirname(file), f), 'utf8')
          .replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '')).join('\n');
      }
      if (id !== RESOLVED_ID) return undefined;
      const check = checkAppFolder(root);
      this.addWatchFile(path.join(root, 'config.json'));
      const use = fontUse(check.validated ?? check.document);
      // One stylesheet per text font package, placed in its folder so its file addresses resolve there.
      const packages = new Map<string, string[]>();
      for (const css of [...use.text].sort()) {
        const [scope, name, file] = css.split('/');
        const pkg = `${scope}/${name}`;
        packages.set(pkg, [...(packages.get(pkg) ?? []), file]);
      }
      const lines = [...packages].map(([pkg, files]) => {
        const dirOf = path.dirname(require.resolve(`${pkg}/package.json`));
        return `import ${JSON.stringify(`${dirOf}/${FACES_CSS}?files=${files.join(',')}`)};`;
      });
      const faces: string[] = [];
      let n = 0;
      for (const [file, icon] of use.icons) {
        const source = require.resolve(`@fortawesome/fontawesome-free/webfonts/${file}`);
        let url: string;
        if (building) {
          const { default: subsetFont } = await import('subset-font');
          const text = String.fromCodePoint(...[...icon.codePoints].sort((a, b) => a - b));
          const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
          const ref = this.emitFile({ type: 'asset', name: file.replace('.woff2', '-subset.woff2'), source: subset });
          url = `import.meta.ROLLUP_FILE_URL_${ref}`;
        } else {
          lines.push(`import icon${n} from ${JSON.stringify(source + '?url')};`);
          url = `icon${n}`;
        }
        faces.push(`'@font-face{font-family:${icon.family};font-style:normal;font-weight:${icon.weight};font-display:block;src:url(' + ${url} + ') format("woff2")}'`);
        n++;
      }
      // The icon faces go in a style element of their own, before anything is drawn.
      lines.push(`const style = document.createElement('style');`);
      lines.push(`style.dataset.appFonts = 'icons';`);
      lines.push(`style.textContent = [${faces.join(', ')}].join('\\n');`);
      lines.push(`document.head.appendChild(style);`);
      return lines.join('\n');
    },
  };
}
