import http from 'node:http';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { appFolderPlugin } from './vite-app-folder';
import { getRequest, rawRequest } from './raw-http';
import { SECRET, makeServerFixture, type ServerFixture } from './server-fixture';

let fixture: ServerFixture;
let vite: ViteDevServer;
let server: http.Server;
let port: number;

beforeAll(async () => {
  fixture = makeServerFixture(1024);
  const root = path.join(fixture.dir, 'site');
  mkdirSync(root);
  vite = await createServer({
    configFile: false, root, logLevel: 'silent', appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    plugins: [appFolderPlugin(fixture.dir)],
  });
  server = http.createServer(vite.middlewares);
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((resolve) => { server?.close(resolve); server?.closeAllConnections(); });
  await vite?.close();
  fixture?.remove();
});

describe("the dev server's packaged-files route", () => {
  it('serves a packaged file', async () => {
    const answer = await rawRequest(port, getRequest('/downloaded_assets/page/index.html'));
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('<p>page</p>');
  });

  it.each(['/downloaded_assets/%E0%A4%A', '/downloaded_assets/100%.html', '/downloaded_assets/%'])('answers %s with 400 and no stack trace', async (target) => {
    const answer = await rawRequest(port, getRequest(target));
    expect(answer.status).toBe(400);
    expect(answer.body).not.toMatch(/URIError|\n\s+at |\.ts:\d+/);
    expect((await rawRequest(port, getRequest('/downloaded_assets/page/index.html'))).status).toBe(200);
  });

  it.each([
    '/downloaded_assets/../config.json', '/downloaded_assets/..%2fconfig.json', '/downloaded_assets/%2e%2e/config.json',
    '/downloaded_assets/.%2e/config.json', '/downloaded_assets/page/..%2f..%2fconfig.json', '/downloaded_assets/out.html',
  ])('refuses %s', async (target) => {
    const answer = await rawRequest(port, getRequest(target));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain(SECRET);
  });
});
