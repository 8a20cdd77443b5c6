import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { cycles } from './check-cycles';

const eslint = new ESLint({ cwd: process.cwd() });

async function lintAt(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('layering', () => {
  it.each([
    ['a feature importing the app', 'src/audio/planted.ts', "import { MyApp } from '../app/MyApp';\nexport const x = MyApp;", 'layers/imports'],
    ['a feature importing another feature', 'src/gallery/planted.ts', "import { SCREENS } from '../dashboard/DashboardGrid';\nexport const x = SCREENS;", 'layers/imports'],
    ['the runtime importing a feature', 'src/runtime/planted.ts', "import { TrackItem } from '../audio/track-item';\nexport const x = TrackItem;", 'layers/imports'],
    ['domain code importing a browser adapter', 'src/audio/planted.ts', "import { webPlatform } from '../platform/web';\nexport const x = webPlatform;", 'layers/imports'],
    ['a browser global in a domain file', 'src/audio/planted.ts', "export const read = () => window.localStorage.getItem('k');", 'no-restricted-globals'],
    ['a browser global in a view', 'src/dashboard/Planted.tsx', 'export const w = () => document.body.clientWidth;', 'no-restricted-globals'],
  ])('fails lint on %s', async (_name, file, code, rule) => {
    const messages = await lintAt(file, code);
    expect(messages.some((m) => m.startsWith(`${rule}:`))).toBe(true);
  });

  it.each([
    ['a feature importing the runtime and the frame', 'src/audio/planted.ts', "import { serviceKey } from '../runtime/runtime';\nimport { TOOLBAR_HEIGHT } from '../frame/app-bar-helpers';\nexport const x = [serviceKey, TOOLBAR_HEIGHT];"],
    ['the entry point importing the browser adapters', 'src/main.tsx', "import { webPlatform } from './platform/web';\nexport const x = webPlatform;"],
    ['a browser adapter using a browser global', 'src/platform/web/planted.ts', 'export const w = () => window.innerWidth;'],
  ])('allows %s', async (_name, file, code) => {
    const messages = await lintAt(file, code);
    expect(messages.filter((m) => m.startsWith('layers/') || m.startsWith('no-restricted-globals'))).toEqual([]);
  });

  it('finds folder cycles and only them', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set<string>()],
    ]);
    expect(cycles(graph)).toEqual([['a', 'b', 'c']]);
    graph.get('c')!.delete('a');
    expect(cycles(graph)).toEqual([]);
  });
});
