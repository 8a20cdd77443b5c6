import type { BaseActivity, WebViewModel } from '../config/model';
import { findActivity } from '../config/model';
import { hasControlCharacter, unsafeRelativePath } from '../core/safe-path';
import { SocketError } from '../core/errors';
import { errorPageAddress } from '../platform/web-view';

const SCHEMES = ['velmoraV3://', 'velmorav3://'];

/** Whether an address is a builder deep link (the scheme is matched exactly). */
export function isBuilderDeepLink(url: string): boolean {
  return SCHEMES.some((s) => url.startsWith(s));
}

/** What a builder deep link asks for. */
export type DeepLinkTarget =
  | { kind: 'activity'; activity: BaseActivity }
  | { kind: 'webFile'; activity: BaseActivity<WebViewModel>; filePath: string }
  | { kind: 'none'; reason: string };

/** Raised for a deep link that cannot name anything (nothing after the scheme). */
export class DeepLinkError extends Error {
  override name = 'DeepLinkError';
}

/**
 * Why a sub-path could leave the activity's own folder, or undefined when it cannot. Its query or
 * fragment (which an address parser cuts off) is not part of the file path, so the checked path
 * ends before them: "/..?x" and "/..#x" are parent steps.
 */
export function unsafeRemainder(remainder: string): string | undefined {
  if (remainder.startsWith('//')) return 'an absolute path';
  const [path, ...rest] = remainder.split(/[?#]/);
  const afterPath = rest.join('');
  if (hasControlCharacter(afterPath)) return 'a control character';
  return unsafeRelativePath(path.replace(/^\//, ''));
}

/** Works out which activity, and which packaged file of it, a builder deep link names. */
export function parseDeepLink(activities: readonly BaseActivity[], url: string): DeepLinkTarget {
  const at = url.indexOf('://');
  if (at < 0) throw new DeepLinkError(`Not a deep link: ${url}`);
  const path = url.slice(at + 3);
  if (path === '') throw new DeepLinkError(`Deep link names nothing: ${url}`);
  const slash = path.indexOf('/');
  const id = slash < 0 ? path : path.slice(0, slash);
  if (id === '') throw new DeepLinkError(`Deep link names no activity: ${url}`);
  const remainder = path.split(id).join('');
  const route = '/' + (remainder === '' ? path : path.split(remainder).join(''));
  const activity = findActivity(activities, route);
  if (!activity) return { kind: 'none', reason: `no activity has the route ${route}` };
  if (activity.model.kind === 'webview' && remainder !== '') {
    const problem = unsafeRemainder(remainder);
    if (problem) return { kind: 'none', reason: `the file path has ${problem}` };
    return { kind: 'webFile', activity: activity as BaseActivity<WebViewModel>, filePath: `downloaded_assets${route}${remainder}` };
  }
  return { kind: 'activity', activity };
}

export interface DeepLinkDeps {
  activities: readonly BaseActivity[];
  /** Opens an activity through the navigation service. */
  openActivity(activity: BaseActivity): Promise<void>;
  /** Reads a packaged file to check that it loads. */
  loadAsset(path: string): Promise<unknown>;
  /** Pushes a plain web-view page showing `model` (not its named route). */
  pushWebViewPage(model: WebViewModel): void;
  /** The app's packaged error page. */
  errorPageAsset: string;
  /** Whether the screen that held the link is still shown. */
  isMounted(): boolean;
  log(line: string): void;
}

/** Opens what a builder deep link names; failures are logged, never thrown. */
export async function resolveDeepLink(deps: DeepLinkDeps, url: string): Promise<void> {
  try {
    const target = parseDeepLink(deps.activities, url);
    if (target.kind === 'none') {
      deps.log(`Deep link ${url} opens nothing: ${target.reason}`);
      return;
    }
    if (target.kind === 'activity') {
      await deps.openActivity(target.activity);
      return;
    }
    const model = target.activity.model;
    let initialUrl = target.filePath;
    try {
      await deps.loadAsset(target.filePath);
    } catch (error) {
      // The error page says which case it is: a missing file, or one that could not be fetched.
      initialUrl = errorPageAddress(deps.errorPageAsset, error instanceof SocketError ? 'offline' : 'missing');
    }
    if (initialUrl === target.filePath || deps.isMounted()) {
      deps.pushWebViewPage(Object.freeze({ ...model, initialUrl }));
    }
  } catch (error) {
    deps.log(String(error instanceof Error ? error.message : error));
  }
}
