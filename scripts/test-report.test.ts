/*
 * Feeds small hand-built reports to flakyIn and compares the exact lines and their order.
 */
import { describe, expect, it } from 'vitest';
import { flakyIn } from './test-report';

describe('flakyIn', () => {
  it('lists the journeys that passed only on a retry, with their file, line and describe titles', () => {
    // Makes one test entry per status given; a single "flaky" among them is enough to list the
    // spec.
    const spec = (title: string, line: number, ...statuses: string[]) => ({ title, file: 'audio.e2e.ts', line, tests: statuses.map((status) => ({ status })) });
    const report = [{
      title: 'audio.e2e.ts',
      specs: [spec('plays a track', 10, 'expected'), spec('hands over', 20, 'flaky')],
      suites: [{ title: 'a player that does not play continuously', specs: [spec('pauses each track', 30, 'flaky'), spec('stops', 40, 'unexpected'), spec('skipped one', 50, 'skipped')] }],
    }];
    // The outer title ends in ".ts" and is left out, since the file name already opens the line; a
    // suite's own specs come before those of its nested suites.
    expect(flakyIn(report)).toEqual([
      'audio.e2e.ts:20 › hands over',
      'audio.e2e.ts:30 › a player that does not play continuously › pauses each track',
    ]);
  });

  it('finds none in a report without suites or without flaky journeys', () => {
    expect(flakyIn([])).toEqual([]);
    expect(flakyIn([{ title: 'x.e2e.ts', specs: [{ title: 't', file: 'x.e2e.ts', line: 1, tests: [{ status: 'expected' }] }] }])).toEqual([]);
  });
});
