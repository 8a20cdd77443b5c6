/*
 * Drives GalleryCubit through loading, refreshing, waiting for the network and fetching thumbnails
 * ahead, with fakes in place of the platform. A scripted repository decides how each fetch ends,
 * and `expectStates` runs an action and compares the states published meanwhile with an expected
 * list. Tests of the returning network first need a refresh that fails with a network error,
 * because that starts the watch; they then emit a connection kind and call `settle` so that the
 * lookup's answer is handled. The last group builds its own cubit with a picture loader and reads
 * what was requested from it.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '../config/model';
import { SocketError, TimeoutError } from '../core/errors';
import { expectStates } from '../core/testing';
import { ContentSourceResponse, PhotosListContentSource } from '../content/content-source';
import { FakeConnectivityMonitor, FakeHostNameResolver } from '../platform/fake/connectivity';
import { FakePictureLoader } from '../platform/fake/pictures';
import {
  ERROR_MESSAGE, ERROR_TITLE, GalleryCubit, NETWORK_ERROR_MESSAGE, NETWORK_ERROR_TITLE, NO_PICTURES_MESSAGE, NO_PICTURES_TITLE,
} from './gallery-cubit';
import { GalleryPhotosListRepository, type GalleryRepository } from './gallery-repository';
import {
  galleryConnectionRestored, galleryFirstPageFailure, galleryFirstPageInitial, galleryFirstPageLoaded, galleryFirstPageLoading,
  galleryRefreshError, galleryRefreshLoading,
} from './gallery-state';

/**
 * The number ends up in the path, title and file name, so lists built from different numbers
 * compare as different.
 */
const photo = (n: number): Photo => ({ image: `downloaded_assets/photogallery_1_a/file_${n}.jpg`, title: String(n), description: '', fileName: `${n}.jpg` });
const PHOTOS = [photo(1), photo(2), photo(3)];

/** A repository that answers each fetch with the next scripted outcome (the last one repeats). */
class ScriptedRepository implements GalleryRepository {
  /**
   * Counts the calls and at the same time serves as the index of the next outcome.
   */
  fetches = 0;
  constructor(private readonly outcomes: (readonly Photo[] | Error)[]) {}
  async fetchFirstPage() {
    // The index is read before it is raised and then capped at the last entry: two outcomes are
    // read as 0, 1, 1, 1. The script needs at least one outcome, since an empty one would give
    // index -1.
    const outcome = this.outcomes[Math.min(this.fetches++, this.outcomes.length - 1)];
    // Thrown inside an async method, the error reaches the cubit as a rejected promise, like a
    // fetch that failed.
    if (outcome instanceof Error) throw outcome;
    return new ContentSourceResponse(outcome);
  }
}

/**
 * Printed lines and uncaught errors are collected in arrays that the tests can inspect. Without
 * the `reportUncaught` hook the cubit would throw from a scheduled callback, outside what a test
 * awaits.
 */
function setUp(repository: GalleryRepository) {
  const connectivity = new FakeConnectivityMonitor('none');
  const hostLookup = new FakeHostNameResolver();
  const printed: string[] = [];
  const uncaught: unknown[] = [];
  const cubit = new GalleryCubit({ repository, connectivity, hostLookup, debugPrint: (l) => printed.push(l), reportUncaught: (e) => uncaught.push(e) });
  return { cubit, connectivity, hostLookup, printed, uncaught };
}

/**
 * A zero timer fires after the promise callbacks already queued. The cubit does not hand out the
 * promise of its lookup, so the tests wait this way for the answer to be processed.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const networkFailure = galleryFirstPageFailure(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE);

describe('GalleryCubit first load', () => {
  it('starts in the initial state with no photos', () => {
    const { cubit } = setUp(new ScriptedRepository([PHOTOS]));
    expect(cubit.state).toEqual(galleryFirstPageInitial);
    expect(cubit.state.photos).toEqual([]);
    expect(cubit.photos).toEqual([]);
  });

  it('goes Loading → Loaded with the same list the content source holds', async () => {
    const source = new PhotosListContentSource(PHOTOS);
    const { cubit } = setUp(new GalleryPhotosListRepository(source));
    await expectStates(cubit, () => cubit.loadFirstPage({ width: 412, height: 915 }), [galleryFirstPageLoading, galleryFirstPageLoaded(PHOTOS)]);
    // Checked by identity: the list must pass through repository, cubit and state without being
    // copied, which an equality check would not notice.
    expect(cubit.state.photos).toBe(source.photos);
    expect(cubit.photos).toBe(source.photos);
  });

  it('repeats Loading → Loaded on every build of the frame', async () => {
    const { cubit } = setUp(new ScriptedRepository([PHOTOS]));
    await cubit.loadFirstPage();
    // `loadFirstPage` has no guard against running again, unlike `frameLaidOut`, so the second
    // call fetches anew and gets the repeated outcome.
    await expectStates(cubit, () => cubit.loadFirstPage({ width: 915, height: 412 }), [galleryFirstPageLoading, galleryFirstPageLoaded(PHOTOS)]);
  });

  it('loads on the first layout of the frame; a new screen size keeps the photos shown instead of loading again', async () => {
    const { cubit } = setUp(new ScriptedRepository([PHOTOS]));
    await expectStates(cubit, () => cubit.frameLaidOut({ width: 412, height: 915 }), [galleryFirstPageLoading, galleryFirstPageLoaded(PHOTOS)]);
    // The first layout left three photos in the state, so this one returns before publishing
    // anything.
    await expectStates(cubit, () => cubit.frameLaidOut({ width: 915, height: 412 }), []);
    // A refresh ends in a loaded state that has photos too, so the layout after it must stay just
    // as quiet.
    await cubit.refreshPage();
    await expectStates(cubit, () => cubit.frameLaidOut({ width: 412, height: 915 }), []);
  });

  it('a new screen size after a failed first load loads again', async () => {
    const { cubit } = setUp(new ScriptedRepository([new SocketError('offline'), PHOTOS]));
    await expectStates(cubit, () => cubit.frameLaidOut({ width: 412, height: 915 }), [galleryFirstPageLoading, networkFailure]);
    // The frame was laid out before, but the failure state has no photos, so the guard lets a
    // second load through and it gets the next outcome.
    await expectStates(cubit, () => cubit.frameLaidOut({ width: 915, height: 412 }), [galleryFirstPageLoading, galleryFirstPageLoaded(PHOTOS)]);
  });

  it.each([
    ['an empty list', [] as Photo[], galleryFirstPageFailure(NO_PICTURES_TITLE, NO_PICTURES_MESSAGE), false],
    ['a time-out', new TimeoutError('slow'), networkFailure, false],
    ['a socket failure', new SocketError('down'), networkFailure, false],
    ['any other failure', new Error('bad data'), galleryFirstPageFailure(ERROR_TITLE, ERROR_MESSAGE), true],
  ])('%s ends in its failure state and starts no watch', async (_name, outcome, failure, printed) => {
    // The empty list is a successful fetch that `reloadPhotos` itself turns into a failure state;
    // the other three outcomes are thrown and sorted in the catch block, where just the
    // non-network error is printed.
    const s = setUp(new ScriptedRepository([outcome]));
    await expectStates(s.cubit, () => s.cubit.loadFirstPage(), [galleryFirstPageLoading, failure]);
    // A watch is started by a failed refresh, not by a failed first load, whose way to recover is
    // another load.
    expect(s.cubit.watchingConnectivity).toBe(false);
    expect(s.connectivity.watched).toBe(false);
    expect(s.printed).toEqual(printed ? ['Error: bad data'] : []);
  });
});

describe('GalleryCubit refresh', () => {
  it('goes RefreshLoading (old list) → Loaded on the in-memory source', async () => {
    const { cubit } = setUp(new GalleryPhotosListRepository(new PhotosListContentSource(PHOTOS)));
    await cubit.loadFirstPage();
    await expectStates(cubit, () => cubit.refreshPage(), [galleryRefreshLoading(PHOTOS), galleryFirstPageLoaded(PHOTOS)]);
  });

  it('ends in "No pictures found" when the list comes back empty', async () => {
    const { cubit } = setUp(new ScriptedRepository([PHOTOS, []]));
    await cubit.loadFirstPage();
    // An empty answer replaces the old list, so the refresh ends in the first-page failure and not
    // in a refresh error that would still carry the three photos.
    await expectStates(cubit, () => cubit.refreshPage(), [
      galleryRefreshLoading(PHOTOS), galleryFirstPageFailure(NO_PICTURES_TITLE, NO_PICTURES_MESSAGE),
    ]);
  });

  it('keeps the old photos on a non-network failure and starts no watch', async () => {
    const s = setUp(new ScriptedRepository([PHOTOS, new Error('broken')]));
    await s.cubit.loadFirstPage();
    await expectStates(s.cubit, () => s.cubit.refreshPage(), [
      galleryRefreshLoading(PHOTOS), galleryRefreshError(PHOTOS, ERROR_TITLE, ERROR_MESSAGE),
    ]);
    // The fetch throws before `photos` is assigned, which is why the earlier list survives.
    expect(s.cubit.photos).toEqual(PHOTOS);
    expect(s.connectivity.watched).toBe(false);
    expect(s.printed).toEqual(['Error: broken']);
  });

  it('on a time-out keeps the old photos and watches until wifi returns, once', async () => {
    const s = setUp(new ScriptedRepository([PHOTOS, new TimeoutError('slow')]));
    await s.cubit.loadFirstPage();
    await expectStates(s.cubit, async () => {
      await s.cubit.refreshPage();
      // The watch is subscribed before `refreshPage` resolves, so the connection kinds emitted
      // from here on reach it.
      expect(s.connectivity.watched).toBe(true);
      s.connectivity.emit('ethernet');
      s.connectivity.emit('vpn');
      s.connectivity.emit('none');
      await settle();
      // These three kinds are dropped before a host is looked up.
      expect(s.hostLookup.lookups).toEqual([]);
      s.connectivity.emit('wifi');
      // The answer must be handled before the next emit: it ends the watch, so the later 'wifi'
      // and 'mobile' find no subscriber. Emitted without this pause, they would start lookups of
      // their own.
      await settle();
      s.connectivity.emit('wifi');
      s.connectivity.emit('mobile');
      await settle();
    }, [
      galleryRefreshLoading(PHOTOS),
      galleryRefreshError(PHOTOS, NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE),
      galleryConnectionRestored(PHOTOS),
    ]);
    // `setUp` passes no `probeHost`, so the default host is used, and one entry proves that a
    // single lookup ran.
    expect(s.hostLookup.lookups).toEqual(['example.com']);
    expect(s.connectivity.watched).toBe(false);
  });

  it('restores with an empty list when the current state carries no photos', async () => {
    const s = setUp(new ScriptedRepository([new SocketError('down')]));
    // Refreshing before a first load is allowed: the cubit's list is still empty, so the error
    // state carries an empty list and the watch starts all the same.
    await s.cubit.refreshPage();
    expect(s.cubit.state).toEqual(galleryRefreshError([], NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE));
    // A first load in the meantime leaves a state without photos.
    await s.cubit.loadFirstPage();
    // The failed first load did not stop the watch. The restored state takes its photos from the
    // current state, which has none.
    await expectStates(s.cubit, async () => { s.connectivity.emit('mobile'); await settle(); }, [galleryConnectionRestored([])]);
  });

  it('ignores a lookup that fails with a socket failure and keeps watching', async () => {
    const s = setUp(new ScriptedRepository([PHOTOS, new SocketError('down')]));
    await s.cubit.loadFirstPage();
    await s.cubit.refreshPage();
    s.hostLookup.offline = true;
    // A socket failure means the network is not usable yet, so the rejection is dropped and the
    // subscription stays.
    await expectStates(s.cubit, async () => { s.connectivity.emit('wifi'); await settle(); }, []);
    expect(s.connectivity.watched).toBe(true);
    expect(s.uncaught).toEqual([]);
    s.hostLookup.offline = false;
    // The next suitable connection kind starts a fresh lookup, and this one succeeds.
    await expectStates(s.cubit, async () => { s.connectivity.emit('mobile'); await settle(); }, [galleryConnectionRestored(PHOTOS)]);
  });

  it('ignores a lookup that answers no address, or an address without bytes', async () => {
    const s = setUp(new ScriptedRepository([PHOTOS, new SocketError('down')]));
    await s.cubit.loadFirstPage();
    await s.cubit.refreshPage();
    // No address at all fails the first length check; the entry set further down passes it but
    // fails the second, as its `rawAddress` holds zero bytes. Neither answer ends the watch.
    s.hostLookup.hosts.set('example.com', []);
    await expectStates(s.cubit, async () => { s.connectivity.emit('wifi'); await settle(); }, []);
    s.hostLookup.hosts.set('example.com', [{ address: '', rawAddress: new Uint8Array() }]);
    await expectStates(s.cubit, async () => { s.connectivity.emit('wifi'); await settle(); }, []);
    expect(s.connectivity.watched).toBe(true);
  });

  it('passes any other lookup failure on as uncaught', async () => {
    const s = setUp(new ScriptedRepository([PHOTOS, new SocketError('down')]));
    await s.cubit.loadFirstPage();
    await s.cubit.refreshPage();
    // A TypeError is not a socket failure, so it must reach the `reportUncaught` hook, while the
    // published states stay untouched.
    const fault = new TypeError('resolver broke');
    s.hostLookup.failWith = fault;
    await expectStates(s.cubit, async () => { s.connectivity.emit('wifi'); await settle(); }, []);
    expect(s.uncaught).toEqual([fault]);
  });

  it('a second failed refresh replaces the watch rather than adding one', async () => {
    const s = setUp(new ScriptedRepository([PHOTOS, new SocketError('down')]));
    await s.cubit.loadFirstPage();
    await s.cubit.refreshPage();
    // The script repeats its socket failure, so this refresh also starts a watch, after
    // unsubscribing the earlier one. Two live watches would answer the single 'wifi' with two
    // lookups.
    await s.cubit.refreshPage();
    s.connectivity.emit('wifi');
    await settle();
    expect(s.hostLookup.lookups).toHaveLength(1);
  });

  it('close cancels a running watch; nothing is published afterwards', async () => {
    const s = setUp(new ScriptedRepository([PHOTOS, new SocketError('down')]));
    await s.cubit.loadFirstPage();
    await s.cubit.refreshPage();
    await expectStates(s.cubit, async () => {
      await s.cubit.close();
      expect(s.connectivity.watched).toBe(false);
      // Both steps try to provoke a state after closing: the emit finds no subscriber, and the
      // load runs on a closed cubit whose states must not come out.
      s.connectivity.emit('wifi');
      await s.cubit.loadFirstPage();
    }, []);
  });
});

describe('GalleryCubit next page', () => {
  // Each case brings the cubit into its state with the same two-step script: photos first, then a
  // time-out, which the last case reaches through its refresh.
  it.each([
    ['initial', async () => {}],
    ['loaded', async (c: GalleryCubit) => c.loadFirstPage()],
    ['refresh error', async (c: GalleryCubit) => { await c.loadFirstPage(); await c.refreshPage(); }],
  ])('changes nothing in the %s state', async (_name, arrange) => {
    const { cubit } = setUp(new ScriptedRepository([PHOTOS, new TimeoutError('slow')]));
    await arrange(cubit);
    const before = cubit.state;
    await expectStates(cubit, () => cubit.loadNextPage(), []);
    // Identity shows that the state object was not even replaced by an equal one.
    expect(cubit.state).toBe(before);
  });
});

describe('GalleryCubit fetching the first screen ahead', () => {
  // Nine photos, numbered 1 to 9, are more than the two-column screen of 400 by 420 shows, so a
  // count of 6 proves that the list was cut.
  const listed = Array.from({ length: 9 }, (_, i) => photo(i + 1));
  // Derives the addresses from the image path alone. The cubit adds `sizes` itself, so the
  // expectations add it separately.
  const source = (image: string) => ({ src: `/${image}`, srcSet: `/${image}.180.jpg 180w` });
  // `served` is what the repository returns and `listed` what the configuration names; they are
  // the same unless a test sets them apart. Passing `pictures: false` leaves the loader out, while
  // omitting it keeps the fake.
  function measured(deps: { columnCount?: number; pictures?: boolean; served?: readonly Photo[] } = {}) {
    const pictures = new FakePictureLoader();
    const cubit = new GalleryCubit({
      repository: new ScriptedRepository([deps.served ?? listed]), connectivity: new FakeConnectivityMonitor('none'), hostLookup: new FakeHostNameResolver(),
      pictures: deps.pictures === false ? undefined : pictures, columnCount: deps.columnCount ?? 2, listedPhotos: listed,
    });
    return { cubit, pictures };
  }

  // 400 wide in 2 columns: tiles of 198 with 4 between, so 420 high shows 3 rows (the third cut).
  it.each([
    { what: 'the rows on screen, the cut one too', width: 400, height: 420, columnCount: 2, count: 6, sizes: '198px' },
    { what: 'one row that fills the screen', width: 400, height: 198, columnCount: 2, count: 2, sizes: '198px' },
    { what: 'no more than there are', width: 400, height: 2000, columnCount: 3, count: 9, sizes: '131px' },
    { what: 'nothing before the screen has a size', width: 0, height: 420, columnCount: 2, count: 0, sizes: '' },
    { what: 'nothing without columns', width: 400, height: 420, columnCount: 0, count: 0, sizes: '' },
  ])('asks for $what, as the tiles draw them', ({ width, height, columnCount, count, sizes }) => {
    // In the three-column case two gaps of 4 leave 392 for the tiles, about 130.67 each, which is
    // written as 131px. Its height of 2000 has room for far more than nine tiles, so the list's
    // length sets the limit.
    const { cubit, pictures } = measured({ columnCount });
    cubit.screenMeasured(width, height, source);
    // A count of 0 makes the expected list empty, so those cases check that nothing was requested.
    expect(pictures.fetchedAhead).toEqual(listed.slice(0, count).map((p) => ({ ...source(p.image), sizes })));
  });

  it('asks once, and not at all once the grid is drawn', () => {
    const once = measured();
    // A measurement without a size must not use up the single request, so the next one still asks
    // for six thumbnails.
    once.cubit.screenMeasured(0, 0, source);
    once.cubit.screenMeasured(400, 420, source);
    // At 900 high five rows would be visible and all nine photos wanted, yet the request has
    // already been made and is not extended.
    once.cubit.screenMeasured(400, 900, source);
    expect(once.pictures.fetchedAhead.map((s) => s.src)).toEqual(listed.slice(0, 6).map((p) => `/${p.image}`));
    const late = measured();
    // Drawing the grid sets the same flag as a request does, so a measurement that comes later
    // asks for nothing.
    late.cubit.gridDrawn();
    late.cubit.screenMeasured(400, 420, source);
    expect(late.pictures.fetchedAhead).toEqual([]);
  });

  it('asks for the list served once it has come, and for nothing without a picture port', async () => {
    // The numbers 20 and 21 do not occur in the configured list, so the result tells which of the
    // two lists was used.
    const served = [photo(20), photo(21)];
    const { cubit, pictures } = measured({ served });
    await cubit.loadFirstPage();
    cubit.screenMeasured(400, 420, source);
    expect(pictures.fetchedAhead.map((s) => s.src)).toEqual(served.map((p) => `/${p.image}`));
    // Without a loader the measurement returns at its first check, before it works out tiles.
    const none = measured({ pictures: false });
    expect(() => none.cubit.screenMeasured(400, 420, source)).not.toThrow();
  });
});
