import { isBuilderDeepLink } from '../navigation/deep-links';

/** What the web view does with an address its page wants to load. */
export type LinkRoute =
  /** Loads inside the web view. */
  | { readonly kind: 'allow' }
  /** A builder deep link: resolved inside the app; the page stays. */
  | { readonly kind: 'deepLink'; readonly url: string }
  /** Handed to the system's URL opener; the page stays. */
  | { readonly kind: 'external'; readonly url: string };

const SYSTEM_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];
const INTENT = 'intent://';

/**
 * Routes one address of a web page: builder deep links stay in the app, web and system links
 * leave it, everything else (packaged pages, in-page addresses) loads in place.
 */
export function routeLink(url: string): LinkRoute {
  if (url === '') return { kind: 'allow' };
  if (isBuilderDeepLink(url)) return { kind: 'deepLink', url };
  const lower = url.toLowerCase();
  if (lower.startsWith('http')) return { kind: 'external', url };
  if (SYSTEM_PREFIXES.some((p) => lower.startsWith(p))) return { kind: 'external', url };
  if (lower.startsWith(INTENT)) {
    // The first "intent://" of the address as written, whatever its capitalisation.
    const at = lower.indexOf(INTENT);
    return { kind: 'external', url: url.slice(0, at) + 'https://' + url.slice(at + INTENT.length) };
  }
  return { kind: 'allow' };
}
