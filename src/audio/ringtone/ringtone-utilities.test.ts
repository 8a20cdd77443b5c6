/*
 * Covers setting a track as ringtone, notification or alarm: the menu entries and their small
 * mappings, the `set` operation, and the menu cubit that runs it. `set` asks for the SDK level,
 * picks a directory, writes the copied or downloaded bytes there and hands the file to the native
 * method of the kind. The fake platform records the channel calls, written files and permission
 * requests, which the tests read back. Fake answers have to be put in place before `set` starts.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../../core/testing';
import { fakePlatform } from '../../platform/fake';
import { PlatformException } from '../../platform/ringtone-channel';
import { copyState, initialActivePlayerState } from '../player/active-player-state';
import { RingtoneKind, RingtoneUtilities, directoryTypeOf, downloadFileName, menuClosesAfterSet, mimeTypeOfHeader, setAsMenuEntries } from './ringtone-utilities';
import { SetAsMenuCubit } from './set-as-menu-cubit';
import { TrackItem } from '../player/track-item';

/**
 * The two ids lead `set` down its two branches: this one is copied from the assets, the next is
 * fetched over HTTP.
 */
const PACKAGED = new TrackItem({ id: 'asset:///downloaded_assets/audioplayer_1/track03.mp3', title: 'Copper Sunrise' });
const NETWORK = new TrackItem({ id: 'https://cloud.example/folder/bell.mp3?alt=media', title: 'Bell' });
const flags = (r: boolean, n: boolean, a: boolean) => ({ setAsRingtoneEnabled: r, setAsNotificationEnabled: n, setAsAlarmEnabled: a });

function setup() {
  const platform = fakePlatform({ 'downloaded_assets/audioplayer_1/track03.mp3': new Uint8Array([1, 2, 3]) });
  const log: string[] = [];
  const ringtones = new RingtoneUtilities({ channel: platform.ringtoneChannel, externalStorage: platform.externalStorage, files: platform.files, assets: platform.assets, http: platform.httpDownloader, log: (l) => log.push(l) });
  return { platform, log, ringtones, channel: platform.ringtoneChannel };
}

describe('the menu', () => {
  it.each([
    [flags(true, true, true), ['Set as ringtone', 'Set as notification', 'Set as alarm'], ['phoneInTalk', 'announcementOutlined', 'alarm']],
    [flags(false, true, true), ['Set as notification', 'Set as alarm'], ['announcementOutlined', 'alarm']],
    [flags(true, false, true), ['Set as ringtone', 'Set as alarm'], ['phoneInTalk', 'alarm']],
    [flags(false, false, true), ['Set as alarm'], ['alarm']],
    [flags(false, false, false), [], []],
  ])('%o offers %o', (f, texts, icons) => {
    expect(setAsMenuEntries(f).map((e) => e.text)).toEqual(texts);
    expect(setAsMenuEntries(f).map((e) => e.icon)).toEqual(icons);
  });

  // Two is the boundary: a single entry leaves the menu open, two or more close it.
  it.each([[1, false], [2, true], [3, true]])('with %i entries it closes after Set: %s', (n, closes) => {
    expect(menuClosesAfterSet(n)).toBe(closes);
  });

  it('names the directory type of each method and rejects any other', () => {
    expect(['setRingtone', 'setNotification', 'setAlarm'].map(directoryTypeOf)).toEqual(['ringtones', 'notifications', 'alarms']);
    expect(() => directoryTypeOf('setWallpaper')).toThrow('Unknown set action!');
  });
});

describe('Set', () => {
  it.each([
    [RingtoneKind.ringtone, 'setRingtone', 'Ringtone set'],
    [RingtoneKind.notification, 'setNotification', 'Notification set'],
    [RingtoneKind.alarm, 'setAlarm', 'Alarm set'],
  ])('a packaged track as %s is written under its asset file name and handed to "%s"', async (kind, method, text) => {
    const { ringtones, channel, platform } = setup();
    expect(await ringtones.set(kind, PACKAGED)).toEqual({ kind: 'done', text });
    // The SDK query comes first because its answer decides both the permission request and the
    // directory. The fake's default level counts as 29 or higher, hence the temporary directory
    // and no permission request below.
    expect(channel.calls).toEqual([{ method: 'getPlatformSdk' }, { method, file: { path: '/temporary/track03.mp3' } }]);
    expect(platform.files.files.get('/temporary/track03.mp3')).toEqual(new Uint8Array([1, 2, 3]));
    expect(platform.externalStorage.permissionRequests).toBe(0);
  });

  it('a downloaded track is written under a numeric name without extension, with the MIME type passed', async () => {
    const { ringtones, channel, platform } = setup();
    // The parameter after ";" must not reach the native side, so "audio/mpeg; charset=binary" is
    // passed on as "audio/mpeg".
    platform.httpDownloader.responses.set(NETWORK.id, { status: 200, body: new Uint8Array([7]), contentType: 'audio/mpeg; charset=binary' });
    expect(await ringtones.set(RingtoneKind.ringtone, NETWORK)).toEqual({ kind: 'done', text: 'Ringtone set' });
    // The name is a hash of the address, so it can be computed again here, and the same address
    // gives the same file name. It is unsigned, which is why digits alone can match, with no minus
    // sign.
    const name = downloadFileName(NETWORK.id);
    expect(name).toMatch(/^\d+$/);
    expect(channel.calls[1]).toEqual({ method: 'setRingtone', file: { path: `/temporary/${name}`, mimeType: 'audio/mpeg' } });
    expect(platform.files.files.get(`/temporary/${name}`)).toEqual(new Uint8Array([7]));
  });

  // No response is registered for the address, so the fake answers 404. `set` throws before it
  // writes a file or calls a set method, and its own catch turns that into the error outcome, so
  // the promise still resolves.
  it('a download answered with another status than 200 is the error, logged with its code and reason', async () => {
    const { ringtones, channel, log } = setup();
    expect(await ringtones.set(RingtoneKind.ringtone, NETWORK)).toEqual({ kind: 'error', text: 'Error. Something went wrong' });
    expect(log).toEqual(['Ringtone set exception: Network error. Code 404, Not Found']);
    expect(channel.calls.map((c) => c.method)).toEqual(['getPlatformSdk']);
  });

  it('below SDK level 29 it asks for the storage permission and writes to the kind\'s external directory', async () => {
    const { ringtones, channel, platform } = setup();
    // 28 is the highest level that still takes the older path; from 29 on, neither the permission
    // nor the external directory is used.
    channel.sdk = 28;
    await ringtones.set(RingtoneKind.alarm, PACKAGED);
    expect(platform.externalStorage.permissionRequests).toBe(1);
    expect(channel.calls[1].file).toEqual({ path: '/storage/emulated/0/Alarms/track03.mp3' });
  });

  // A false answer is no exception and gets its own log line. The refusal is recognized by the end
  // of its message, so the app name in front may vary, but the double space is part of the match.
  // It alone ends silently and unlogged.
  it.each([
    ['a false answer', () => undefined, false, { kind: 'error' }, ['Ringtone not set. setRingtone() result: false']],
    ['the WRITE_SETTINGS refusal', () => new PlatformException('error', 'com.example was not granted  this permission: android.permission.WRITE_SETTINGS.'), true, { kind: 'silent' }, []],
    ['another platform error', () => new PlatformException('error', 'no media store'), true, { kind: 'error' }, ['Ringtone set exception: no media store']],
  ])('%s', async (_name, failure, result, outcome, lines) => {
    const { ringtones, channel, log } = setup();
    channel.result = result;
    channel.failWith = failure();
    // Matched partially because the rows give just the outcome's kind, not its text.
    expect(await ringtones.set(RingtoneKind.ringtone, PACKAGED)).toMatchObject(outcome);
    expect(log).toEqual(lines);
  });

  // The native method still answers true here; `registersSounds` changes the wording and not the
  // kind of outcome.
  it('where the platform only hands the file over, the text says so instead of "set"', async () => {
    const { ringtones, channel } = setup();
    channel.registersSounds = false;
    expect(await ringtones.set(RingtoneKind.ringtone, PACKAGED)).toEqual({ kind: 'done', text: "Ringtone sound saved. Choose it in your phone's sound settings." });
  });

  // Parameters are cut off and case is folded, so "Audio/MP4; codecs=mp4a" gives "audio/mp4". A
  // missing or empty header, or one without a "/", gives undefined instead of a guessed type.
  it.each([['audio/mpeg', 'audio/mpeg'], ['Audio/MP4; codecs=mp4a', 'audio/mp4'], ['', undefined], [undefined, undefined], ['nonsense', undefined]])('content type %j is %j', (header, type) => {
    expect(mimeTypeOfHeader(header)).toBe(type);
  });
});

describe('SetAsMenuCubit', () => {
  // Positions in this queue are what `longPressed` takes: 0 is the packaged track, 1 the network
  // track.
  const player = copyState(initialActivePlayerState(false), { inactiveQueue: [PACKAGED, NETWORK] });

  // The order of states matters: busy is shown while the menu is still open, then closing, the end
  // of busy and the snack arrive in one state.
  it('with two or more entries: opens on a long press, runs the entry, closes and shows the outcome', async () => {
    const { ringtones } = setup();
    const menu = new SetAsMenuCubit(flags(true, true, false), () => player, ringtones);
    await expectStates(menu, async () => {
      menu.longPressed(0);
      await menu.entryTapped(RingtoneKind.notification);
    }, [
      { openFor: 0, busy: false, snack: undefined },
      { openFor: 0, busy: true, snack: undefined },
      { openFor: undefined, busy: false, snack: { id: 1, text: 'Notification set', error: false } },
    ]);
  });

  it('with a single entry the menu stays open after Set, whatever the outcome, until dismissed', async () => {
    const { ringtones } = setup();
    const menu = new SetAsMenuCubit(flags(false, false, true), () => player, ringtones);
    // Position 1 is the network track with no response registered, so the operation fails with a
    // 404. That makes this the error case, and the menu still stays open.
    menu.longPressed(1);
    await menu.entryTapped(RingtoneKind.alarm);
    expect(menu.state).toEqual({ openFor: 1, busy: false, snack: { id: 1, text: 'Error. Something went wrong', error: true } });
    menu.dismissed();
    expect(menu.state.openFor).toBeUndefined();
  });

  it('with every option off a long press does nothing', async () => {
    const { ringtones } = setup();
    const menu = new SetAsMenuCubit(flags(false, false, false), () => player, ringtones);
    // The empty list means no state is emitted at all, not even one that opens an empty menu.
    await expectStates(menu, () => menu.longPressed(0), []);
  });

  it('a screen closed while Set runs shows nothing', async () => {
    const { ringtones, channel } = setup();
    let release: () => void = () => {};
    // Holds `set` at its first step until `release` is called, so the screen can be closed while
    // the operation is still running.
    channel.getPlatformSdk = () => new Promise((r) => { release = () => r(34); });
    const menu = new SetAsMenuCubit(flags(true, true, true), () => player, ringtones);
    menu.longPressed(0);
    // Not awaited here, because it cannot finish before `release`. The call must already have
    // reached the SDK query by then, since `release` does nothing until that promise is created.
    const running = menu.entryTapped(RingtoneKind.ringtone);
    await menu.close();
    release();
    await running;
    // The operation did run to its end after the close, so the missing snack shows that its late
    // outcome was dropped.
    expect(menu.state.snack).toBeUndefined();
  });
});
