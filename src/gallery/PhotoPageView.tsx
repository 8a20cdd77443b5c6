import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
import type { GalleryModel, Photo } from '../config/model';
import { useAppModel, usePage, useRuntime } from '../runtime/contexts';
import { useHolder, useHolderListener, useHolderState } from '../core/react';
import { useMuiTheme } from '../frame/theme/theme-locale';
import { css } from '../frame/theme/mui-theme';
import type { PixelArea } from '../platform/image-cropper';
import { CropCubit, SetWallpaperCubit } from './crop-cubit';
import {
  CropLoading, CroppingError, ImageCropping, ImagePicked, WallpaperSet, WallpaperSettingError, type CropState, type SetWallpaperState,
  type WallpaperLocation,
} from './crop-state';
import { CropBackButton, CropButton, CropView } from './CropView';
import { ShareMobileAlertDialog, WallpaperLocationDialog } from './dialogs';
import { GallerySnackBar, type SnackMessage } from './snack-bars';
import { ShareHelper } from './sharing/share-helper';
import { sharePhoto } from './sharing/share-photo';
import { CONTENT_BOX, useElementSize } from '../frame/hooks';
import { containedSize, coverRatio } from './pager-geometry';

/** How long a tap waits for a second tap before it counts as a single tap. */
const SINGLE_TAP_MS = 300;

export interface PhotoPageViewProps {
  initialIndex: number;
  photos: readonly Photo[];
  model: GalleryModel;
  /** The model's two further switches; nothing depends on them. */
  flags: readonly boolean[];
}

/** The full-screen photo pager of a gallery, in the gallery's theme. */
export function PhotoPageView(props: PhotoPageViewProps) {
  const app = useAppModel();
  const theme = useMuiTheme(props.model.theme ?? app.globalTheme);
  return (
    <ThemeProvider theme={theme}>
      <PhotoPager {...props} />
    </ThemeProvider>
  );
}

function PhotoPager({ initialIndex, photos }: PhotoPageViewProps) {
  const runtime = useRuntime();
  const platform = runtime.platform;
  const { navigator } = usePage();
  const theme = useTheme();
  const crop = useHolder(() => new CropCubit(platform.files));
  const wallpaper = useHolder(() => new SetWallpaperCubit(platform.wallpaper, platform.files));
  const cropState = useHolderState(crop);
  const [currentPage, setCurrentPage] = useState(initialIndex);
  const [showControls, setShowControls] = useState(true);
  const [snack, setSnack] = useState<SnackMessage | undefined>(undefined);
  const [picked, setPicked] = useState<ImagePicked | undefined>(undefined);
  const [sharing, setSharing] = useState(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const swiperRef = useRef<SwiperClass | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  const cropArea = useRef<PixelArea | undefined>(undefined);
  const covers = useRef(new Map<number, number>());
  const screen = useElementSize(rootRef, CONTENT_BOX);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(tapTimer.current);
    };
  }, []);

  const say = useCallback((text: string, look: SnackMessage['look']) => setSnack({ key: Date.now(), text, look }), []);

  useHolderListener(crop, (s: CropState) => {
    if (s instanceof ImagePicked) setPicked(s);
    else if (s instanceof CroppingError && mounted.current) say(s.message, 'error');
  });
  useHolderListener(wallpaper, (s: SetWallpaperState) => {
    if (s instanceof WallpaperSet) say(s.message, 'primary');
    else if (s instanceof WallpaperSettingError) say(s.message, 'error');
  });

  const onLocationChosen = (location: WallpaperLocation | undefined) => {
    const file = picked;
    setPicked(undefined);
    if (location === undefined || !file || !mounted.current) return;
    void wallpaper.setWallpaper(file.file, location);
  };

  /** Zooms the photo on screen to cover the whole screen, centred or around a tap. */
  const zoomToCover = (swiper: SwiperClass, at?: { pageX: number; pageY: number; target: EventTarget | null }) => {
    const slide = swiper.slides[swiper.activeIndex];
    const container = slide?.querySelector<HTMLElement>('.swiper-zoom-container');
    const cover = covers.current.get(swiper.activeIndex);
    if (!container || cover === undefined) return;
    // The zoom module zooms to the container's ratio: the covering one for this step, twice it for pinching.
    const pinchMax = container.getAttribute('data-swiper-zoom');
    container.setAttribute('data-swiper-zoom', String(cover));
    const rect = slide.getBoundingClientRect();
    // The module also takes the pointer event it zooms around (its own double-tap passes one).
    const zoomIn = swiper.zoom.in as unknown as (around: unknown) => void;
    zoomIn(at ?? { pageX: rect.left + rect.width / 2, pageY: rect.top + rect.height / 2, target: container });
    if (pinchMax !== null) container.setAttribute('data-swiper-zoom', pinchMax);
  };

  const onTap = () => {
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => setShowControls((v) => !v), SINGLE_TAP_MS);
  };
  const onDoubleTap = (swiper: SwiperClass, event: MouseEvent | TouchEvent | PointerEvent) => {
    clearTimeout(tapTimer.current);
    if (swiper.zoom.scale !== 1) swiper.zoom.out();
    else zoomToCover(swiper, event as PointerEvent);
  };
  const onZoomButton = () => {
    const swiper = swiperRef.current;
    if (!swiper) return;
    zoomToCover(swiper);
    setShowControls(false);
  };

  const onShare = () => {
    const swiper = swiperRef.current;
    void sharePhoto({
      photos,
      // Between two pages the pager's position is fractional; the nearer page is shared.
      currentPage: () => (swiper && swiper.size > 0 && photos.length > 1 ? swiper.progress * (photos.length - 1) : currentPage),
      assets: platform.assets,
      shareHelper: new ShareHelper(platform.files, platform.shareSheet),
      isMounted: () => mounted.current,
      dialog: { open: () => setSharing(true), close: () => { if (mounted.current) setSharing(false); } },
    });
  };

  const photo = photos[currentPage];
  const record = theme.record;
  const background = showControls ? css(record.scaffoldBackgroundColor) : '#000';
  const cropping = cropState instanceof ImageCropping ? cropState : undefined;
  const aspect = screen.height > 0 ? screen.width / screen.height : 9 / 16;

  return (
    <Box ref={rootRef} data-testid="photo-pager" data-current-page={currentPage} data-controls={showControls ? 'shown' : 'hidden'} sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: background }}>
      <Box sx={{ position: 'absolute', inset: 0, visibility: cropping ? 'hidden' : 'visible' }}>
        {(
          <Swiper
            modules={[Zoom]}
            zoom={{ maxRatio: 3, minRatio: 1, toggle: false }}
            initialSlide={initialIndex}
            // Each page is 10 % wider than the screen: the gap between neighbouring photos while swiping.
            spaceBetween="10%"
            onSwiper={(s) => { swiperRef.current = s; }}
            onSlideChange={(s) => setCurrentPage(s.activeIndex)}
            onTap={onTap}
            onDoubleTap={onDoubleTap}
            onZoomChange={(_s, scale) => { if (scale < 1) setShowControls(true); }}
            style={{ width: '100%', height: '100%' }}
          >
            {photos.map((p, i) => (
              <SwiperSlide key={p.image + i} data-index={i} aria-label={p.title}>
                {Math.abs(i - currentPage) <= 1 ? (
                  <PagerPicture
                    index={i}
                    photo={p}
                    url={platform.assets.url(p.image)}
                    screen={screen}
                    onCover={(ratio) => covers.current.set(i, ratio)}
                  />
                ) : null}
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </Box>

      {showControls && !cropping && photo && (
        <AppBar position="absolute" elevation={0} sx={{ top: 0 }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}><ArrowBackIcon /></IconButton>
            <Typography className="app-bar-title" component="h1" noWrap sx={{ ml: 2, flex: 1 }}>{photo.title}</Typography>
          </Toolbar>
        </AppBar>
      )}

      {showControls && !cropping && photo && (
        <Box sx={{ position: 'absolute', top: 56 + 16, right: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '8px', zIndex: 2 }}>
          <Fab size="medium" color="secondary" aria-label="Fill the screen" data-hero-tag="zoom" onClick={onZoomButton}><ZoomOutMapIcon /></Fab>
          <ShareButton onPress={onShare} />
          <SetWallpaperButton onPress={() => void crop.loadImage(photo.image, platform.assets)} />
        </Box>
      )}

      {cropState instanceof CropLoading && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 3 }}>
          <CircularProgress />
        </Box>
      )}

      {cropping && photo && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 4, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
          <AppBar position="static" elevation={0}>
            <Toolbar>
              <CropBackButton onPress={() => crop.backPressed()} />
              <Typography className="app-bar-title" component="h1" noWrap sx={{ ml: 2, flex: 1 }}>{photo.title}</Typography>
            </Toolbar>
          </AppBar>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <CropView editing={cropping} cropper={platform.imageCropper} aspect={aspect} onArea={(a) => { cropArea.current = a; }} />
            <CropButton onPress={() => { if (cropArea.current) void crop.cropAndSave(platform.imageCropper, cropArea.current, photo.image); }} />
          </Box>
        </Box>
      )}

      {/* Bottom bar: the banner's place, empty and zero-size. */}
      <Box data-testid="banner-slot" sx={{ position: 'absolute', bottom: 0, height: 0 }} />
      <WallpaperLocationDialog open={picked !== undefined} onClose={onLocationChosen} />
      <ShareMobileAlertDialog open={sharing} />
      <GallerySnackBar message={snack} onClose={() => setSnack(undefined)} />
    </Box>
  );
}

/** The round share button of the pager. */
export function ShareButton({ onPress }: { onPress: () => void }) {
  return <Fab size="medium" color="secondary" aria-label="Share" data-hero-tag="share" onClick={onPress}><ShareIcon /></Fab>;
}

/** "SET AS WALLPAPER", with the icon drawn to the right of the label. */
export function SetWallpaperButton({ onPress }: { onPress: () => void }) {
  return (
    <Fab variant="extended" color="secondary" data-hero-tag="wallpaper" onClick={onPress} sx={{ flexDirection: 'row-reverse' }}>
      <WallpaperIcon sx={{ ml: 1 }} />
      SET AS WALLPAPER
    </Fab>
  );
}

/**
 * One page's picture, contained in the screen (the zoom module's scale 1). Double-tap zooms to the
 * covering scale; pinching goes up to twice that.
 */
function PagerPicture({ index, photo, url, screen, onCover }: {
  index: number;
  photo: Photo;
  url: string;
  screen: { width: number; height: number };
  onCover: (ratio: number) => void;
}) {
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const box = natural ? containedSize(natural, screen) : undefined;
  const cover = natural ? coverRatio(natural, screen) : undefined;
  useEffect(() => {
    if (cover !== undefined) onCover(cover);
  }, [cover, onCover]);
  return (
    <Box data-hero-tag={String(index)} data-picture-state={failed ? 'error' : natural ? 'loaded' : 'loading'} sx={{ width: '100%', height: '100%', position: 'relative' }}>
      {!natural && !failed && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></Box>
      )}
      {failed ? (
        <Box role="img" aria-label={`${photo.title}: the picture could not be shown`} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorIcon sx={{ color: 'error.main', fontSize: 48 }} />
        </Box>
      ) : (
        <div className="swiper-zoom-container" data-swiper-zoom={cover !== undefined ? String(cover * 2) : undefined}>
          <img
            src={url}
            alt={photo.title}
            decoding="async"
            draggable={false}
            onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            onError={() => setFailed(true)}
            style={box ? { width: box.width, height: box.height, maxWidth: 'none', maxHeight: 'none', objectFit: 'fill' } : { opacity: 0 }}
          />
        </div>
      )}
    </Box>
  );
}
