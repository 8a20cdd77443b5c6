// Packaged web pages as every server and the build deliver them: each HTML page carries the router
// script as its first script, and is sent with the sandbox header, so that a page shown anywhere
// (in the app's frame, or opened on its own) runs in an opaque origin of its own.
import { promises as fs } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { isPackagedPagePath, PAGE_SANDBOX_HEADER, ROUTER_FILE, withRouter } from '../src/platform/web-view-page';
import type { PageServing } from './file-server';

/** The router's address on a server whose app lives at `base`. */
export function routerSrc(base: string): string {
  return `${base.endsWith('/') ? base : `${base}/`}${ROUTER_FILE}`;
}

/** How the dev server serves packaged pages. */
export function pageServing(base: string): PageServing {
  return {
    transform: (html) => withRouter(html, routerSrc(base)),
    headers: { [PAGE_SANDBOX_HEADER.name]: PAGE_SANDBOX_HEADER.value },
  };
}

/** Adds the sandbox header to the answers for packaged pages (for a server that sends files as they are). */
export function sandboxPagesMiddleware(base: string) {
  return (req: http.IncomingMessage, res: http.ServerResponse, next: () => void): void => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      next();
      return;
    }
    if (isPackagedPagePath(pathname, base)) res.setHeader(PAGE_SANDBOX_HEADER.name, PAGE_SANDBOX_HEADER.value);
    next();
  };
}

async function htmlFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile() && /\.html?$/i.test(e.name)).map((e) => path.join(e.parentPath, e.name));
}

/** Adds the router to every packaged page of a built app (its assets and its error page). */
export async function addRouterToBuiltPages(outDir: string, base: string): Promise<number> {
  const files = [...await htmlFiles(path.join(outDir, 'downloaded_assets'))];
  const errorPage = path.join(outDir, 'error_page.html');
  if (await fs.stat(errorPage).then((s) => s.isFile(), () => false)) files.push(errorPage);
  for (const file of files) {
    const html = await fs.readFile(file, 'utf8');
    const routed = withRouter(html, routerSrc(base));
    if (routed !== html) await fs.writeFile(file, routed);
  }
  return files.length;
}
