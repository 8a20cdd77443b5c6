// The layer table of src/ and the lint rule that checks every import against it.
import path from 'node:path';

/**
 * Lowest first, by top folder of src/ (a subfolder such as audio/player belongs to its top folder's layer). A file may import from its own folder, from any lower layer, and sideways within a
 * layer unless the layer is marked `isolated` (features reach each other only through ports or the runtime).
 */
export const LAYERS = [
  { name: 'core', folders: ['core'] },
  { name: 'config', folders: ['config'] },
  { name: 'platform ports', folders: ['platform'] },
  { name: 'shell services', folders: ['navigation', 'content', 'services', 'telemetry'] },
  { name: 'runtime', folders: ['runtime'] },
  { name: 'frame', folders: ['frame'] },
  { name: 'features', folders: ['dashboard', 'search', 'audio', 'gallery', 'webview', 'ads', 'about'], isolated: true },
  { name: 'app', folders: ['app', 'main.tsx', 'virtual.d.ts'] },
  { name: 'test driver', folders: ['testing'] },
];

const SRC = path.resolve(import.meta.dirname, '..', 'src');

/** The top folder of a file under src/ ('platform/web' for the browser adapters), or undefined outside src/. */
export function folderOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  if (parts[0] === 'platform' && parts[1] === 'web') return 'platform/web';
  return parts[0];
}

function layerIndex(folder) {
  const top = folder === 'platform/web' ? 'platform' : folder;
  return LAYERS.findIndex((l) => l.folders.includes(top));
}

/** Fakes, test beds and test fixtures: only test code may import them. */
export function isTestSupport(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  return rel === 'platform/fake' || rel.startsWith('platform/fake/') || /(^|\/)(testbed|test-fixtures)(\.tsx?)?$/.test(rel);
}

/** Test code: tests, contracts, test beds and fixtures, the fakes themselves and the test driver. */
export function isTestCode(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  return /\.(test|contract|browser-contract)\.tsx?$/.test(rel) || rel.startsWith('testing/') || rel === 'core/testing.ts' || isTestSupport(file);
}

const ROOT = path.resolve(SRC, '..');

/** The file a specifier names: relative to the importer, or from the project's root ('/src/…', 'src/…'); undefined for a package. */
export function resolveSpecifier(file, specifier) {
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  if (specifier.startsWith('/')) return path.join(ROOT, specifier);
  if (specifier === 'src' || specifier.startsWith('src/')) return path.join(ROOT, specifier);
  return undefined;
}

/** Why importing `target` from `source` (top folders) breaks the layering, or undefined when it does not. */
export function layerViolation(source, target) {
  if (source === target) return undefined;
  if (target === 'platform/web' && source !== 'main.tsx') return 'Only src/main.tsx and src/platform/web may use the browser adapters';
  const from = layerIndex(source);
  const to = layerIndex(target);
  if (from < 0 || to < 0) return `src/${from < 0 ? source : target} is not in the layer table (eslint/layers.js)`;
  if (to > from) return `${LAYERS[from].name} (src/${source}) may not import from the higher layer ${LAYERS[to].name} (src/${target})`;
  if (to === from && LAYERS[from].isolated && source !== 'platform/web') return `the feature src/${source} may not import the feature src/${target}: go through a port or the runtime`;
  return undefined;
}

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'Imports follow the layer table of src/' } },
  create(context) {
    const file = context.filename;
    const source = folderOf(file);
    if (!source) return {};
    // Tests may use the test driver, which sits above the app; the browser adapters' tests and their
    // in-page contracts drive them with the domain code that uses them in the app.
    const isTest = /\.test\.tsx?$/.test(file);
    const isAdapterTest = (isTest || /\.browser-contract\.ts$/.test(file)) && source === 'platform/web';
    const testCode = isTestCode(file);
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const resolved = resolveSpecifier(file, specifier);
      if (!resolved) return;
      if (!testCode && isTestSupport(resolved)) {
        context.report({ node, message: `src/${path.relative(SRC, resolved).split(path.sep).join('/')} is test support (a fake, a test bed or fixtures): only tests may import it.` });
        return;
      }
      const target = folderOf(resolved);
      if (!target || (isTest && target === 'testing') || (isAdapterTest && target !== 'platform/web')) return;
      const problem = layerViolation(source, target);
      if (problem) context.report({ node, message: `${problem}.` });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export const layersPlugin = { rules: { imports: rule } };
