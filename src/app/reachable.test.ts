import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../config/loader';
import { reachableKinds } from './reachable';

const app = loadAppModel(JSON.parse(readFileSync('app/config.json', 'utf8')));

describe('reachableKinds', () => {
  it.each([
    // The start card leads to the main dashboard only.
    ['/dashboard_1643972959_479bc1e270', ['dashboard']],
    // The main dashboard's drawer and its elements reach every kind.
    ['/dashboard_1648016969_90746b917b', ['about', 'audioPlayer', 'dashboard', 'gallery', 'webview']],
    // A screen with a back button and no elements leads nowhere.
    ['/custompage_1648017769_9b8bf0eef3', []],
    ['/no-such-route', []],
  ])('from %s: %j', (route, kinds) => {
    expect(reachableKinds(app, route).sort()).toEqual(kinds);
  });
});
