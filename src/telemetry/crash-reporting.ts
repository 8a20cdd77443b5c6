import type { AppModel } from '../config/model';
import type { CrashEvent, CrashReportOptions, CrashReporter } from '../platform/crash-reporter';

/** "package+version+code@builder", the release every report is filed under. */
export function releaseName(app: Pick<AppModel, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/** Share of events that are sent. */
export const SAMPLE_RATE = 0.1;

/**
 * The crash-report client's options. `currentActivity` names the screen on top when an event is
 * sent; it becomes the "activity" tag of every event.
 */
export function crashReportOptions(app: AppModel, currentActivity: () => string): CrashReportOptions {
  return {
    dsn: app.sentryConfig.dsn,
    release: releaseName(app),
    sampleRate: SAMPLE_RATE,
    beforeSend: (event) => {
      try {
        return scrubEvent(addActivityTag(event, currentActivity()));
      } catch {
        // A failing step must not lose the report.
        return event;
      }
    },
  };
}

/** Adds the "activity" tag to an event, keeping the tags it already has. */
export function addActivityTag<E extends CrashEvent>(event: E, activity: string): E {
  if (!event.tags || Object.keys(event.tags).length === 0) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

const withoutQuery = (url: unknown): unknown => (typeof url === 'string' ? url.replace(/[?#].*$/, '') : url);

const FILTERED = '[Filtered]';
/** What separates the words of a text: an address or a secret never spans one. */
const SEPARATORS = /([\s"'<>`()[\]{}]+)/;
/** Names under which texts carry secrets (`token=…`, `"downloadTokens": "…"`). */
const SECRET_KEY = /^(?:(?:access_|refresh_|id_|download_?)?tokens?|api_?key|password|passwd|secret|signature|authorization|_s)$/i;
const SECRET_ASSIGNMENT = /\b((?:access_|refresh_|id_|download_?)?tokens?|api_?key|password|passwd|secret|signature|authorization|_s)=[^&,;]+/gi;
const LOCAL_PART = /[A-Za-z0-9._%+-]/;
const DOMAIN_PART = /[A-Za-z0-9.-]/;

/** One word of a text without an address's query and credentials, secret assignments and e-mail addresses. */
function scrubWord(word: string): string {
  let out = word;
  const scheme = out.indexOf('://');
  if (scheme > 0) {
    const rest = out.slice(scheme + 3);
    const at = rest.indexOf('@');
    const slash = rest.search(/[/?#]/);
    const host = at >= 0 && (slash < 0 || at < slash) ? rest.slice(at + 1) : rest;
    const query = host.search(/[?#]/);
    out = out.slice(0, scheme + 3) + (query >= 0 ? host.slice(0, query) : host);
  } else {
    // A relative address's query: a question mark followed by a name and "=".
    const query = out.search(/\?[^?=]+=/);
    if (query >= 0) out = out.slice(0, query);
  }
  return withoutEmails(out.replace(SECRET_ASSIGNMENT, `$1=${FILTERED}`));
}

/** A word with every e-mail address in it replaced, found by scanning out from each "@" (linear in the word). */
function withoutEmails(word: string): string {
  let out = '';
  let done = 0;
  for (let at = word.indexOf('@'); at >= 0; at = word.indexOf('@', at + 1)) {
    let start = at;
    while (start > done && LOCAL_PART.test(word[start - 1])) start--;
    let end = at + 1;
    while (end < word.length && DOMAIN_PART.test(word[end])) end++;
    const domain = word.slice(at + 1, end).replace(/[.-]+$/, '');
    if (start === at || !/^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(domain)) continue;
    out += word.slice(done, start) + FILTERED;
    done = at + 1 + domain.length;
    at = done - 1;
  }
  return out + word.slice(done);
}

/**
 * A text of a report (an exception's message, a breadcrumb's message) without the personal and
 * secret parts addresses lose too: queries, tokens and credentials, and e-mail addresses. The rest of
 * the text stays as it was. Works word by word, in time linear in the text.
 */
export function scrubText(text: string): string {
  const parts = text.split(SEPARATORS);
  // Odd entries are the separators.
  for (let i = 0; i < parts.length; i += 2) {
    // `"token": "…"` splits into the key, a quote, ":", a quote and the value.
    const quotedSecret = i >= 4 && SECRET_KEY.test(parts[i - 4]) && /^["']$/.test(parts[i - 3]) && parts[i - 2] === ':' && /^\s*["']?$/.test(parts[i - 1]);
    const credential = i >= 2 && /^(?:bearer|basic)$/i.test(parts[i - 2]) && /^\s+$/.test(parts[i - 1]) && parts[i].length >= 8;
    if (quotedSecret || credential) {
      parts[i] = FILTERED;
    } else {
      parts[i] = scrubWord(parts[i]);
    }
  }
  return parts.join('');
}

const scrubValue = (value: unknown): unknown => (typeof value === 'string' ? scrubText(value) : Array.isArray(value) ? value.map(scrubValue) : value);

/**
 * Keeps personal and secret data out of a report: addresses lose their query strings (download
 * tokens, signed requests), cookies and request headers other than the browser's name are dropped, and the user is the app's
 * configured id only. Messages (of the event, its exceptions and breadcrumbs, and the data handed
 * with it) lose queries, tokens and e-mail addresses and keep the rest of their text.
 */
export function scrubEvent<E extends CrashEvent>(event: E): E {
  const e = event as E & {
    request?: { url?: string; query_string?: unknown; cookies?: unknown; headers?: Record<string, string> };
    user?: Record<string, unknown>;
    message?: unknown;
    logentry?: { message?: unknown; formatted?: unknown; params?: unknown };
    exception?: { values?: Array<{ value?: unknown }> };
    extra?: Record<string, unknown>;
    breadcrumbs?: Array<{ message?: unknown; data?: Record<string, unknown> }>;
  };
  if (e.request) {
    e.request.url = withoutQuery(e.request.url) as string | undefined;
    delete e.request.query_string;
    delete e.request.cookies;
    // The browser's name and version stay; the referring address and the rest go.
    const agent = e.request.headers?.['User-Agent'];
    e.request.headers = agent ? { 'User-Agent': agent } : undefined;
    if (!e.request.headers) delete e.request.headers;
  }
  if (e.user) e.user = e.user.id !== undefined ? { id: e.user.id } : {};
  if (typeof e.message === 'string') e.message = scrubText(e.message);
  if (e.logentry) for (const key of ['message', 'formatted', 'params'] as const) if (key in e.logentry) e.logentry[key] = scrubValue(e.logentry[key]);
  for (const exception of e.exception?.values ?? []) if (typeof exception.value === 'string') exception.value = scrubText(exception.value);
  for (const key of Object.keys(e.extra ?? {})) e.extra![key] = scrubValue(e.extra![key]);
  for (const crumb of e.breadcrumbs ?? []) {
    if (typeof crumb.message === 'string') crumb.message = scrubText(crumb.message);
    if (!crumb.data) continue;
    for (const [key, value] of Object.entries(crumb.data)) {
      crumb.data[key] = key === 'url' || key === 'from' || key === 'to' ? withoutQuery(value) : scrubValue(value);
    }
  }
  return event;
}

/** The user and the four tags every report carries. */
export function configureScope(reporter: CrashReporter, app: AppModel): void {
  reporter.setUser(app.sentryConfig.userId);
  reporter.setTag('builderVersion', app.builderVersion);
  reporter.setTag('appId', app.packageName);
  reporter.setTag('appVersion', app.appVersion);
  reporter.setTag('versionCode', String(app.versionCode));
}
