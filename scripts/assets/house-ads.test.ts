/*
 * Follows house ads from a configuration's activities to topics and on to the generated files.
 * Topics are checked on tiny documents made here, while the last test compares the output for the
 * shipped configuration with the files in public/house-ads, so a changed design or drawing fails
 * until those are generated again.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { houseAdTopics } from './house-ads';
import { houseAdFiles } from '../generate-house-ads';

/**
 * Without a source the model stays empty, which is enough for kinds whose topic does not depend on
 * one.
 */
const activity = (kind: string, source?: string) => ({ kind, model: source ? { contentSource: { type: source } } : {} });

describe('house ads of an app folder', () => {
  it.each([
    ['a packaged soundboard', [activity('audioPlayer', 'audiosList')], ['pads']],
    ['playlists and a cloud folder', [activity('audioPlayer', 'm3uAsset'), activity('audioPlayer', 'firebaseStorage')], ['moods', 'cloud']],
    ['a gallery, web pages and screens no ad promotes', [activity('gallery'), activity('webview'), activity('dashboard'), activity('about')], ['pictures', 'guides']],
    ['no activities', [], []],
  ])('%s', (_name, activities, topics) => {
    // Sorted on both sides, as the set keeps the order of the activities.
    expect([...houseAdTopics({ activities })].sort()).toEqual([...topics].sort());
  });

  it('promote only the screens the folder has: a gallery-only app gets the pictures ad alone', () => {
    const files = houseAdFiles(houseAdTopics({ activities: [activity('gallery'), activity('about')] }));
    const { ads } = JSON.parse(Buffer.from(files.get('house-ads.json')!).toString('utf8')) as { ads: { id: string }[] };
    expect(ads.map((a) => a.id)).toEqual(['pictures']);
    // The icon is drawn whatever the topics are, so it accompanies even a single ad.
    expect([...files.keys()].sort()).toEqual(['house-ads.json', 'icon.png', 'pictures.png']);
  });

  it('for the shipped app are the files in public/house-ads, byte for byte', () => {
    const dir = path.resolve('public/house-ads');
    const files = houseAdFiles(houseAdTopics(JSON.parse(readFileSync('app/config.json', 'utf8'))));
    expect([...files.keys()].sort()).toEqual(readdirSync(dir).sort());
    for (const [name, bytes] of files) expect(Buffer.compare(Buffer.from(bytes), readFileSync(path.join(dir, name)))).toBe(0);
  });
});
