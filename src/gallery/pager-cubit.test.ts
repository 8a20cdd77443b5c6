import { describe, expect, it } from 'vitest';
import type { Photo } from '../config/model';
import { FakeAssetBundle, FakeClock, FakeImageCropper, FakeShareSheet, FakeStorageFiles, FakeWallpaperSetter } from '../platform/fake';
import { settle } from '../platform/fake/clock';
import { WALLPAPER_APPLIED_MESSAGE, WALLPAPER_FAILED_MESSAGE, croppedImagePath, CROP_FAILED_MESSAGE } from './crop-cubit';
import { OPENING_WAIT_MS, PagerCubit, SINGLE_TAP_MS, showsOpenedAlone, type PagerControl, type PagerPoint } from './pager-cubit';

const photo = (n: number): Photo => ({ image: `downloaded_assets/photogallery_1_a/file_16439775819${n}.jpg`, title: String(n), description: '', fileName: `${n}.jpg` });
const PHOTOS = [photo(10), photo(11), photo(12), photo(13)];
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A pager underneath that records what it was asked to do. */
class RecordingControl implements PagerControl {
  calls: string[] = [];
  zoomed = false;
  at: number | undefined = 1;
  position() { return this.at; }
  isZoomed() { return this.zoomed; }
  zoomToCover(around?: PagerPoint) { this.calls.push(around ? `cover at ${around.pageX},${around.pageY}` : 'cover'); this.zoomed = true; }
  zoomOut() { this.calls.push('out'); this.zoomed = false; }
}

function setUp(initialIndex = 1, flight: { heroFrom?: { x: number; y: number; width: number; height: number }; flown?: boolean; reducedMotion?: boolean } = {}) {
  const clock = new FakeClock();
  const files = new FakeStorageFiles();
  const assets = new FakeAssetBundle(Object.fromEntries(PHOTOS.map((p) => [p.image, JPEG])));
  const shareSheet = new FakeShareSheet(files);
  const wallpaper = new FakeWallpaperSetter();
  const cropper = new FakeImageCropper();
  const printed: string[] = [];
  const pager = new PagerCubit({ photos: PHOTOS, initialIndex, clock, assets, files, shareSheet, wallpaper, cropper, ...flight, debugPrint: (l) => printed.push(l) });
  const control = new RecordingControl();
  pager.attach(control);
  return { clock, files, assets, shareSheet, wallpaper, cropper, printed, pager, control };
}

describe('PagerCubit: controls and taps', () => {
  it('starts on the opened photo with the controls shown', () => {
    const { pager } = setUp(2);
    expect(pager.state).toMatchObject({ currentPage: 2, showControls: true, tapPending: false, sharing: false });
    expect(pager.photo?.title).toBe('12');
  });

  it('a tap left alone toggles the controls once the double-tap window has passed, not before', async () => {
    const { pager, clock, control } = setUp();
    pager.tapped({ pageX: 10, pageY: 10 });
    expect(pager.state).toMatchObject({ tapPending: true, showControls: true });
    await clock.advance(SINGLE_TAP_MS - 1);
    expect(pager.state.showControls).toBe(true);
    await clock.advance(1);
    expect(pager.state).toMatchObject({ tapPending: false, showControls: false });
    pager.tapped();
    await clock.advance(SINGLE_TAP_MS);
    expect(pager.state.showControls).toBe(true);
    expect(control.calls).toEqual([]);
  });

  it('two taps within the window zoom in around the second tap, the next two zoom out; the controls stay as they were', async () => {
    const { pager, clock, control } = setUp();
    pager.tapped({ pageX: 100, pageY: 200 });
    await clock.advance(SINGLE_TAP_MS - 10);
    pager.tapped({ pageX: 102, pageY: 201 });
    expect(pager.state.tapPending).toBe(false);
    expect(control.calls).toEqual(['cover at 102,201']);
    pager.tapped({ pageX: 5, pageY: 5 });
    pager.tapped({ pageX: 5, pageY: 5 });
    expect(control.calls).toEqual(['cover at 102,201', 'out']);
    await clock.advance(SINGLE_TAP_MS * 3);
    expect(pager.state.showControls).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('a tap after the window has passed is a new single tap, not the second of a double', async () => {
    const { pager, clock, control } = setUp();
    pager.tapped();
    await clock.advance(SINGLE_TAP_MS);
    pager.tapped();
    await clock.advance(SINGLE_TAP_MS);
    expect(control.calls).toEqual([]);
    expect(pager.state.showControls).toBe(true);
  });

  it('the zoom button covers the screen and hides the controls; zooming out below the initial scale brings them back', () => {
    const { pager, control } = setUp();
    pager.zoomPressed();
    expect(control.calls).toEqual(['cover']);
    expect(pager.state.showControls).toBe(false);
    pager.scaleChanged(1.5);
    pager.scaleChanged(1);
    expect(pager.state.showControls).toBe(false);
    pager.scaleChanged(0.8);
    expect(pager.state.showControls).toBe(true);
  });

  it('the keyboard toggles the controls at once, and Escape zooms out and brings them back', () => {
    const { pager, control, clock } = setUp();
    pager.controlsToggled();
    expect(pager.state.showControls).toBe(false);
    pager.controlsToggled();
    expect(pager.state.showControls).toBe(true);
    expect(clock.pending).toBe(0);
    pager.zoomPressed();
    expect(pager.state.showControls).toBe(false);
    pager.zoomOutPressed();
    expect(control.calls).toEqual(['cover', 'out']);
    expect(pager.state.showControls).toBe(true);
    // Not zoomed: nothing to zoom out of.
    pager.zoomOutPressed();
    expect(control.calls).toEqual(['cover', 'out']);
  });

  it('closing cancels a waiting tap: nothing is published afterwards', async () => {
    const { pager, clock } = setUp();
    pager.tapped();
    await pager.close();
    expect(clock.pending).toBe(0);
    await clock.advance(SINGLE_TAP_MS);
    expect(pager.state.showControls).toBe(true);
    expect(pager.crop.isClosed && pager.wallpaper.isClosed).toBe(true);
  });
});

describe('PagerCubit: share index', () => {
  it.each([
    ['on a page', 2, '12'],
    ['between two pages, nearer the second', 1.6, '12'],
    ['between two pages, nearer the first', 1.4, '11'],
    ['before the pager is laid out (the page the holder knows)', undefined, '13'],
  ])('shares the photo %s', async (_name, position, title) => {
    const { pager, control, shareSheet } = setUp(3);
    control.at = position;
    await pager.sharePressed();
    const shared = PHOTOS.find((p) => p.title === title)!;
    expect(shareSheet.shared.map((files) => files.map((f) => f.path))).toEqual([[`/temporary/${shared.image.split('/').pop()}`]]);
  });

  it('shows the sharing dialog while the picture is prepared and closes it after', async () => {
    const { pager, shareSheet } = setUp();
    let release!: () => void;
    shareSheet.gate = new Promise((r) => { release = r; });
    const done = pager.sharePressed();
    await settle();
    expect(pager.state.sharing).toBe(true);
    release();
    await done;
    expect(pager.state.sharing).toBe(false);
  });

  it('follows the page changes it is told of', async () => {
    const { pager, shareSheet } = setUp(0);
    pager.attach(undefined);
    pager.pageChanged(2);
    expect(pager.photo?.title).toBe('12');
    await pager.sharePressed();
    expect(shareSheet.shared[0][0].path).toBe(`/temporary/${PHOTOS[2].image.split('/').pop()}`);
  });
});

describe('PagerCubit: wallpaper flow', () => {
  async function toCropEditor(s: ReturnType<typeof setUp>) {
    await s.pager.setWallpaperPressed();
    expect(s.pager.crop.state.kind).toBe('ImageCropping');
  }

  it('the crop button waits for the editor\'s area; with it, crops that area and asks where to set the picture', async () => {
    const s = setUp(1);
    await toCropEditor(s);
    expect(s.pager.state.cropAreaReady).toBe(false);
    await s.pager.cropPressed();
    expect(s.cropper.crops).toEqual([]);
    const area = { x: 10, y: 20, width: 90, height: 200 };
    s.pager.cropAreaChanged(area);
    expect(s.pager.state.cropAreaReady).toBe(true);
    await s.pager.cropPressed();
    expect(s.cropper.crops).toEqual([area]);
    const path = croppedImagePath('/temporary', PHOTOS[1].image);
    expect(s.pager.state.pendingWallpaper).toEqual({ path });
    // A fresh editor waits for its own area again.
    await toCropEditor(s);
    expect(s.pager.state.cropAreaReady).toBe(false);
  });

  it.each([
    ['lockScreen', 'lock'],
    ['both', 'both'],
    ['homeScreen', 'home'],
  ] as const)('choosing %s sets the picked picture on the %s target and says so', async (location, target) => {
    const s = setUp(1);
    await toCropEditor(s);
    s.pager.cropAreaChanged({ x: 0, y: 0, width: 9, height: 16 });
    await s.pager.cropPressed();
    const file = s.pager.state.pendingWallpaper!;
    await s.pager.locationChosen(location);
    expect(s.wallpaper.requests).toEqual([{ path: file.path, target, goToHome: false }]);
    expect(s.pager.state.pendingWallpaper).toBeUndefined();
    expect(s.pager.state.snack).toMatchObject({ text: WALLPAPER_APPLIED_MESSAGE, look: 'primary' });
    expect(s.files.files.has(file.path)).toBe(false);
  });

  it('dismissing the location dialog sets nothing and shows nothing', async () => {
    const s = setUp(1);
    await toCropEditor(s);
    s.pager.cropAreaChanged({ x: 0, y: 0, width: 9, height: 16 });
    await s.pager.cropPressed();
    await s.pager.locationChosen(undefined);
    expect(s.wallpaper.requests).toEqual([]);
    expect(s.pager.state.pendingWallpaper).toBeUndefined();
    expect(s.pager.state.snack).toBeUndefined();
  });

  it('a choice that arrives after the pager closed sets nothing', async () => {
    const s = setUp(1);
    await toCropEditor(s);
    s.pager.cropAreaChanged({ x: 0, y: 0, width: 9, height: 16 });
    await s.pager.cropPressed();
    await s.pager.close();
    await s.pager.locationChosen('both');
    expect(s.wallpaper.requests).toEqual([]);
  });

  it('failures show the error snack bar, and the same message twice shows twice', async () => {
    const s = setUp(1);
    s.wallpaper.outcome = 'notApplied';
    for (let i = 0; i < 2; i++) {
      await toCropEditor(s);
      s.pager.cropAreaChanged({ x: 0, y: 0, width: 9, height: 16 });
      await s.pager.cropPressed();
      await s.pager.locationChosen('homeScreen');
    }
    const snacks: unknown[] = [];
    expect(s.pager.state.snack).toMatchObject({ text: WALLPAPER_FAILED_MESSAGE, look: 'error' });
    snacks.push(s.pager.state.snack);
    // A crop that cannot be computed.
    s.cropper.crop = async () => { throw new Error('no canvas'); };
    await toCropEditor(s);
    s.pager.cropAreaChanged({ x: 0, y: 0, width: 9, height: 16 });
    await s.pager.cropPressed();
    expect(s.pager.state.snack).toMatchObject({ text: CROP_FAILED_MESSAGE, look: 'error' });
    expect(s.pager.state.snack!.key).not.toBe((snacks[0] as { key: number }).key);
    s.pager.snackClosed();
    expect(s.pager.state.snack).toBeUndefined();
  });

  it('the close button of the crop screen returns to the photo with the controls as they were', async () => {
    const s = setUp(1);
    s.pager.tapped();
    await s.clock.advance(SINGLE_TAP_MS);
    await toCropEditor(s);
    s.pager.cropClosed();
    expect(s.pager.crop.state.kind).toBe('CropInitial');
    expect(s.pager.state).toMatchObject({ currentPage: 1, showControls: false });
  });
});

describe('PagerCubit: the flight from the tile', () => {
  const TILE = { x: 208, y: 300, width: 204, height: 204 };
  const DRAWN = { x: 0, y: 100, width: 412, height: 700 };

  it('the opened photo flies from its tile once its picture is drawn, once', () => {
    const { pager } = setUp(2, { heroFrom: TILE });
    expect(pager.state.flight).toBe('waiting');
    expect(pager.pictureShown(1, DRAWN)).toBeUndefined();
    expect(pager.pictureShown(3, DRAWN)).toBeUndefined();
    expect(pager.pictureShown(2, DRAWN)).toEqual(TILE);
    expect(pager.state.flight).toBe('flying');
    expect(pager.pictureShown(2, DRAWN)).toBeUndefined();
    pager.flightLanded();
    expect(pager.state.flight).toBe('landed');
  });

  it('a photo that has flown in already does not fly again: it is drawn where it landed', () => {
    const { pager } = setUp(2, { heroFrom: TILE, flown: true });
    expect(pager.state.flight).toBe('landed');
    expect(pager.pictureShown(2, DRAWN)).toBeUndefined();
  });

  it.each([
    ['the user wants less motion', { heroFrom: TILE, reducedMotion: true }],
    ['it was opened without a tile', {}],
  ])('nothing flies when %s', (_name, flight) => {
    const { pager } = setUp(2, flight);
    expect(pager.state.flight).toBe('none');
    expect(pager.pictureShown(2, DRAWN)).toBeUndefined();
  });

  it('a picture of the opened page that cannot be loaded calls the waiting flight off; another page\'s does not', () => {
    const { pager } = setUp(2, { heroFrom: TILE });
    pager.pictureFailed(1);
    expect(pager.state.flight).toBe('waiting');
    pager.pictureFailed(2);
    expect(pager.state.flight).toBe('none');
    expect(pager.pictureShown(2, DRAWN)).toBeUndefined();
  });

  it('going, it answers the page and where its picture is drawn, for the flight back; none while zoomed in or not drawn', () => {
    const { pager, control } = setUp(2);
    pager.pictureShown(3, DRAWN);
    pager.pictureShown(2, { ...DRAWN, y: 50 });
    pager.pageChanged(3);
    expect(pager.leavingPicture()).toEqual({ index: 3, rect: DRAWN });
    control.zoomed = true;
    expect(pager.leavingPicture()).toBeUndefined();
    control.zoomed = false;
    pager.pageChanged(0);
    expect(pager.leavingPicture()).toBeUndefined();
  });
});

describe('PagerCubit: opening', () => {
  const TILE = { x: 208, y: 300, width: 204, height: 204 };
  const DRAWN = { x: 0, y: 100, width: 412, height: 700 };

  it('builds the controls, then the pager, then its pages, each in a task of its own once the opened photo is drawn, once, and not after it is closed', async () => {
    const { pager, clock } = setUp(2);
    // Which of the clock's tasks each change came in.
    let task = 0;
    const schedule = clock.schedule.bind(clock);
    clock.schedule = (ms, fn) => schedule(ms, () => { task++; fn(); });
    const built: [number, boolean, boolean, boolean, boolean][] = [];
    pager.stream.subscribe((s) => built.push([task, s.opening, s.pagerBuilt, s.pagesBuilt, showsOpenedAlone(s)]));
    pager.firstFrameDrawn();
    pager.openedPictureDrawn();
    pager.openedPictureDrawn();
    expect(pager.state).toMatchObject({ opening: true, pagerBuilt: false, pagesBuilt: false });
    await clock.advance(0);
    // The opened photo stays alone above the pager until the pager's pages are drawn.
    expect(built).toEqual([[1, false, false, false, true], [2, false, true, false, true], [3, false, true, true, false]]);

    const closed = setUp(2);
    closed.pager.firstFrameDrawn();
    closed.pager.openedPictureDrawn();
    await closed.pager.close();
    await closed.clock.advance(OPENING_WAIT_MS);
    expect(closed.pager.state.opening).toBe(true);
  });

  it('without the opened photo drawn, builds the pager a while after the first drawing', async () => {
    const { pager, clock } = setUp(2);
    await clock.advance(OPENING_WAIT_MS);
    expect(pager.state.opening).toBe(true);
    pager.firstFrameDrawn();
    await clock.advance(OPENING_WAIT_MS - 1);
    expect(pager.state.opening).toBe(true);
    await clock.advance(1);
    expect(pager.state.opening).toBe(false);
  });

  it.each([
    ['opening, without a flight', {}, [], true],
    ['built, without a flight', {}, ['built'], false],
    ['the picture drawn, flying', { heroFrom: TILE }, ['shown', 'drawn'], true],
    ['the picture drawn and landed', { heroFrom: TILE }, ['shown', 'drawn', 'landed'], false],
    ['the picture failed', { heroFrom: TILE }, ['failed'], false],
    ['flown in already, opening', { heroFrom: TILE, flown: true }, ['shown'], true],
    ['flown in already, the picture drawn', { heroFrom: TILE, flown: true }, ['shown', 'drawn'], false],
    ['the wait over, the flight still waiting', { heroFrom: TILE }, ['first frame', 'wait'], true],
    ['the wait over, the picture flying', { heroFrom: TILE }, ['first frame', 'shown', 'drawn', 'wait'], true],
  ] as const)('the opened photo is drawn alone above the pager: %s', async (_name, flight, steps, alone) => {
    const { pager, clock } = setUp(2, flight);
    for (const step of steps) {
      if (step === 'built') pager.openedPictureDrawn();
      if (step === 'first frame') pager.firstFrameDrawn();
      if (step === 'shown') pager.pictureShown(2, DRAWN);
      if (step === 'drawn') pager.openedPictureDrawn();
      if (step === 'landed') pager.flightLanded();
      if (step === 'failed') pager.pictureFailed(2);
      if (step === 'wait') await clock.advance(OPENING_WAIT_MS);
      await clock.advance(0);
    }
    expect(showsOpenedAlone(pager.state)).toBe(alone);
    if ((steps as readonly string[]).includes('wait') || !alone) expect(pager.state.opening).toBe(false);
  });

  it('a flying photo holds the pager back until it lands', async () => {
    const { pager, clock } = setUp(2, { heroFrom: TILE });
    pager.firstFrameDrawn();
    pager.pictureShown(2, DRAWN);
    pager.openedPictureDrawn();
    await clock.advance(0);
    expect(pager.state.opening).toBe(true);
    pager.flightLanded();
    await clock.advance(0);
    expect(pager.state.opening).toBe(false);
  });
});
