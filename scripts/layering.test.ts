/*
 * Lints short snippets as if they stood at given paths, and checks which import and global rules
 * report them. One table holds code that a named rule must report, the other holds code that these
 * rules must let through, so together they pin both sides of the layer borders. Both tables go
 * through one helper and share one ESLint instance. The last test leaves ESLint aside and gives a
 * hand-made folder graph to the cycle finder.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { cycles } from './check-cycles';

/**
 * The working directory decides which configuration ESLint finds and what the relative paths below
 * resolve against, so the tests have to run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The code is linted from memory, so a planted file need not exist on disk; its path tells ESLint
 * and the rules where the code counts as standing. Each message comes back as the rule id, a colon
 * and the message text.
 */
async function lintAt(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('layering', () => {
  // Each row gives the case name, the pretended path, the code and the id of the rule that has to
  // report it.
  it.each([
    ['a feature importing the app', 'src/audio/planted.ts', "import { MyApp } from '../app/MyApp';\nexport const x = MyApp;", 'layers/imports'],
    ['a feature importing another feature', 'src/gallery/planted.ts', "import { SCREENS } from '../dashboard/DashboardGrid';\nexport const x = SCREENS;", 'layers/imports'],
    ['the runtime importing a feature', 'src/runtime/planted.ts', "import { TrackItem } from '../audio/track-item';\nexport const x = TrackItem;", 'layers/imports'],
    ['domain code importing a browser adapter', 'src/audio/planted.ts', "import { webPlatform } from '../platform/web';\nexport const x = webPlatform;", 'layers/imports'],
    ['a browser global in a domain file', 'src/audio/planted.ts', "export const read = () => window.localStorage.getItem('k');", 'no-restricted-globals'],
    ['a browser global in a view', 'src/dashboard/Planted.tsx', 'export const w = () => document.body.clientWidth;', 'no-restricted-globals'],
    ['a shipped file importing the fake platform', 'src/audio/planted.ts', "import { fakePlatform } from '../platform/fake';\nexport const x = fakePlatform;", 'layers/imports'],
    ['a view importing a test bed', 'src/audio/views/Planted.tsx', "import { audioTestbed } from '../testbed';\nexport const x = audioTestbed;", 'layers/imports'],
    ['a shipped file importing test fixtures', 'src/app/planted.ts', "import { fixtureConfig } from '../config/test-fixtures';\nexport const x = fixtureConfig;", 'layers/imports'],
    ['a timer in a domain file', 'src/audio/planted.ts', 'export const later = (fn: () => void) => setTimeout(fn, 10);', 'no-restricted-globals'],
    ['an interval in a domain file', 'src/core/planted.ts', 'export const tick = (fn: () => void) => setInterval(fn, 10);', 'no-restricted-globals'],
    ['the system time in a domain file', 'src/telemetry/planted.ts', 'export const stamp = () => Date.now();', 'no-restricted-properties'],
    ['the performance clock in a domain file', 'src/search/planted.ts', 'export const stamp = () => performance.now();', 'no-restricted-globals'],
    ['a root-absolute import up the layers', 'src/audio/planted.ts', "import { MyApp } from '/src/app/MyApp';\nexport const x = MyApp;", 'layers/imports'],
    ['a project-path import of the browser adapters', 'src/content/planted.ts', "import { webPlatform } from 'src/platform/web';\nexport const x = webPlatform;", 'layers/imports'],
  ])('fails lint on %s', async (_name, file, code, rule) => {
    const messages = await lintAt(file, code);
    // The colon ends the rule id, so a rule whose name merely begins the same way does not count.
    // Further messages from other rules do no harm here.
    expect(messages.some((m) => m.startsWith(`${rule}:`))).toBe(true);
  });

  it.each([
    ['a feature importing the runtime and the frame', 'src/audio/planted.ts', "import { serviceKey } from '../runtime/runtime';\nimport { TOOLBAR_HEIGHT } from '../frame/app-bar-helpers';\nexport const x = [serviceKey, TOOLBAR_HEIGHT];"],
    ['the entry point importing the browser adapters', 'src/main.tsx', "import { webPlatform } from './platform/web';\nexport const x = webPlatform;"],
    ['a browser adapter using a browser global', 'src/platform/web/planted.ts', 'export const w = () => window.innerWidth;'],
    ['a test importing the fake platform and a test bed', 'src/audio/planted.test.ts', "import { fakePlatform } from '../platform/fake';\nimport { audioTestbed } from './testbed';\nexport const x = [fakePlatform, audioTestbed, setTimeout, Date.now()];"],
    ['a test bed importing the fake platform', 'src/audio/testbed.ts', "import { fakePlatform } from '../platform/fake';\nexport const x = fakePlatform;"],
    ['the system clock using the timers', 'src/core/clock.ts', 'export const later = (fn: () => void) => setTimeout(fn, 10);\nexport const stamp = () => Date.now();'],
    ['a view hook using a timer', 'src/frame/hooks.ts', 'export const later = (fn: () => void) => setTimeout(fn, 10);'],
    ['a package import', 'src/audio/planted.ts', "import { BehaviorSubject } from 'rxjs';\nexport const x = BehaviorSubject;"],
  ])('allows %s', async (_name, file, code) => {
    const messages = await lintAt(file, code);
    // Only the layer and restriction rules matter in this table; a message from an unrelated rule
    // does not fail the case.
    expect(messages.filter((m) => m.startsWith('layers/') || m.startsWith('no-restricted-'))).toEqual([]);
  });

  it('finds folder cycles and only them', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set<string>()],
    ]);
    // The edges a→b→c→a close a loop. Folder d is reached from c but has no way back, so it must
    // stay out of the result.
    expect(cycles(graph)).toEqual([['a', 'b', 'c']]);
    // Without c→a only the chain a→b→c→d is left, which has no cycle.
    graph.get('c')!.delete('a');
    expect(cycles(graph)).toEqual([]);
  });
});
