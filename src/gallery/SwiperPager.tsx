import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Virtual, Zoom } from 'swiper/modules';
import type { Swiper as SwiperClass, SwiperModule } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/zoom';
import type { Photo } from '../config/model';
import type { PagerControl, PagerPoint } from './pager-cubit';
import { containedSize, coverRatio, type Size } from './pager-geometry';
import { photoTileName } from './thumbnails';

export interface SwiperPagerProps {
  photos: readonly Photo[];
  initialIndex: number;
  /** The page the holder says is shown: it and its neighbours draw their pictures. */
  currentPage: number;
  /** The size of the pager on screen. */
  screen: Size;
  pictureUrl: (photo: Photo) => string;
  /** The natural size of a picture already loaded and decoded, so that it is drawn at once. */
  knownSize?: (url: string) => Size | undefined;
  /** The pager's control while it is shown; undefined once it is gone. */
  onControl: (control: PagerControl | undefined) => void;
  onPageChanged: (index: number) => void;
  /** Every tap on a photo (the holder tells single from double taps). */
  onTap: (at: PagerPoint) => void;
  /** The zoom scale of the photo on screen, 1 being the contained scale. */
  onScaleChanged: (scale: number) => void;
  /** The picture of a page has been drawn at its contained size (`element` is the picture), before it shows, and again at each new size. */
  onPictureShown?: (index: number, element: HTMLElement) => void;
  /** The picture of a page could not be loaded. */
  onPictureFailed?: (index: number) => void;
  /** A page whose picture is drawn but not shown (another copy of it is shown above the pager). */
  hiddenPage?: number;
  /**
   * The pages are drawn. Until then the slider is set up without them, so that its set-up and the
   * drawing of its first pages are each a task of their own (together they made one long task).
   */
  pagesShown?: boolean;
}

/** A zoom ratio on the container of a page's picture: the ratio the zoom module zooms to. */
const ZOOM_ATTRIBUTE = 'data-swiper-zoom';

/** The class the zoom module gives the slide it has zoomed. */
const ZOOMED_SLIDE = 'swiper-slide-zoomed';

/**
 * The zoom module, for a pager that keeps only a window of slides in the document. At the end of each
 * transition the module resets its zoomed slide unless that slide's place among the slides in the
 * document equals the active index; with a window of slides the two differ for the page on screen too,
 * so a double tap after a swipe was undone as soon as the next transition ended. Here that reset runs
 * only when the zoomed slide is not the one on screen, and such a slide is always zoomed out.
 */
const WindowedZoom: SwiperModule = (context) => {
  const { swiper } = context;
  const zoomedSlide = () => swiper.slidesEl?.querySelector<HTMLElement>(`.${ZOOMED_SLIDE}`) ?? null;
  const onScreen = (slide: HTMLElement) => slide.dataset.index === String(swiper.activeIndex);
  const on = ((events: string, handler: (...args: unknown[]) => void, priority?: boolean) => {
    if (events !== 'transitionEnd') return context.on(events as 'init', handler, priority);
    return context.on('transitionEnd', (...args: unknown[]) => {
      const before = zoomedSlide();
      if (before && onScreen(before)) return;
      handler(...args);
      const after = zoomedSlide();
      if (after && !onScreen(after)) swiper.zoom.out();
    }, priority);
  }) as SwiperClass['on'];
  Zoom({ ...context, on });
};

/** The virtual module's parameter that React's wrapper fills with its own render of the slides. */
interface ExternalRender { renderExternal?: (this: SwiperClass, data: unknown) => void }

/**
 * A module that holds the slider's renders of its slides until `open()`: the last one held is then
 * rendered, and every later one goes through at once.
 */
function heldSlides(): { module: SwiperModule; open: () => void } {
  let opened = false;
  let held: (() => void) | undefined;
  const module: SwiperModule = ({ swiper, on }) => {
    // The wrapper sets its render after the modules are installed and before the slider's set-up.
    on('beforeInit', () => {
      const params = swiper.params.virtual as ExternalRender | boolean | undefined;
      if (typeof params !== 'object' || !params.renderExternal) return;
      const render = params.renderExternal;
      params.renderExternal = function (data) {
        if (opened) render.call(this, data);
        else held = () => render.call(this, data);
      };
    });
  };
  const open = () => {
    if (opened) return;
    opened = true;
    const last = held;
    held = undefined;
    last?.();
  };
  return { module, open };
}

/**
 * The horizontal, zoomable photo pager, over Swiper's zoom module: the one place that calls into the
 * pager library. Each page's picture starts contained in the screen (the module's scale 1), a double
 * tap zooms it to cover the screen, and pinching goes up to twice that.
 */
export function SwiperPager({ photos, initialIndex, currentPage, screen, pictureUrl, knownSize, onControl, onPageChanged, onTap, onScaleChanged, onPictureShown, onPictureFailed, hiddenPage, pagesShown = true }: SwiperPagerProps) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [settled, setSettled] = useState(true);
  const [scale, setScale] = useState(1);
  // The neighbours' pictures come once the one on screen is drawn (or has failed): until then they
  // would only compete with it for the network and the decoder.
  const [nearShown, setNearShown] = useState(false);
  const covers = useRef(new Map<number, number>());
  const count = photos.length;
  const [held] = useState(heldSlides);
  const [modules] = useState(() => [held.module, WindowedZoom, Keyboard, Virtual]);
  // Before the browser draws: the pages come in the same drawing as whatever they replace.
  useLayoutEffect(() => {
    if (pagesShown) held.open();
  }, [pagesShown, held]);

  useEffect(() => {
    if (!swiper) return;
    onControl(swiperControl(swiper, count, covers.current));
    return () => onControl(undefined);
  }, [swiper, count, onControl]);

  return (
    <Box data-pager-settled={settled ? 'true' : 'false'} data-zoom-scale={String(scale)} sx={{ position: 'absolute', inset: 0 }}>
      <Swiper
        modules={modules}
        // Only the page on screen and its two neighbours are in the document: each slide the library
        // lays out costs style and layout, and a gallery can hold hundreds of photos.
        virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
        zoom={{ maxRatio: 3, minRatio: 1, toggle: false }}
        keyboard={{ enabled: true, onlyInViewport: true }}
        initialSlide={initialIndex}
        // Each page is 10 % wider than the screen: the gap between neighbouring photos while swiping.
        spaceBetween="10%"
        onSwiper={setSwiper}
        onSlideChange={(s) => onPageChanged(s.activeIndex)}
        onSliderFirstMove={() => setSettled(false)}
        onSlideChangeTransitionStart={() => setSettled(false)}
        onTransitionEnd={() => setSettled(true)}
        onTouchEnd={(s) => { if (!s.animating) setSettled(true); }}
        onTap={(_s, event) => onTap(pointOf(event))}
        onZoomChange={(_s, value) => { setScale(value); onScaleChanged(value); }}
        style={{ width: '100%', height: '100%' }}
      >
        {photos.map((p, i) => (
          <SwiperSlide key={p.image + i} virtualIndex={i} data-index={i} role="group" aria-roledescription="slide" aria-label={photoTileName(p.title, i, count)}>
            {i === currentPage || (nearShown && Math.abs(i - currentPage) <= 1) ? (
              <PagerPicture
                index={i} photo={p} url={pictureUrl(p)} screen={screen} knownSize={knownSize} hidden={i === hiddenPage}
                onCover={(ratio) => covers.current.set(i, ratio)}
                onShown={(element) => onPictureShown?.(i, element)}
                onSettled={(failed) => {
                  if (i === currentPage) setNearShown(true);
                  if (failed) onPictureFailed?.(i);
                }}
              />
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}

/** Where a tap landed, from a pointer, mouse or touch event. */
function pointOf(event: MouseEvent | TouchEvent | PointerEvent): PagerPoint {
  if ('changedTouches' in event && event.changedTouches.length > 0) {
    const touch = event.changedTouches[0];
    return { pageX: touch.pageX, pageY: touch.pageY };
  }
  const e = event as MouseEvent;
  return { pageX: e.pageX, pageY: e.pageY };
}

function swiperControl(swiper: SwiperClass, count: number, covers: ReadonlyMap<number, number>): PagerControl {
  return {
    // The pager's progress runs 0 → 1 over its pages; between two pages it is fractional.
    position: () => (swiper.destroyed ? undefined : swiper.size > 0 && count > 1 ? swiper.progress * (count - 1) : swiper.activeIndex),
    isZoomed: () => swiper.zoom.scale !== 1,
    zoomOut: () => swiper.zoom.out(),
    zoomToCover: (around) => {
      // The slides in the document are a window around the page on screen: find the active one by its index.
      const slide = swiper.slides.find((s) => s.dataset.index === String(swiper.activeIndex));
      const container = slide?.querySelector<HTMLElement>('.swiper-zoom-container');
      const cover = covers.get(swiper.activeIndex);
      if (!slide || !container || cover === undefined) return;
      // The zoom module zooms to its container's ratio: the covering one for this step, twice it for pinching.
      const pinchMax = container.getAttribute(ZOOM_ATTRIBUTE);
      container.setAttribute(ZOOM_ATTRIBUTE, String(cover));
      const rect = slide.getBoundingClientRect();
      const at = around ?? { pageX: rect.left + rect.width / 2, pageY: rect.top + rect.height / 2 };
      // The module also takes the pointer event it zooms around (its own double tap passes one).
      const zoomIn = swiper.zoom.in as unknown as (event: { pageX: number; pageY: number; target: EventTarget }) => void;
      zoomIn({ pageX: at.pageX, pageY: at.pageY, target: container });
      if (pinchMax !== null) container.setAttribute(ZOOM_ATTRIBUTE, pinchMax);
    },
  };
}

/**
 * The opened photo drawn on its own, where the pager draws its page: shown while the pager is built
 * and while the photo flies in from its tile. Touches pass through it to the pager underneath.
 */
export function OpenedPicture({ index, photo, url, screen, knownSize, onShown, onFailed }: {
  index: number;
  photo: Photo;
  url: string;
  screen: Size;
  knownSize?: (url: string) => Size | undefined;
  onShown: (element: HTMLElement) => void;
  onFailed: () => void;
}) {
  return (
    <Box data-current-slide="true" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
      <PagerPicture
        index={index} photo={photo} url={url} screen={screen} knownSize={knownSize}
        onCover={() => {}} onShown={onShown} onSettled={(failed) => { if (failed) onFailed(); }}
      />
    </Box>
  );
}

/**
 * One page's picture, contained in the screen (the zoom module's scale 1). Double tap zooms to the
 * covering scale; pinching goes up to twice that.
 */
function PagerPicture({ index, photo, url, screen, knownSize, hidden = false, onCover, onShown, onSettled }: {
  index: number;
  photo: Photo;
  url: string;
  screen: Size;
  knownSize?: (url: string) => Size | undefined;
  /** Laid out and loaded, but not shown. */
  hidden?: boolean;
  onCover: (ratio: number) => void;
  onShown: (element: HTMLElement) => void;
  /** The picture has loaded, or has failed. */
  onSettled: (failed: boolean) => void;
}) {
  // A picture loaded ahead is laid out in the first drawing, without waiting for its load event.
  const [natural, setNatural] = useState<Size | undefined>(() => knownSize?.(url));
  const [failed, setFailed] = useState(false);
  const latestOnSettled = useRef(onSettled);
  useEffect(() => { latestOnSettled.current = onSettled; });
  useEffect(() => {
    if (natural || failed) latestOnSettled.current(failed);
  }, [natural, failed]);
  const img = useRef<HTMLImageElement | null>(null);
  const box = natural ? containedSize(natural, screen) : undefined;
  const cover = natural ? coverRatio(natural, screen) : undefined;
  useEffect(() => {
    if (cover !== undefined) onCover(cover);
  }, [cover, onCover]);
  const laidOut = box !== undefined && screen.width > 0;
  const latestOnShown = useRef(onShown);
  useEffect(() => { latestOnShown.current = onShown; });
  // Before the browser draws it, so that whatever the picture does first (a flight) starts on its first frame.
  useLayoutEffect(() => {
    if (laidOut && img.current) latestOnShown.current(img.current);
  }, [laidOut, box?.width, box?.height]);
  return (
    <Box data-hero-tag={String(index)} data-picture-state={failed ? 'error' : natural ? 'loaded' : 'loading'} sx={{ width: '100%', height: '100%', position: 'relative', visibility: hidden ? 'hidden' : undefined }}>
      {!natural && !failed && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></Box>
      )}
      {failed ? (
        <Box role="img" aria-label={`${photo.title}: the picture could not be shown`} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorIcon sx={{ color: 'error.main', fontSize: 48 }} />
        </Box>
      ) : (
        <div className="swiper-zoom-container" {...{ [ZOOM_ATTRIBUTE]: cover !== undefined ? String(cover * 2) : undefined }}>
          <img
            ref={img}
            src={url}
            alt={photo.title}
            decoding="async"
            draggable={false}
            onLoad={(e) => {
              const size = { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight };
              setNatural((known) => (known && known.width === size.width && known.height === size.height ? known : size));
            }}
            onError={() => setFailed(true)}
            style={box ? { width: box.width, height: box.height, maxWidth: 'none', maxHeight: 'none', objectFit: 'fill' } : { opacity: 0 }}
          />
        </div>
      )}
    </Box>
  );
}
