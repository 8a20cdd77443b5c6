import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { AudiosListContentSource } from '../../content/content-source';
import { AudioPlayerAudiosListRepository } from './repositories';

const meta = { title: 'T', artist: '' };

describe('packaged track addresses that leave the packaged files', () => {
  it.each([
    ['assets', '../config.json'], ['assets', 'downloaded_assets/../config.json'], ['assets', 'downloaded_assets/%2e%2e/%2e%2e/x'],
    ['assets', 'downloaded_assets\\..\\x.mp3'], ['assets', 'downloaded_assets/..\t/x.mp3'], ['url', 'asset:///../x'], ['url', 'asset:///a/..%2f..%2fx'],
  ])('a %s track "%s" fails the list as a format error', async (type, uri) => {
    // Both types are known, so the format error must come from the address check. The good track
    // in front shows that one bad address fails the whole list.
    const source = new AudiosListContentSource([{ type: 'assets', uri: 'downloaded_assets/p/ok.mp3', meta }, { type, uri, meta }]);
    await expect(new AudioPlayerAudiosListRepository(source).getTracks()).rejects.toBeInstanceOf(FormatError);
  });

  it('keeps packaged paths below the asset folder and remote addresses as they are', async () => {
    const source = new AudiosListContentSource([
      { type: 'assets', uri: './downloaded_assets/p/a b.mp3', meta }, { type: 'url', uri: 'https://radio.example/../live', meta },
    ]);
    expect((await new AudioPlayerAudiosListRepository(source).getTracks()).data.map((t) => t.id)).toEqual([
      'asset:///./downloaded_assets/p/a b.mp3', 'https://radio.example/../live',
    ]);
  });
});
