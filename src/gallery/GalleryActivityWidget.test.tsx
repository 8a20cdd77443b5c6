// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import type { GalleryModel } from '../config/model';
import { fakePlatform, FakeAssetBundle } from '../platform/fake';
import { renderApp } from '../testing/render-app';
import { OPENING_WAIT_MS } from './pager-cubit';
import { PhotoPageView } from './PhotoPageView';
import { GalleryCubit, NO_PICTURES_MESSAGE, NO_PICTURES_TITLE } from './gallery-cubit';
import { galleryRepositoryFactoryKey, type GalleryRepository } from './gallery-repository';
import { ContentSourceResponse, type PhotosListContentSource } from '../content/content-source';
import { SocketError } from '../core/errors';
import { provide } from '../runtime/runtime';
import { WALLPAPER_APPLIED_MESSAGE, WALLPAPER_FAILED_MESSAGE } from './crop-cubit';
import { THUMBNAIL_MANIFEST, thumbnailPath } from './thumbnails';

const GALLERY = '/photogallery_1000000005_dddddddddd';
/**
 * The digit `n` ends the asset's name and is also the title: `photo(3, 'png')` gives an image
 * ending in `file_1643977581993.png`, titled "3". The share test relies on that name.
 */
const photo = (n: number, ext = 'jpg') => ({ image: `downloaded_assets/photogallery_1000000005_dddddddddd/file_164397758199${n}.${ext}`, title: String(n), description: '', fileName: `${n}.${ext}` });
const PHOTOS = [photo(1), photo(2), photo(3, 'png')];
/**
 * Stands in for the content of each picture, the png too, so the share test expects these same
 * bytes for a `.png` file.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Puts a gallery with the given photos behind a card on the start screen. The link has two halves
 * that must agree: the start activity's factory names the gallery's route, and the gallery's
 * `dashboardWidgets` holds the card under the start route.
 */
function galleryConfig(photos = PHOTOS) {
  const config = fixtureConfig();
  const start = config.activities[0];
  start.model.widgetFactories.push({ activityRoute: GALLERY, widgetKey: FIXTURE_ROUTES.start });
  const card = {
    columnSpan: 5, cellSpan: 2, margin: 5, shape: { borderRadius: 5, borderColor: '0xFF15473A' }, color: '0xFFB5DAEA', title: 'Wallpapers',
    titleStyle: { fontFamily: 'Lato', fontSize: 18, fontWeight: 700, color: '0xFFFFFFFF' }, subtitleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: '0x00FFFFFF' }, captionColor: '0x99000000',
  };
  // Inserted at index 1 with nothing removed, so the start activity stays first and the fixture's
  // other activities move one place on.
  config.activities.splice(1, 0, {
    kind: 'gallery', id: '1000000000000005',
    model: { route: GALLERY, icon: { codePoint: 0xf03e, fontFamily: 'FontAwesome5_Solid' }, title: 'Wallpapers', navigationButton: 'backButton', contentSource: { type: 'photosList', photos } },
    dashboardWidgets: { [FIXTURE_ROUTES.start]: { kind: 'galleryCard', card, padding: 5 } },
  });
  return config;
}

/** Picture reads that wait until released. */
class GatedAssets extends FakeAssetBundle {
  private release: (() => void) | undefined;
  private gate: Promise<void> | undefined;
  /**
   * Holds only the reads that begin after this call; one already past its `await` goes on.
   */
  hold() { this.gate = new Promise((r) => { this.release = r; }); }
  /**
   * Reads that are waiting hold the old promise and go on once it resolves. Clearing the field
   * lets later reads through without a wait. With no gate set, this does nothing.
   */
  open() { this.release?.(); this.gate = undefined; }
  override async loadBytes(path: string) {
    await this.gate;
    return super.loadBytes(path);
  }
}

/**
 * Shows the pager directly, without going through the grid, and returns once its controls are
 * there. The returned `pager` searches only inside the pager's element; the tests look for alerts
 * and the sharing and wallpaper dialogs through `screen` instead.
 */
async function renderPager(index = 1) {
  const platform = fakePlatform();
  const assets = new GatedAssets(Object.fromEntries(PHOTOS.map((p) => [p.image, JPEG])));
  platform.assets = assets;
  const app = await renderApp(galleryConfig(), { platform });
  const model = app.modelOf(GALLERY) as GalleryModel;
  await app.show(<PhotoPageView initialIndex={index} photos={model.contentSource.photos} model={model} flags={model.flags} />);
  await pagerBuilt(platform);
  return { app, platform, assets, pager: within(screen.getByTestId('photo-pager')) };
}

/** Past the screen's first drawing (the opened photo alone): the pager and its controls are there. */
async function pagerBuilt(platform: ReturnType<typeof fakePlatform>) {
  // Each retry moves the fake clock on by another whole wait, so a timer set only after the first
  // try still runs out.
  await waitFor(async () => {
    // This DOM draws no pictures: the pager comes once the opened photo's wait is over.
    await act(async () => platform.clock.advance(OPENING_WAIT_MS));
    expect(screen.getByTestId('photo-pager').getAttribute('data-opening')).toBe('false');
  });
}

/**
 * This DOM lays nothing out and decodes no pictures: the crop editor is given a 400 × 800 box and a
 * 540 × 960 picture, and then lays out its crop area.
 */
async function layOutCropEditor(platform: ReturnType<typeof fakePlatform>, pager: ReturnType<typeof within>) {
  // Needs the crop view to be open already. The size is set before `resize()` announces it, and
  // the picture's own size before its load event, because the `onLoad` handler reads
  // `naturalWidth` and `naturalHeight` at that moment.
  await waitFor(() => pager.getByTestId('crop-editor'));
  platform.layout.size = { contentWidth: 400, contentHeight: 800, borderHeight: 800 };
  const picture = pager.getByTestId('crop-picture');
  Object.defineProperties(picture, { naturalWidth: { value: 540 }, naturalHeight: { value: 960 } });
  await act(async () => {
    platform.layout.resize();
    fireEvent.load(picture);
  });
}

/**
 * Goes from the photo to a choice in the "Set wallpaper" dialog; `row` is the accessible name of
 * the button to press there. It returns after the press, so callers wait for the resulting alert
 * themselves.
 */
async function cropAndChoose(platform: ReturnType<typeof fakePlatform>, pager: ReturnType<typeof within>, row: string) {
  await act(async () => fireEvent.click(pager.getByRole('button', { name: 'SET AS WALLPAPER' })));
  await waitFor(() => expect(pager.getByTestId('crop-view')).toBeTruthy());
  // Nothing has a size yet, so there is no crop area and the button must be disabled. The editor
  // is laid out before the click below, since a disabled button would ignore it.
  expect(pager.getByRole('button', { name: 'Crop and set as wallpaper' }).hasAttribute('disabled')).toBe(true);
  await layOutCropEditor(platform, pager);
  await act(async () => fireEvent.click(pager.getByRole('button', { name: 'Crop and set as wallpaper' })));
  const dialog = await screen.findByRole('dialog', { name: 'Set wallpaper' });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: row })));
}

// Unmounts what a test rendered, so that the `screen` queries of the next one do not find its
// dialogs and alerts.
afterEach(cleanup);

describe('PhotoPageView', () => {
  it('draws the opened photo alone first; the pager and the controls come after that drawing', async () => {
    // Renders the view without `renderPager`, which would already have moved the clock past the
    // state checked here.
    const platform = fakePlatform();
    const app = await renderApp(galleryConfig(), { platform });
    const model = app.modelOf(GALLERY) as GalleryModel;
    await app.show(<PhotoPageView initialIndex={2} photos={model.contentSource.photos} model={model} flags={model.flags} />);
    const root = screen.getByTestId('photo-pager');
    expect(root.getAttribute('data-opening')).toBe('true');
    expect(root.querySelectorAll('[data-current-slide="true"] img')).toHaveLength(1);
    expect(root.querySelector('.swiper')).toBeNull();
    expect(within(root).queryByRole('heading')).toBeNull();
    await pagerBuilt(platform);
    expect(root.querySelector('.swiper')).not.toBeNull();
    expect(within(root).getByRole('heading').textContent).toBe('3');
    // Opened without a flight, the photo alone gives way to the pager's own page.
    expect(root.querySelector('[data-current-slide="true"]')).toBeNull();
  });

  // The index counts from zero, so 2 is the photo made by `photo(3, 'png')`, whose title is "3".
  it('opens on the photo it was given, with its title', async () => {
    const { pager } = await renderPager(2);
    expect(pager.getByRole('heading').textContent).toBe('3');
  });

  it('crop → "Lock screen" reaches the setter with the lock-screen target; the success shows in primary colours and the file is gone', async () => {
    const { platform, pager } = await renderPager(1);
    await cropAndChoose(platform, pager, 'Lock screen');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(WALLPAPER_APPLIED_MESSAGE);
    expect(alert.getAttribute('data-look')).toBe('primary');
    // The digits in the file name vary, so the path is matched by pattern while the target and
    // `goToHome` are compared exactly.
    expect(platform.wallpaper.requests).toEqual([{ path: expect.stringMatching(/^\/temporary\/cropped_image_\d+\.jpg$/), target: 'lock', goToHome: false }]);
    // Every box here measures 400 × 800, the screen too: the largest area of those proportions on the picture, centred.
    expect(platform.imageCropper.crops).toHaveLength(1);
    // The screen is half as wide as it is high. At the picture's full height of 960 the area is
    // 960 × 0.5 = 480 wide; that leaves 540 − 480 = 60, or 30 on each side, hence x = 30. The
    // comparison allows for floating-point rounding.
    const [area] = platform.imageCropper.crops;
    for (const [k, v] of Object.entries({ x: 30, y: 0, width: 480, height: 960 })) expect(area[k as keyof typeof area]).toBeCloseTo(v, 6);
    expect(platform.files.files.size).toBe(0);
  });

  it('a throwing setter leaves the temporary file and shows the error in error colours', async () => {
    const { platform, pager } = await renderPager(1);
    // Set before the flow starts, so that the setter's first call already fails.
    platform.wallpaper.failWith = new Error('wallpaper service gone');
    await cropAndChoose(platform, pager, 'Both');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(WALLPAPER_FAILED_MESSAGE);
    expect(alert.getAttribute('data-look')).toBe('error');
    expect(platform.wallpaper.requests.map((r) => r.target)).toEqual(['both']);
    // Compared by path: the one file left is the very file the setter was given.
    expect([...platform.files.files.keys()]).toEqual([platform.wallpaper.requests[0].path]);
  });

  it('shows the "Sharing" dialog while the picture is prepared, then shares one file named as the asset', async () => {
    const { platform, assets, pager } = await renderPager(2);
    // The gate closes only after the pager is built, so the read that waits is the one made for
    // sharing. Closed earlier, it could hold up reads made while opening.
    assets.hold();
    await act(async () => fireEvent.click(pager.getByRole('button', { name: 'Share' })));
    const dialog = screen.getByRole('dialog', { name: 'Sharing' });
    expect(within(dialog).getByRole('progressbar')).toBeTruthy();
    // The read is still held, so the dialog must be up before there is anything to share.
    expect(platform.shareSheet.shared).toEqual([]);
    await act(async () => assets.open());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sharing' })).toBeNull());
    // The outer list has one entry per share and the inner one the files of that share. The name
    // is the last part of the asset's path, not the photo's `fileName`, which is `3.png`.
    expect(platform.shareSheet.shared).toEqual([[{ path: '/temporary/file_1643977581993.png', bytes: JPEG }]]);
  });
});

describe('GalleryActivityWidget', () => {
  it('is opened from its dashboard card, which carries the photo count', async () => {
    // The dashboard lays out its cards once it knows its width.
    const app = await renderApp(galleryConfig(), { width: 400 });
    await waitFor(() => expect(app.topPage().querySelector('.gallery-count')).not.toBeNull());
    const count = app.topPage().querySelector('.gallery-count');
    expect(count?.textContent).toBe('3');
    await act(async () => fireEvent.click(within(app.topPage()).getByText('Wallpapers')));
    await waitFor(() => expect(app.topRoute()).toBe(GALLERY));
  });

  it('asks for the first screen\'s thumbnails, as its tiles will draw them, before the grid is drawn', async () => {
    // Nine photos are more than the first screen holds, so a request for the whole list would fail
    // the check for six below.
    const photos = Array.from({ length: 9 }, (_, i) => photo(i + 1));
    const platform = fakePlatform();
    // The bundle holds only the manifest, which gives each photo thumbnails 180 and 360 wide.
    platform.assets = new FakeAssetBundle({
      [THUMBNAIL_MANIFEST]: JSON.stringify({ version: 1, images: Object.fromEntries(photos.map((p) => [p.image, [180, 360]])) }),
    });
    const gridThen: boolean[] = [];
    // The original is bound to its object because the replacement calls it as a plain function. It
    // still runs, so `fetchedAhead` is filled as usual.
    const fetchAhead = platform.pictures.fetchAhead.bind(platform.pictures);
    platform.pictures.fetchAhead = (sources) => {
      gridThen.push(document.querySelector('[data-testid="gallery-grid"]') !== null);
      fetchAhead(sources);
    };
    const app = await renderApp(galleryConfig(photos), { platform, width: 400 });
    // 400 wide in 2 columns: tiles of 198 with 4 between, so a view 420 high shows 3 rows of them.
    platform.layout.size = { contentWidth: 400, contentHeight: 420, borderHeight: 420 };
    // The size is in place before the gallery opens, so that its first measurement already gives
    // the real number of rows.
    await app.open(GALLERY);
    await waitFor(() => within(app.topPage()).getByTestId('gallery-grid'));
    await app.settle();
    // One entry means one request, and `false` means that the grid was not in the document when it
    // was made.
    expect(gridThen).toEqual([false]);
    const url = (path: string) => platform.assets.url(path);
    // A tile is (400 − 4) ÷ 2 = 198 wide. Two rows with their gaps take 2 × 202 = 404, so a third
    // row shows in the last 16 of the 420 pixels: 3 rows of 2 make 6 photos.
    expect(platform.pictures.fetchedAhead).toEqual(photos.slice(0, 6).map((p) => ({
      src: url(p.image), srcSet: `${url(thumbnailPath(p.image, 180))} 180w, ${url(thumbnailPath(p.image, 360))} 360w`, sizes: '198px',
    })));
  });

  it('pulling the grid down at its top refreshes it; scrolled down, a pull does nothing', async () => {
    const refresh = vi.spyOn(GalleryCubit.prototype, 'refreshPage');
    const app = await renderApp(galleryConfig(), { width: 400 });
    await app.open(GALLERY);
    const grid = await waitFor(() => within(app.topPage()).getByTestId('gallery-grid'));
    const pull = grid.parentElement!;
    const mouse = (type: string, pageY: number) => {
      const event = new MouseEvent(type, { bubbles: true, clientY: pageY });
      // `pageY` is not among the options of the `MouseEvent` constructor, so it is defined on the
      // event by hand, with the same value as `clientY`.
      Object.defineProperty(event, 'pageY', { value: pageY });
      pull.dispatchEvent(event);
    };
    await act(async () => {
      mouse('mousedown', 10);
      mouse('mousemove', 400);
      mouse('mouseup', 400);
    });
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await app.settle();
    // The first refresh must be over before the second pull, or a refresh still running could be
    // the reason that the pull does nothing.
    expect(app.topPage().querySelector('[data-gallery-state]')?.getAttribute('data-gallery-state')).toBe('GalleryFirstPageLoaded');

    await act(async () => {
      grid.scrollTop = 300;
      fireEvent.scroll(grid);
    });
    // The grid reads its offset in the next frame.
    await app.settle();
    // The same gesture as before, so the scroll offset is the only difference between the two
    // pulls.
    await act(async () => {
      mouse('mousedown', 10);
      mouse('mousemove', 400);
      mouse('mouseup', 400);
    });
    // Gives an unwanted refresh time to start; checked at once, the count could pass too early.
    await app.settle();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // A scroll event comes every frame: the rest is found by one timer per pause, not by a timer set again on each event.
  it('knows the scroll has rested a reset delay after its last event, with one timer for a scroll of many events', async () => {
    const platform = fakePlatform();
    const app = await renderApp(galleryConfig(), { platform, width: 400 });
    await app.open(GALLERY);
    const grid = await waitFor(() => within(app.topPage()).getByTestId('gallery-grid'));
    await app.settle();
    // Spied on only after the screen has settled, so timers set while opening are not counted. The
    // spy still calls the real method.
    const timers = vi.spyOn(platform.clock, 'schedule');
    // Timers already waiting for other reasons are the baseline for the checks at the end.
    const pending = platform.clock.pending;
    // Events come at 0, 16, … 144 ms and the clock ends at 160. The timer due at 150 finds that
    // the last event was only 6 ms ago, so it must wait again, until 144 + 150 = 294.
    for (let i = 1; i <= 10; i++) {
      await act(async () => {
        grid.scrollTop = 24 * i;
        fireEvent.scroll(grid);
        await platform.clock.advance(16);
      });
    }
    // Ten events over 160 ms with a reset delay of 150: the timer set at the first looked again once.
    expect(timers.mock.calls.length).toBeLessThanOrEqual(2);
    // 16 ms have passed since the last event, so this stops at 149 ms after it, at 293, with the
    // timer still waiting. The next millisecond ends it.
    await act(async () => platform.clock.advance(149 - 16));
    expect(platform.clock.pending).toBe(pending + 1);
    await act(async () => platform.clock.advance(1));
    expect(platform.clock.pending).toBe(pending);
  });

  it('after a refresh failed for the network, a returning connection shows the notice with "REFRESH"', async () => {
    let offline = false;
    // Reads `offline` at each call, so the test can cut and restore the network without making
    // another repository. Being async, the method turns the throw into a rejected promise.
    const flaky = (source: PhotosListContentSource): GalleryRepository => ({
      async fetchFirstPage() {
        if (offline) throw new SocketError('Network is unreachable');
        return new ContentSourceResponse(source.photos);
      },
    });
    // Replaces the repository factory under its service key; the gallery looks it up there and
    // passes its content source in.
    const app = await renderApp(galleryConfig(), { width: 400, overrides: { services: [provide(galleryRepositoryFactoryKey, flaky)] } });
    await app.open(GALLERY);
    const refresh = vi.spyOn(GalleryCubit.prototype, 'refreshPage');
    const grid = await waitFor(() => within(app.topPage()).getByTestId('gallery-grid'));
    const pull = grid.parentElement!;
    const mouse = (type: string, pageY: number) => {
      const event = new MouseEvent(type, { bubbles: true, clientY: pageY });
      Object.defineProperty(event, 'pageY', { value: pageY });
      pull.dispatchEvent(event);
    };
    // Switched only after the first page has loaded, so the failure falls on a refresh that has
    // old photos to keep.
    offline = true;
    await act(async () => { mouse('mousedown', 10); mouse('mousemove', 400); mouse('mouseup', 400); });
    await waitFor(() => expect(app.topPage().querySelector('[data-gallery-state]')?.getAttribute('data-gallery-state')).toBe('GalleryRefreshError'));
    // The source works again before the connection event is sent, so that the refresh from the
    // notice can succeed.
    offline = false;
    // The grid of the old photos stays; no failure dialog.
    expect(within(app.topPage()).getByTestId('gallery-grid')).toBe(grid);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.platform.connectivity.watched).toBe(true);
    // This event brings no notice, unlike the `wifi` one that follows.
    await act(async () => app.platform.connectivity.emit('ethernet'));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => app.platform.connectivity.emit('wifi'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Network connection restored');
    // A single lookup after two events: the `ethernet` one did not lead to a lookup either.
    expect(app.platform.hostLookup.lookups).toEqual(['example.com']);
    await act(async () => fireEvent.click(within(alert).getByRole('button', { name: 'REFRESH' })));
    // One call from the failed pull and one from the notice's button.
    expect(refresh).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(app.topPage().querySelector('[data-gallery-state]')?.getAttribute('data-gallery-state')).toBe('GalleryFirstPageLoaded'));
  });

  it('a gallery without photos shows "No pictures found"; "Try again" loads again', async () => {
    const app = await renderApp(galleryConfig([]));
    await app.open(GALLERY);
    const dialog = await screen.findByRole('dialog', { name: NO_PICTURES_TITLE });
    expect(within(dialog).getByText(NO_PICTURES_MESSAGE)).toBeTruthy();
    // The list is still empty, so the second load ends in the same dialog.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' })));
    expect(await screen.findByRole('dialog', { name: NO_PICTURES_TITLE })).toBeTruthy();
  });

  it('closes its cubit (and its connection watch) when the screen goes', async () => {
    const app = await renderApp(galleryConfig());
    // Counted once the start screen is up, so its own holders are in the baseline and any increase
    // comes from opening the gallery.
    const before = app.openHolders();
    await app.open(GALLERY);
    expect(app.openHolders()).toBeGreaterThan(before);
    await app.systemBack();
    // Back at exactly the earlier count: a holder of the gallery left open would keep it higher.
    expect(app.openHolders()).toBe(before);
    expect(app.topRoute()).toBe(FIXTURE_ROUTES.start);
  });
});
