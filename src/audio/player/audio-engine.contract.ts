/*
 * Builds a list of named async cases that check an `AudioEngine` from the outside, through its
 * getters, streams and promises. The harness supplies engines, addresses and a way to pass time,
 * and the matchers come in as a parameter, so the cases are not tied to one test runner. Building
 * the list runs nothing; a caller awaits each `run`. Every case creates its own engine and
 * disposes it at the end, so no engine state passes between cases.
 */
import { firstValueFrom } from 'rxjs';
import type { AudioEngine, AudioEntry } from './audio-engine';

/** What a contract run needs: engines, addresses that play (about `length` ms long) and one that fails, and a way to let time pass. */
export interface AudioEngineHarness {
  create(): AudioEngine;
  /** Addresses that load and play. */
  good: readonly string[];
  /** An address that cannot be loaded. */
  bad: string;
  /** Lets playback run for about `ms`. */
  wait(ms: number): Promise<void>;
}

/**
 * Tags record the source position, t0, t1 and so on, so an entry can still be recognised after a
 * removal has shifted the indices.
 */
const entries = (uris: readonly string[]): AudioEntry[] => uris.map((uri, i) => ({ uri, tag: `t${i}` }));

/** The matchers the contract uses (Vitest's `expect` in Node, a small one in the browser). */
export interface ContractExpect {
  (actual: unknown): {
    toBe(expected: unknown): void;
    toEqual(expected: unknown): void;
    toBeUndefined(): void;
    toBeGreaterThan(n: number): void;
    toBeGreaterThanOrEqual(n: number): void;
    toHaveLength(n: number): void;
    /**
     * The returned promise has to be awaited, or the case moves on before the rejection is
     * checked.
     */
    rejects: { toThrow(): Promise<void> };
  };
}

export interface ContractCase { name: string; run: () => Promise<void> }

/** The behaviour the background handler relies on, for every engine implementation. */
export function audioEngineContract(h: AudioEngineHarness, expect: ContractExpect): ContractCase[] {
  const cases: ContractCase[] = [];
  const it = (name: string, run: () => Promise<void>) => cases.push({ name, run });
  {
    it('starts idle without a source', async () => {
      const e = h.create();
      expect([e.processingState, e.playing, e.currentIndex]).toEqual(['idle', false, undefined]);
      expect(await firstValueFrom(e.currentIndexStream)).toBeUndefined();
      await e.dispose();
    });

    it('loads a playlist at the start index, publishes the sequence with its tags, and plays', async () => {
      const e = h.create();
      await e.setAudioSource(entries(h.good), 1);
      expect(e.currentIndex).toBe(1);
      expect(e.processingState).toBe('ready');
      expect(e.duration).toBeGreaterThan(0);
      const seq = await firstValueFrom(e.sequenceStateStream);
      expect(seq?.effectiveSequence.map((x) => x.tag)).toEqual(h.good.map((_, i) => `t${i}`));
      await e.play();
      await h.wait(300);
      expect(e.playing).toBe(true);
      expect(e.position).toBeGreaterThan(0);
      await e.pause();
      expect(e.playing).toBe(false);
      await e.dispose();
    });

    it('rejects a source whose start entry cannot be loaded', async () => {
      const e = h.create();
      await expect(e.setAudioSource(entries([h.bad, ...h.good]), 0)).rejects.toThrow();
      // The same engine must accept a new source after a failed load. Only the start entry has to
      // load, so the bad address at 0 does no harm when the start index is 1.
      await e.setAudioSource(entries([h.bad, ...h.good]), 1);
      expect(e.currentIndex).toBe(1);
      await e.dispose();
    });

    it('moves to the next and previous entries only when they exist', async () => {
      const e = h.create();
      await e.setAudioSource(entries(h.good), 0);
      expect(e.hasPrevious).toBe(false);
      await e.seekToPrevious();
      expect(e.currentIndex).toBe(0);
      await e.seekToNext();
      expect(e.currentIndex).toBe(1);
      expect(e.position).toBe(0);
      await e.setLoopMode('all');
      // Looping wraps both ends: with just two good addresses, index 1 is the last and its next
      // entry is 0.
      expect(e.hasPrevious && e.hasNext).toBe(true);
      await e.dispose();
    });

    it('seeks within the current entry and to another entry', async () => {
      const e = h.create();
      await e.setAudioSource(entries(h.good), 0);
      await e.seek(400);
      // The 10 ms of slack allows for an output that lands slightly short of the requested time.
      expect(e.position).toBeGreaterThanOrEqual(390);
      await e.seek(0, 1);
      expect(e.currentIndex).toBe(1);
      await e.dispose();
    });

    it('removes entries and keeps the current one', async () => {
      const e = h.create();
      await e.setAudioSource(entries(h.good), 1);
      await e.removeAt(0);
      expect(e.currentIndex).toBe(0);
      const seq = await firstValueFrom(e.sequenceStateStream);
      // Removing entry 0 shifts indices but not tags: the current index goes from 1 to 0 and the
      // sequence now starts with t1.
      expect(seq?.sequence.map((x) => x.tag)).toEqual(h.good.slice(1).map((_, i) => `t${i + 1}`));
      await e.dispose();
    });

    it('reshuffles into a permutation that starts with the current entry', async () => {
      const e = h.create();
      await e.setAudioSource(entries(h.good), 1);
      await e.shuffle();
      await e.setShuffleModeEnabled(true);
      // Without a comparator `sort` compares as text, which matches numeric order only while the
      // indices are single digits.
      expect([...e.shuffleIndices].sort()).toEqual(h.good.map((_, i) => i));
      expect(e.shuffleIndices[0]).toBe(1);
      await e.dispose();
    });

    it('stop leaves the engine idle and not playing; speed is kept', async () => {
      const e = h.create();
      await e.setAudioSource(entries(h.good), 0);
      await e.setSpeed(1.5);
      await e.play();
      await e.stop();
      expect([e.processingState, e.playing, e.speed]).toEqual(['idle', false, 1.5]);
      await e.dispose();
    });

    it('reports an entry that fails while moving on, on the error stream', async () => {
      const e = h.create();
      const errors: unknown[] = [];
      e.playbackErrorStream.subscribe((x) => errors.push(x));
      await e.setAudioSource(entries([h.good[0], h.bad]), 0);
      // The move must resolve although the entry fails; a rejection here would end the case before
      // the error stream is checked.
      await e.seekToNext();
      await h.wait(100);
      expect(errors).toHaveLength(1);
      expect(e.playing).toBe(false);
      await e.dispose();
    });
  }
  return cases;
}
