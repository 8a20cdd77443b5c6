/** A place in a configuration document: object keys and list indices, outermost first. */
export type ConfigPath = readonly (string | number)[];

/** One problem of a configuration, with the path where it was found (see `formatPath`). */
export interface ConfigProblem {
  path: string;
  message: string;
}

/** A configuration that cannot run; lists every problem found. */
export class ConfigError extends Error {
  override name = 'ConfigError';
  constructor(readonly problems: readonly ConfigProblem[]) {
    super(`The app configuration has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n${problems.map((p) => `  ${p.path}: ${p.message}`).join('\n')}`);
  }
}

const PLAIN_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * Writes a path in one unambiguous form: plain names after a dot, list indices as `[3]` and every
 * other key as a quoted string in brackets, e.g. `activities[3].dashboardWidgets["/dashboard_1"].title`.
 * A key "3" is `["3"]`, never `[3]`; an empty key is `[""]`. The whole document is `(root)`.
 */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && PLAIN_NAME.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out === '' ? '(root)' : out;
}

/** A problem at `path`. */
export function problemAt(path: readonly PropertyKey[], message: string): ConfigProblem {
  return { path: formatPath(path), message };
}

/**
 * A configured value as problems quote it: text in quotes, shortened past 80 characters; any other
 * value by its type ("number", "list", "object"), never written out in full.
 */
export function quoteValue(value: unknown): string {
  if (typeof value !== 'string') {
    if (value === null) return 'null';
    if (Array.isArray(value)) return 'a list';
    if (typeof value === 'object') return 'an object';
    return typeof value === 'number' || typeof value === 'boolean' ? String(value) : typeof value;
  }
  return JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);
}
