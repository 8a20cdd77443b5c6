import { describe, expect, it, vi } from 'vitest';
import { AudiosListContentSource, ContentSourceResponse, FirebaseFileModel, PhotosListContentSource, audioContentSource } from './content-source';
import { PaginationTrigger, ScrollDirectionTracker, type ScrollPosition } from './pagination-trigger';

describe('ContentSourceResponse', () => {
  it('has the text form of its items and absent metadata', () => {
    const r = new ContentSourceResponse([{ toString: () => 'A' }, { toString: () => 'B' }]);
    expect(String(r)).toBe('ContentSourceResponse{data: [A, B], meta: null}');
  });
});

describe('list-backed sources', () => {
  it('an empty photo list yields an empty page without metadata; two fetches give the same photos', async () => {
    expect(await new PhotosListContentSource([]).fetch()).toMatchObject({ data: [], meta: undefined });
    const photos = [{ image: 'a.jpg', title: 'A', description: '', fileName: 'a' }];
    const source = new PhotosListContentSource(photos);
    expect((await source.fetch()).data).toBe(photos);
    expect((await source.fetch()).data).toEqual((await source.fetch()).data);
  });

  it('is built once per configuration record', () => {
    const config = { type: 'audiosList', audios: [] } as const;
    expect(audioContentSource(config)).toBe(audioContentSource(config));
    expect(audioContentSource(config)).toBeInstanceOf(AudiosListContentSource);
    expect(audioContentSource({ type: 'm3uAsset', assetPath: 'x.m3u' }).typeName).toBe('M3UAssetContentSource');
  });

  it('names a stored file by the last segment of its path', () => {
    expect(new FirebaseFileModel('ringtones/bell.mp3').name).toBe('bell.mp3');
  });
});

describe('PaginationTrigger', () => {
  class Screen extends PaginationTrigger {
    onPaginationTriggered = vi.fn();
  }
  const at = (p: Partial<ScrollPosition>): ScrollPosition => ({ pixels: 500, maxScrollExtent: 500, outOfRange: false, userScrollDirection: 'reverse', ...p });

  it.each([
    ['at the end, moving towards it', at({}), 1],
    ['at the end without user movement', at({ userScrollDirection: 'idle' }), 0],
    ['scrolling back towards the start', at({ userScrollDirection: 'forward' }), 0],
    ['over-scrolled beyond the end', at({ pixels: 540, outOfRange: true }), 0],
    ['short of the end', at({ pixels: 499 }), 0],
  ])('%s', (_name, position, calls) => {
    const screen = new Screen();
    screen.scrollListener(position);
    expect(screen.onPaginationTriggered).toHaveBeenCalledTimes(calls);
  });

  it('tells the direction from successive offsets', () => {
    const t = new ScrollDirectionTracker();
    expect(t.next(0, 100).userScrollDirection).toBe('idle');
    expect(t.next(100, 100).userScrollDirection).toBe('reverse');
    expect(t.next(60, 100).userScrollDirection).toBe('forward');
  });
});
