import { problemAt, type ConfigProblem } from './problems';

/**
 * The bounds every configuration document is held to, checked before anything else reads it: the
 * loader, the build (which writes the document into the app bundle) and `validate-config` all go
 * through `validateConfig`, which checks them first (and through `parseConfigText` where they read
 * the file themselves).
 */
export const DOCUMENT_LIMITS = Object.freeze({
  /** Levels of nested objects and lists; the shipped app uses fewer than 10. */
  maxDepth: 64,
  /** Size of the document written as JSON, in bytes (the shipped app is under 100 KiB). */
  maxBytes: 10 * 1024 * 1024,
});

const UTF8_BOM = '\uFEFF';

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) { bytes += 4; i += 1; }
    else bytes += 3;
  }
  return bytes;
}

const TOO_LARGE = 'The document is too large';
const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;

/** The file's own problems (size, JSON syntax) are reported at this path. */
export const FILE_PATH = 'config.json';

function tooLarge(bytes: number, estimate: boolean, path = '(root)'): ConfigProblem {
  return { path, message: `${TOO_LARGE}: ${estimate ? 'about ' : ''}${mib(bytes)}, at most ${mib(DOCUMENT_LIMITS.maxBytes)} allowed` };
}

/** The problem of a file of `bytes` bytes, checked before it is read; undefined when it is within the bound. */
export function fileSizeProblem(bytes: number): ConfigProblem | undefined {
  // A byte-order mark does not count.
  return bytes > DOCUMENT_LIMITS.maxBytes + 3 ? tooLarge(bytes, false, FILE_PATH) : undefined;
}

/**
 * Reads the text of a config.json: accepts a leading UTF-8 byte-order mark, refuses a text over the
 * size bound, and reports text that is not JSON. The parsed document still needs `validateConfig`.
 */
export function parseConfigText(text: string): { document?: unknown; problems: ConfigProblem[] } {
  const body = text.startsWith(UTF8_BOM) ? text.slice(1) : text;
  const bytes = utf8Length(body);
  if (bytes > DOCUMENT_LIMITS.maxBytes) return { problems: [tooLarge(bytes, false, FILE_PATH)] };
  try {
    return { document: JSON.parse(body), problems: [] };
  } catch (error) {
    return { problems: [{ path: FILE_PATH, message: `Not valid JSON: ${(error as Error).message}` }] };
  }
}

/** Approximate JSON length of a scalar value. */
function scalarSize(value: unknown): number {
  if (typeof value === 'string') return utf8Length(value) + 2;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).length;
  return 4;
}

/**
 * Checks a document against `DOCUMENT_LIMITS`, for values that contain themselves and for the key
 * "__proto__", without recursion (so any depth is safe). Reports at most one problem, the first bound
 * crossed, at the path where it was crossed. `tooLarge` says the size bound was crossed, after which
 * nothing else should read the document; a document that crosses only the other bounds can still be
 * checked for its other problems (nothing else recurses into free-form values), but never built.
 */
export function checkDocumentLimits(document: unknown): { problems: ConfigProblem[]; tooLarge: boolean } {
  const problems = walkLimits(document);
  return { problems, tooLarge: problems.some((p) => p.message.startsWith(TOO_LARGE)) };
}

function walkLimits(document: unknown): ConfigProblem[] {
  if (typeof document !== 'object' || document === null) return [];
  // A list's entries are walked by index (`keys` absent), an object's by its own keys.
  interface Frame { value: object; keys?: string[]; length: number; next: number; key: string | number | undefined }
  const frame = (value: object, key: string | number | undefined): Frame => {
    const keys = Array.isArray(value) ? undefined : Object.keys(value);
    return { value, keys, length: keys ? keys.length : (value as unknown[]).length, next: 0, key };
  };
  const stack: Frame[] = [frame(document, undefined)];
  const onPath = new Set<object>([document]);
  const pathOf = (extra: string | number) => [...stack.slice(1).map((f) => f.key!), extra];
  let size = 2;
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.next >= top.length) {
      onPath.delete(top.value);
      stack.pop();
      continue;
    }
    const index = top.next++;
    const key = top.keys ? top.keys[index] : index;
    // Copying such a key onto a plain object would replace its prototype instead of adding an entry.
    if (key === '__proto__') return [problemAt(pathOf(key), 'The key "__proto__" is not allowed')];
    const child = (top.value as Record<string | number, unknown>)[key];
    size += (typeof key === 'string' ? key.length + 3 : 0) + 1;
    if (typeof child === 'object' && child !== null) {
      if (onPath.has(child)) return [problemAt(pathOf(key), 'The value contains itself (a reference cycle)')];
      if (stack.length >= DOCUMENT_LIMITS.maxDepth) return [problemAt(pathOf(key), `Nested too deeply: more than ${DOCUMENT_LIMITS.maxDepth} levels of objects and lists`)];
      size += 2;
      onPath.add(child);
      stack.push(frame(child, key));
    } else {
      size += scalarSize(child);
    }
    if (size > DOCUMENT_LIMITS.maxBytes) return [tooLarge(size, true)];
  }
  return [];
}
