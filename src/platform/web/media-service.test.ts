import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegularAudioHandler, audioServiceConfig } from '../../audio/handler/audio-handler';
import { GlobalAudioPlayerCubit } from '../../audio/player/global-audio-player-cubit';
import { TrackItem } from '../../audio/player/track-item';
import { FakeAudioOutputs } from '../fake/audio';
import { playlistEngines } from '../../audio/player/audio-engine';
import { PlayerException } from '../audio-output';
import { playableUrl } from './audio-output';
import { WebMediaService, storedArtwork } from './media-service';
import { FakeStorageFiles } from '../fake/files';

/**
 * Keeps what was last written to the session. A null handler deletes its entry, so the map's keys
 * are exactly the actions switched on at that moment, and setPositionState without an argument
 * leaves position undefined.
 */
class FakeSession {
  metadata: { title: string; artist: string; album: string; artwork: { src: string }[] } | null = null;
  playbackState = 'none';
  readonly handlers = new Map<string, (details: { seekTime?: number }) => void>();
  position: unknown;
  setActionHandler(action: string, handler: ((d: { seekTime?: number }) => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: unknown) { this.position = state; }
}

afterEach(() => vi.unstubAllGlobals());

/**
 * The globals must be stubbed before a test calls init, because the service looks up
 * navigator.mediaSession while binding. The MediaMetadata stub copies its init fields onto itself,
 * so assertions can read title and artwork as plain properties.
 */
function bind() {
  const session = new FakeSession();
  vi.stubGlobal('navigator', { mediaSession: session });
  vi.stubGlobal('MediaMetadata', class { constructor(init: object) { Object.assign(this, init); } });
  const outputs = new FakeAudioOutputs();
  const engines = { clock: outputs.clock, factory: playlistEngines(outputs.factory) };
  const global = new GlobalAudioPlayerCubit();
  const tracks = [new TrackItem({ id: 'asset:///a.mp3', title: 'A', artist: 'Ann' }), new TrackItem({ id: 'asset:///b.mp3', title: 'B' })];
  const service = new WebMediaService();
  return { session, engines, global, tracks, service };
}

/** A service whose artwork comes from the app's files, holding a cover and the default picture. */
async function withStoredCovers(bed: ReturnType<typeof bind>) {
  const files = new FakeStorageFiles();
  await files.writeFile('/temporary/imageA.jpg', new Uint8Array([0xff, 0xd8, 1]));
  await files.writeFile('/temporary/music.png', new Uint8Array([0x89, 2]));
  const service = new WebMediaService(storedArtwork(files));
  const handler = await service.init(() => new RegularAudioHandler(true, bed.global, 0, bed.tracks, bed.engines.factory), audioServiceConfig('x'));
  await handler.initialization;
  return handler;
}

describe('WebMediaService', () => {
  it('shows the current track, its controls and position, and delivers the session actions to the handler', async () => {
    const { session, engines, global, tracks, service } = bind();
    const handler = await service.init(() => new RegularAudioHandler(true, global, 0, tracks, engines.factory), audioServiceConfig('com.example'));
    expect(service.config?.androidNotificationChannelId).toBe('com.example');
    await handler.initialization;
    expect(session.metadata).toMatchObject({ title: 'A', artist: 'Ann', artwork: [] });
    // All eight actions are on: play and pause come as a pair from either control, and seekto
    // brings seekforward and seekbackward with it. Sorting frees the check from registration
    // order.
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
    session.handlers.get('play')!({});
    await engines.clock.advance(100);
    expect(session.playbackState).toBe('playing');
    // The session counts in seconds and the handler in milliseconds, so a duration of 10000 ms
    // appears here as 10.
    expect(session.position).toMatchObject({ duration: 10, playbackRate: 1 });
    session.handlers.get('nexttrack')!({});
    await engines.clock.advance(50);
    expect(session.metadata?.title).toBe('B');
    // 2.5 s times 1000 reaches the handler as seek(2500); the lower bound leaves room for the
    // track playing on.
    session.handlers.get('seekto')!({ seekTime: 2.5 });
    await engines.clock.advance(0);
    expect(handler.engine.position).toBeGreaterThanOrEqual(2500);
    // The service shows 'none' for a state that is idle and not playing; a stop that merely paused
    // would show 'paused'.
    session.handlers.get('stop')!({});
    await engines.clock.advance(0);
    expect([session.playbackState, global.state.activePlayerId]).toEqual(['none', 'stopped']);
  });

  it('shows loadable artwork and leaves out addresses the browser cannot load', async () => {
    const { session, engines, global, tracks, service } = bind();
    const handler = await service.init(() => new RegularAudioHandler(true, global, 0, tracks, engines.factory), audioServiceConfig('x'));
    await handler.initialization;
    await handler.customAction('loadBackgroundImage', { path: 'https://h/cover.jpg' });
    await vi.waitFor(() => expect(session.metadata?.artwork).toEqual([{ src: 'https://h/cover.jpg' }]));
    // The default resolver passes http, https, blob and data addresses and answers undefined for
    // others. The same track keeps its earlier cover until that answer arrives, hence the wait for
    // an empty list.
    await handler.customAction('loadBackgroundImage', { path: 'file:///temporary/image.jpg' });
    await vi.waitFor(() => expect(session.metadata?.artwork).toEqual([]));
    expect(session.metadata?.title).toBe('A');
  });

  it("covers in the app's files show as object URLs, revoked once the next cover is in place", async () => {
    const bed = bind();
    const { session } = bed;
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const handler = await withStoredCovers(bed);
    handler.loadBackgroundImage('file:///temporary/imageA.jpg');
    await vi.waitFor(() => expect(session.metadata?.artwork[0]?.src).toMatch(/^blob:/));
    const first = session.metadata!.artwork[0].src;
    // An object URL can be fetched only until it is revoked, so the bytes are read before the next
    // cover is requested.
    const blob = await (await fetch(first)).arrayBuffer();
    expect([...new Uint8Array(blob)]).toEqual([0xff, 0xd8, 1]);
    handler.loadBackgroundImage('file:///temporary/music.png');
    await vi.waitFor(() => expect(session.metadata?.artwork[0]?.src).not.toBe(first));
    expect(session.metadata!.artwork[0].src).toMatch(/^blob:/);
    expect(revoked.mock.calls).toEqual([[first]]);
    const second = session.metadata!.artwork[0].src;
    // Track B has another id, so A's picture is not carried over. The switch also clears the
    // remembered cover, which is why music.png is read again for B and gets a new object URL
    // although its address is the same.
    await handler.skipToQueueItem(1);
    await vi.waitFor(() => expect(session.metadata?.title).toBe('B'));
    expect(session.metadata?.artwork).toEqual([]);
    // The next track's picture replaces it; only then is the old address released.
    handler.loadBackgroundImage('file:///temporary/music.png');
    await vi.waitFor(() => expect(session.metadata?.artwork[0]?.src).toMatch(/^blob:/));
    expect(revoked.mock.calls).toEqual([[first], [second]]);
  });

  it('releases an artwork address only once the next artwork is in the session', async () => {
    const bed = bind();
    const { session } = bed;
    const shownWhenReleased: string[][] = [];
    // The mock replaces the real revocation and notes, at the instant of the call, the address
    // being released and the one the session shows. That pair proves the order: the new picture
    // must already be in place.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      shownWhenReleased.push([url, session.metadata?.artwork[0]?.src ?? 'none']);
    });
    const handler = await withStoredCovers(bed);
    // The default picture first, its own cover a moment later, as the cover flow hands them over.
    handler.loadBackgroundImage('file:///temporary/music.png');
    await vi.waitFor(() => expect(session.metadata?.artwork[0]?.src).toMatch(/^blob:/));
    const defaultPicture = session.metadata!.artwork[0].src;
    handler.loadBackgroundImage('file:///temporary/imageA.jpg');
    // While the cover is read, the track keeps the picture it had.
    expect(session.metadata?.artwork[0]?.src).toBe(defaultPicture);
    await vi.waitFor(() => expect(shownWhenReleased).toHaveLength(1));
    const [[released, shown]] = shownWhenReleased;
    expect(released).toBe(defaultPicture);
    expect(shown).toMatch(/^blob:/);
    expect(shown).not.toBe(defaultPicture);
  });

  it('the playback state shown is the last one of the task, and a binding ended before it is written leaves it alone', async () => {
    const { session, engines, global, tracks, service } = bind();
    const handler = await service.init(() => new RegularAudioHandler(true, global, 0, tracks, engines.factory), audioServiceConfig('x'));
    await handler.initialization;
    // Playback state is written from a queued microtask, so the microtask queue has to turn once
    // before the value can be read.
    await Promise.resolve();
    expect(session.playbackState).toBe('paused');
    // Play and pause within one task: the session is told only where it ended.
    const states: string[] = [];
    let shown = session.playbackState;
    Object.defineProperty(session, 'playbackState', { get: () => shown, set: (v: string) => { shown = v; states.push(v); } });
    // Neither call is awaited, so the queued write runs after both. The service keeps one pending
    // entry per field, where a later state replaces an earlier one, and a single 'paused' comes
    // out.
    void handler.play();
    void handler.pause();
    await Promise.resolve();
    expect(states).toEqual(['paused']);
    // A play whose binding is replaced in the same task: the new binding's state stands.
    void handler.play();
    // init ends the old binding synchronously, ahead of the queued microtask, which then finds
    // bound false and drops its write. The teardown itself writes 'none' directly, so the checks
    // look at the last state and the absence of 'playing', not at the full list.
    const next = await service.init(() => new RegularAudioHandler(true, global, 1, tracks, engines.factory), audioServiceConfig('x'));
    await next.initialization;
    await engines.clock.advance(0);
    expect(states.at(-1)).toBe('paused');
    expect(states).not.toContain('playing');
  });

  it('a new handler replaces the binding of the previous one', async () => {
    const { session, engines, global, tracks, service } = bind();
    const first = await service.init(() => new RegularAudioHandler(true, global, 0, tracks, engines.factory), audioServiceConfig('x'));
    await first.initialization;
    const second = await service.init(() => new RegularAudioHandler(true, global, 1, tracks, engines.factory), audioServiceConfig('x'));
    await second.initialization;
    // A change in the first handler no longer has a subscriber here; with the old binding alive,
    // the title would turn back to A.
    await first.customAction('loadBackgroundImage', { path: 'https://h/first.jpg' });
    expect(session.metadata?.title).toBe('B');
  });
});

describe('playableUrl', () => {
  const assets = { url: (p: string) => `http://app/${p}` };
  it.each([
    ['asset:///downloaded_assets/p/a.mp3', 'http://app/downloaded_assets/p/a.mp3'],
    ['https://h/a.mp3', 'https://h/a.mp3'],
    ['http://h/a.mp3', 'http://h/a.mp3'],
  ])('%s plays from %s', (uri, url) => expect(playableUrl(uri, assets)).toBe(url));

  it.each(['', 'file:///a.mp3', 'ftp://h/a.mp3'])('%j is not playable', (uri) => {
    expect(() => playableUrl(uri, assets)).toThrow(PlayerException);
  });
});
