import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { GalleryModel } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';
import { ContentFailureDialog } from '../frame/ContentFailureDialog';
import { usePage, usePageShown, useRuntime } from '../runtime/contexts';
import { useHolder, useHolderListener, useHolderState, useShownOnce } from '../core/react';
import { lazyView } from '../core/lazy-view';
import { PaginationTrigger } from '../content/pagination-trigger';
import { usePaginationTrigger } from '../content/hooks';
import { GalleryCubit } from './gallery-cubit';
import { galleryRepositoryFactoryKey, photosContentSource } from './gallery-repository';
import type { GalleryState } from './gallery-state';
import { unhandled } from './unhandled';
import { GalleryView, GridPhotoItem } from './GalleryView';
import { GallerySnackBar, type SnackMessage } from './snack-bars';
import { useThumbnailCatalog } from './hooks';
import { CONTENT_BOX, useElementSize } from '../frame/hooks';
import type { PhotoPageViewProps } from './PhotoPageView';
import type { Motion } from '../platform/motion';
import type { Rect } from './pager-geometry';
import { HERO_FLIGHT, HERO_FLIGHT_MS, heroFrames, returnFlight } from './hero-flight';
import { PhotoLaunch } from './photo-launch';
import { HeroLaunch } from './HeroLaunch';

/** The full-screen pager with its zoom and cropper: a chunk of its own, loaded while the grid is idle. */
const Pager = lazyView<PhotoPageViewProps>(() => import('./PhotoPageView').then((m) => ({ default: m.PhotoPageView })));

/** How long the connection-restored notice stays. */
export const CONNECTION_RESTORED_MS = 20_000;

/** The scroll listener of the grid: asks the cubit for the next page at the end of the list. */
class GalleryPaginationTrigger extends PaginationTrigger {
  constructor(private readonly cubit: GalleryCubit) { super(); }
  onPaginationTriggered(): void {
    void this.cubit.loadNextPage();
  }
}

/** The screen of a gallery activity: the photo grid inside the common frame. */
export default function GalleryActivityWidget({ model }: { model: GalleryModel }) {
  const runtime = useRuntime();
  const platform = runtime.platform;
  const contentSource = photosContentSource(model);
  const cubit = useHolder(() => new GalleryCubit({
    repository: runtime.service(galleryRepositoryFactoryKey)(contentSource),
    connectivity: platform.connectivity,
    hostLookup: platform.hostLookup,
    reportUncaught: (error) => void platform.crashReporter.captureException(error).catch(() => {}),
    pictures: platform.pictures,
    columnCount: model.columnCount,
    listedPhotos: contentSource.photos,
  }), contentSource);
  return <BaseActivityWidget model={model} content={<GalleryBody model={model} cubit={cubit} />} />;
}

function GalleryBody({ model, cubit }: { model: GalleryModel; cubit: GalleryCubit }) {
  const runtime = useRuntime();
  const { navigator } = usePage();
  const isTop = usePageShown();
  const assets = runtime.platform.assets;
  const state = useHolderState(cubit);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(rootRef, CONTENT_BOX);
  const catalog = useThumbnailCatalog(assets);
  const [snack, setSnack] = useState<SnackMessage | undefined>(undefined);
  // Drawn from its first message on (and kept for its exit), not in the tap's task.
  const snackUsed = useShownOnce(snack !== undefined);
  const trigger = useMemo(() => new GalleryPaginationTrigger(cubit), [cubit]);
  const onScroll = usePaginationTrigger(trigger);

  // The screen's frame is laid out anew on first display and for every new size.
  useEffect(() => {
    void cubit.frameLaidOut(size);
  }, [cubit, size]);

  // Each notice gets a key of its own, so a repeated one shows again.
  const notices = useRef(0);
  useHolderListener(cubit, (s: GalleryState) => {
    if (s.kind === 'GalleryRefreshLoading') scrollRef.current?.scrollTo({ top: 0, behavior: 'instant' });
    if (s.kind === 'GalleryConnectionRestored') {
      setSnack({
        key: ++notices.current, text: 'Network connection restored', look: 'plain', durationMs: CONNECTION_RESTORED_MS,
        action: { label: 'REFRESH', onPress: () => void cubit.refreshPage() },
      });
    }
  });

  // The pager's code is fetched while the grid idles once a picture of the grid has come, so that it
  // does not compete with the grid's first pictures; the root says when it has arrived.
  const [pagerReady, setPagerReady] = useState(Pager.loaded);
  const [pictureSettled, setPictureSettled] = useState(false);
  const onPictureSettled = useCallback(() => setPictureSettled(true), []);
  useEffect(() => {
    if (!pictureSettled) return;
    let live = true;
    const cancel = runtime.platform.layout.whenIdle(() => void Pager.preload().then(() => { if (live) setPagerReady(true); }, () => {}));
    return () => { live = false; cancel(); };
  }, [runtime, pictureSettled]);

  // The grid is drawn in a task of its own once the screen's first frame is on screen, so that the
  // tap's task stays short. One task, not a render split into slices: on a slow phone the slices
  // took turns with the screen's entry frames and the grid came several frames later. (A deferred
  // value left the screen's holders open when the screen closed before that render ended.)
  const [gridDrawn, setGridDrawn] = useState(false);
  const layout = runtime.platform.layout;
  useEffect(() => layout.afterFramePainted(() => { cubit.gridDrawn(); setGridDrawn(true); }), [layout, cubit]);

  // The screen's size goes to the holder as soon as it is known, in the tap's own task (a layout
  // effect), so that the first screen's thumbnails are on their way before the grid is drawn.
  useLayoutEffect(() => {
    if (catalog !== undefined) cubit.screenMeasured(size.width, size.height, (image) => catalog.tileSource(image, (path) => assets.url(path)));
  }, [cubit, catalog, size, assets]);

  // Where the pager's picture was as it went, until the grid is shown again and it flies back.
  const leaving = useRef<{ index: number; rect: Rect } | undefined>(undefined);
  const onLeave = useCallback((l: { index: number; rect: Rect } | undefined) => { leaving.current = l; }, []);
  const [flight, setFlight] = useState<{ index: number; from: Rect; to: Rect } | undefined>(undefined);
  const wasTop = useRef(isTop);
  useLayoutEffect(() => {
    if (isTop && !wasTop.current) {
      const grid = scrollRef.current;
      const tile = grid?.querySelector(`[data-hero-tag="${leaving.current?.index}"]`)?.getBoundingClientRect();
      const view = grid?.getBoundingClientRect();
      if (view) setFlight(returnFlight(leaving.current, tile && { x: tile.x, y: tile.y, width: tile.width, height: tile.height }, view, runtime.platform.motion.reduced()));
      leaving.current = undefined;
    }
    wasTop.current = isTop;
  }, [isTop, runtime]);

  // A tap flies the full picture from its tile as soon as it is decoded; the pager opens once it has landed.
  const launch = useHolder(() => new PhotoLaunch({
    pictures: runtime.platform.pictures, clock: runtime.platform.clock, reducedMotion: () => runtime.platform.motion.reduced(),
  }));
  const openPhoto = useCallback((index: number, from: Rect) => {
    const photos = cubit.state.photos;
    const photo = photos[index];
    if (!photo) return;
    launch.tapped(index, assets.url(photo.image), from, (flown) => {
      const open = () => void runtime.navigationController.openRoute(model, navigator, {
        model,
        build: () => <Pager.View initialIndex={index} photos={photos} model={model} flags={model.flags} heroFrom={from} flown={flown} onLeave={onLeave} />,
      });
      // A tap before the pager's code has arrived opens it once loaded, not onto an empty page.
      if (Pager.loaded) open();
      else void Pager.preload().catch(() => {}).finally(open);
    });
  }, [cubit, launch, runtime, assets, model, navigator, onLeave]);
  // A tile released by a tap: its full picture is fetched from then on, not only from the click after it.
  const pressPhoto = useCallback((index: number) => {
    const photo = cubit.state.photos[index];
    if (photo) launch.pressed(assets.url(photo.image));
  }, [cubit, launch, assets]);

  // The same builder while the photos stay the same: the grid's rows then draw again only when they move,
  // not when the page is covered or shown again.
  const photos = state.photos;
  const url = useCallback((p: string) => assets.url(p), [assets]);
  const itemBuilder = useCallback((index: number, side: number, onScreen: () => boolean) => catalog && (
    <GridPhotoItem
      tileStyle={model.tileStyle} photos={photos} index={index} model={model} flags={model.flags}
      catalog={catalog} side={side} onOpen={openPhoto} onPressed={pressPhoto} touches={launch} url={url} onPictureSettled={onPictureSettled} onScreen={onScreen}
    />
  ), [catalog, model, photos, openPhoto, pressPhoto, launch, url, onPictureSettled]);

  let body;
  switch (state.kind) {
    case 'GalleryFirstPageLoaded':
    case 'GalleryRefreshLoading':
    case 'GalleryRefreshError':
    case 'GalleryConnectionRestored': {
      body = catalog === undefined || !gridDrawn ? null : (
        <GalleryView
          onRefresh={() => cubit.refreshPage()}
          scrollRef={scrollRef}
          onScroll={onScroll}
          itemCount={photos.length}
          columnCount={model.columnCount}
          initialSize={size}
          itemBuilder={itemBuilder}
        />
      );
      break;
    }
    case 'GalleryFirstPageFailure':
      body = <ContentFailureDialog title={state.title} message={state.message} onRetry={() => void cubit.loadFirstPage(size)} />;
      break;
    case 'GalleryFirstPageLoading':
    case 'GalleryFirstPageInitial':
      body = <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></Box>;
      break;
    default:
      unhandled(state);
  }
  return (
    <Box ref={rootRef} data-gallery-state={state.kind} data-pager-ready={pagerReady} sx={{ position: 'absolute', inset: 0 }}>
      {body}
      <HeroLaunch launch={launch} motion={runtime.platform.motion} layout={runtime.platform.layout} />
      {flight && (
        <HeroReturn
          key={flight.index}
          flight={flight}
          url={assets.url(state.photos[flight.index]?.image ?? '')}
          motion={runtime.platform.motion}
          onLanded={() => setFlight(undefined)}
        />
      )}
      {snackUsed && <GallerySnackBar message={snack} onClose={() => setSnack(undefined)} />}
    </Box>
  );
}

/** The pager's picture flying back onto its tile, drawn above the grid until it lands. */
function HeroReturn({ flight, url, motion, onLanded }: {
  flight: { from: Rect; to: Rect };
  url: string;
  motion: Motion;
  onLanded: () => void;
}) {
  const ref = useRef<HTMLImageElement | null>(null);
  const latestOnLanded = useRef(onLanded);
  useEffect(() => { latestOnLanded.current = onLanded; });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    // Fixed places count from the app's column where it is narrower than the window: placed by where it landed.
    const at = el.getBoundingClientRect();
    el.style.left = `${2 * flight.from.x - at.x}px`;
    el.style.top = `${2 * flight.from.y - at.y}px`;
    const [onTile, whole] = heroFrames(flight.to, flight.from);
    void motion.animate(el, [whole, onTile], HERO_FLIGHT_MS, HERO_FLIGHT).then(() => {
      // Landed: hidden at once, so that it never shows unanimated before it goes.
      el.style.visibility = 'hidden';
      if (live) latestOnLanded.current();
    });
    return () => { live = false; };
  }, [flight, motion]);
  const { from } = flight;
  return (
    <img
      ref={ref}
      src={url}
      alt=""
      aria-hidden
      data-testid="hero-return"
      style={{ position: 'fixed', left: from.x, top: from.y, width: from.width, height: from.height, zIndex: 10, pointerEvents: 'none', transformOrigin: '0 0' }}
    />
  );
}
