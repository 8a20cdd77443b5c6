// Runs the audio engine contract against the browser engine, in the page (driven by a journey).
import { audioEngineContract, type ContractExpect } from '../../audio/player/audio-engine.contract';
import { WebAssetBundle } from './asset-bundle';
import { createWebAudioOutput } from './audio-output';
import { playlistEngines } from '../../audio/player/audio-engine';
import { runBrowserCases } from './browser-contract-runner';

/**
 * Compares by JSON text, so key order counts and members that are undefined vanish: { a: 1, b:
 * undefined } equals { a: 1 }.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Each matcher throws through `fail` when it does not hold. `runBrowserCases` catches that and
 * turns the message into the case's `error`, so one failed case does not stop the next.
 */
const expect: ContractExpect = (actual) => ({
  toBe: (e) => { if (!Object.is(actual, e)) fail(`expected ${String(actual)} to be ${String(e)}`); },
  toEqual: (e) => { if (!same(actual, e)) fail(`expected ${JSON.stringify(actual)} to equal ${JSON.stringify(e)}`); },
  toBeUndefined: () => { if (actual !== undefined) fail(`expected ${String(actual)} to be undefined`); },
  // A missing value fails here too, since undefined > n is false.
  toBeGreaterThan: (n) => { if (!((actual as number) > n)) fail(`expected ${String(actual)} > ${n}`); },
  toBeGreaterThanOrEqual: (n) => { if (!((actual as number) >= n)) fail(`expected ${String(actual)} >= ${n}`); },
  toHaveLength: (n) => { if ((actual as unknown[]).length !== n) fail(`expected length ${(actual as unknown[]).length} to be ${n}`); },
  rejects: {
    toThrow: async () => {
      try {
        await (actual as Promise<unknown>);
      } catch {
        return;
      }
      // Stands after the try block: thrown inside it, this error would be caught and pass for the
      // rejection that was expected.
      fail('expected a rejection');
    },
  },
});

/** Runs every case with the app's packaged tracks; answers each case's outcome. */
export async function runWebAudioEngineContract(good: string[], bad: string): Promise<{ name: string; error?: string }[]> {
  const assets = new WebAssetBundle();
  const cases = audioEngineContract({
    create: playlistEngines(() => createWebAudioOutput(assets)),
    good,
    bad,
    // Real time passes here, because the browser's own audio element drives the engine and no fake
    // clock could move it.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  }, expect);
  return runBrowserCases(cases);
}
