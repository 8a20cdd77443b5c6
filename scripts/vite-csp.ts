// The content security policy of the app shell, written into index.html by the dev server and the build.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { ROUTER_FILE } from '../src/platform/web-view-page';

/**
 * The shell's policy. Frames may show only the app's own origin, so no outside page can load in
 * the web view; scripts are the app's own files plus the exact inline scripts of the page (the dev
 * server's fast-refresh preamble); media, network and pictures may also come from the local
 * services server and from secure hosts (playlist streams, the cloud store, crash reports).
 */
export function shellPolicy(options: { servicesOrigin: string; inlineScriptHashes: readonly string[]; dev: boolean }): string {
  const services = options.servicesOrigin;
  const hashes = options.inlineScriptHashes.map((h) => `'sha256-${h}'`);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', services],
    ['media-src', "'self'", 'data:', 'blob:', 'https:', services],
    ['connect-src', "'self'", 'data:', 'blob:', 'https:', services, ...(options.dev ? ['ws://localhost:*'] : [])],
    ['worker-src', "'self'", 'blob:'],
    ['frame-src', "'self'"],
    ['child-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

/** Base64 SHA-256 digests of the page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => digest(m[1]));
}

/**
 * Adds the shell's policy right after the page's character set (which must stay within its first
 * bytes), once every other plugin has written its tags.
 */
export function shellPolicyPlugin(servicesOrigin: () => string): Plugin {
  let dev = false;
  // The web pages' router, which the web view writes into each page it shows (its frames inherit this policy).
  let router: string[] = [];
  return {
    name: 'shell-content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve' && !config.isProduction;
      const file = path.join(config.publicDir, ROUTER_FILE);
      router = config.publicDir && existsSync(file) ? [digest(readFileSync(file, 'utf8'))] : [];
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = shellPolicy({ servicesOrigin: servicesOrigin(), inlineScriptHashes: [...inlineScriptHashes(html), ...router], dev });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
        return html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
