import { describe, expect, it } from 'vitest';
import type { BaseActivity } from '../config/model';
import { ActivityTagsSearchRepository, buildTagKeys } from './activity-tags-search-repository';

const activity = (title: string, tags: string[]) => ({ model: { kind: 'webview', route: `/${title}`, title, tags } }) as unknown as BaseActivity;

const A = activity('Evening Radio', ['playlist', 'radio', 'evening']);
const B = activity('Soundboard', ['sounds', 'soundboard']);
const C = activity('Late Radio', ['playlist', 'radio', 'evening']);
const D = activity('Untagged', []);
const E = activity('Padded', [' soundboard ']);
const list = [A, B, C, D, E];

const titles = async (query: string, activities: BaseActivity[] = list) =>
  (await new ActivityTagsSearchRepository(activities).search(query)).map((r) => r.activityModel.title);

describe('ActivityTagsSearchRepository', () => {
  it('keys activities by their joined tags, sharing a key between equal tag lists and leaving out untagged ones', () => {
    expect([...buildTagKeys(list)].map(([k, ms]) => [k, ms.map((m) => m.title)])).toEqual([
      ['playlist radio evening', ['Evening Radio', 'Late Radio']],
      ['sounds soundboard', ['Soundboard']],
      [' soundboard ', ['Padded']],
    ]);
  });

  it.each([
    ['soundboard', ['Soundboard']],
    ['RADIO', ['Evening Radio', 'Late Radio']],
    ['zebra', []],
    ['', []],
    ['Untagged', []],
  ])('finds %j: %j', async (query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  it('orders results by the score of their key', async () => {
    const X = activity('Starts', ['mix tape']);
    const Y = activity('Later', ['weekend mix']);
    expect(await titles('mix', [Y, X])).toEqual(['Starts', 'Later']);
  });

  it('lists a key that matches twice, with activities of the same tags, once each', async () => {
    const twice = [A, A, C];
    expect(await titles('radio', twice)).toEqual(['Evening Radio', 'Late Radio']);
  });

  it('answers from the same index on every keystroke and on every repository over the same list', async () => {
    const repo = new ActivityTagsSearchRepository(list);
    expect(await repo.search('sounds')).toEqual(await new ActivityTagsSearchRepository(list).search('sounds'));
  });
});
