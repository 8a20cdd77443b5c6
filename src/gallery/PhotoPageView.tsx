import { useCallback, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import type { GalleryModel, Photo } from '../config/model';
import { useAppModel, usePage, useRuntime } from '../runtime/contexts';
import { useHolder, useHolderState, useShownOnce } from '../core/react';
import { useMuiTheme } from '../frame/theme/theme-locale';
import { css, FOCUS_RING } from '../frame/theme/mui-theme';
import { useScreenTitleFocus } from '../frame/hooks';
import { CropBackButton, CropButton, CropView } from './CropView';
import { ShareMobileAlertDialog, WallpaperLocationDialog } from './dialogs';
import { GallerySnackBar } from './snack-bars';
import { CONTENT_BOX, useElementSize } from '../frame/hooks';
import { PagerCubit, showsOpenedAlone, type PagerControl } from './pager-cubit';
import { OpenedPicture, SwiperPager } from './SwiperPager';
import { HERO_FLIGHT, HERO_FLIGHT_MS, heroFrames } from './hero-flight';
import type { Rect } from './pager-geometry';

export interface PhotoPageViewProps {
  initialIndex: number;
  photos: readonly Photo[];
  model: GalleryModel;
  /** The model's two further switches; nothing depends on them. */
  flags: readonly boolean[];
  /** Where the opened photo's grid tile is on screen: the photo flies from there. */
  heroFrom?: Rect;
  /** The opened photo has already flown in from its tile: no flight, it is drawn where it landed. */
  flown?: boolean;
  /** The pager goes, showing page `index` with its picture at `rect` (none when it should not fly back). */
  onLeave?: (leaving: { index: number; rect: Rect } | undefined) => void;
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

function PhotoPager({ initialIndex, photos, heroFrom, flown, onLeave }: PhotoPageViewProps) {
  const platform = useRuntime().platform;
  const { navigator } = usePage();
  const theme = useTheme();
  const pager = useHolder(() => new PagerCubit({
    photos, initialIndex, clock: platform.clock, assets: platform.assets, files: platform.files,
    shareSheet: platform.shareSheet, wallpaper: platform.wallpaper, cropper: platform.imageCropper,
    heroFrom, flown, reducedMotion: platform.motion.reduced(),
  }));
  const state = useHolderState(pager);
  const cropState = useHolderState(pager.crop);
  const wallpaperState = useHolderState(pager.wallpaper);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const screen = useElementSize(rootRef, CONTENT_BOX);
  const attach = useCallback((control: PagerControl | undefined) => pager.attach(control), [pager]);
  const pictureUrl = useCallback((p: Photo) => platform.assets.url(p.image), [platform]);
  const knownSize = useCallback((url: string) => platform.pictures.sizeOf(url), [platform]);
  const onPictureShown = useCallback((index: number, element: HTMLElement) => {
    const root = rootRef.current?.getBoundingClientRect();
    if (!root) return;
    // Where the page draws it when shown: centred in the pager (the page itself may be off screen now).
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    const drawn = { x: root.x + (root.width - width) / 2, y: root.y + (root.height - height) / 2, width, height };
    const from = pager.pictureShown(index, drawn);
    if (index === initialIndex) platform.layout.inNextFrame(() => pager.openedPictureDrawn());
    if (from) void platform.motion.animate(element, heroFrames(from, drawn), HERO_FLIGHT_MS, HERO_FLIGHT).then(() => pager.flightLanded());
  }, [pager, platform, initialIndex]);
  const onPictureFailed = useCallback((index: number) => pager.pictureFailed(index), [pager]);
  // Once the opened photo is on screen and has landed (or a while after the first drawing), the pager and the controls are built.
  useEffect(() => platform.layout.inNextFrame(() => pager.firstFrameDrawn()), [pager, platform]);
  const latestOnLeave = useRef(onLeave);
  useEffect(() => { latestOnLeave.current = onLeave; });
  // As the pager goes, where its picture flies back from: told in the commit that removes it, before
  // the grid's page, on top again, starts the flight back in its own layout effect.
  useLayoutEffect(() => () => latestOnLeave.current?.(pager.leavingPicture()), [pager]);

  const { currentPage, opening, pagerBuilt, pagesBuilt } = state;
  const { showControls } = state;
  // The controls are drawn once the opened photo has landed (its flight takes 300 ms), not during the
  // flight: building them then would hold the photo back. `showControls` still starts true; only the drawing waits.
  const drawControls = showControls && !opening;
  const alone = showsOpenedAlone(state);
  const opened = photos[initialIndex];
  const photo = photos[currentPage];
  const background = showControls ? css(theme.record.scaffoldBackgroundColor) : '#000';
  const cropping = cropState.kind === 'ImageCropping' ? cropState : undefined;
  const aspect = screen.height > 0 ? screen.width / screen.height : 9 / 16;
  const titleRef = useScreenTitleFocus();
  const photoArea = useRef<HTMLDivElement | null>(null);
  const cropTitle = useRef<HTMLHeadingElement | null>(null);
  const wallpaperButton = useRef<HTMLButtonElement | null>(null);
  const wasCropping = useRef(false);

  // Controls that go while one of them had focus (the zoom button) leave focus on the photo, where
  // Enter or Space brings them back.
  useLayoutEffect(() => {
    const area = photoArea.current;
    if (showControls || !area) return;
    const doc = area.ownerDocument;
    if (!doc.activeElement || doc.activeElement === doc.body) area.focus({ preventScroll: true });
  }, [showControls]);
  // The crop screen takes focus to its title; closing it gives focus back to the button that opened it.
  useLayoutEffect(() => {
    if (cropping) cropTitle.current?.focus({ preventScroll: true });
    else if (wasCropping.current) wallpaperButton.current?.focus({ preventScroll: true });
    wasCropping.current = cropping !== undefined;
  }, [cropping]);

  const photoKeys = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      pager.controlsToggled();
    } else if (e.key === 'Escape') {
      pager.zoomOutPressed();
    }
  };

  return (
    <Box
      ref={rootRef}
      component="main"
      role="main"
      aria-label="Photo page"
      data-testid="photo-pager"
      data-current-page={currentPage}
      data-controls={drawControls ? 'shown' : 'hidden'}
      data-opening={pagesBuilt ? 'false' : 'true'}
      data-tap={state.tapPending ? 'pending' : 'idle'}
      data-crop-state={cropState.kind}
      data-wallpaper-state={wallpaperState.kind}
      data-hero-flight={state.flight}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: background }}
    >
      {/* The photos: Enter or Space shows or hides the controls (a tap), Escape zooms out, the arrow keys turn the page. */}
      <Box
        ref={photoArea}
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label="Pictures"
        aria-description="Enter shows or hides the controls, Escape zooms out, arrow keys turn the page"
        onKeyDown={photoKeys}
        sx={{ position: 'absolute', inset: 0, visibility: cropping ? 'hidden' : 'visible', '&:focus-visible': FOCUS_RING }}
      >
        {pagerBuilt && (
          <SwiperPager
            photos={photos}
            initialIndex={initialIndex}
            currentPage={currentPage}
            screen={screen}
            pictureUrl={pictureUrl}
            knownSize={knownSize}
            onControl={attach}
            onPageChanged={(i) => pager.pageChanged(i)}
            onTap={(at) => pager.tapped(at)}
            onScaleChanged={(scale) => pager.scaleChanged(scale)}
            onPictureShown={onPictureShown}
            onPictureFailed={onPictureFailed}
            hiddenPage={alone ? initialIndex : undefined}
            pagesShown={pagesBuilt}
          />
        )}
        {alone && opened && (
          <OpenedPicture
            index={initialIndex} photo={opened} url={pictureUrl(opened)} screen={screen} knownSize={knownSize}
            onShown={(element) => onPictureShown(initialIndex, element)}
            onFailed={() => onPictureFailed(initialIndex)}
          />
        )}
      </Box>

      {drawControls && !cropping && photo && (
        <AppBar position="absolute" elevation={0} sx={{ top: 0 }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}><ArrowBackIcon /></IconButton>
            <Typography ref={titleRef} tabIndex={-1} className="app-bar-title" component="h1" noWrap sx={{ ml: 2, flex: 1 }}>{photo.title}</Typography>
          </Toolbar>
        </AppBar>
      )}

      {drawControls && !cropping && photo && (
        <Box sx={{ position: 'absolute', top: 56 + 16, right: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '8px', zIndex: 2 }}>
          <Fab size="medium" color="secondary" aria-label="Fill the screen" data-hero-tag="zoom" onClick={() => pager.zoomPressed()}><ZoomOutMapIcon /></Fab>
          <ShareButton onPress={() => void pager.sharePressed()} />
          <SetWallpaperButton buttonRef={wallpaperButton} onPress={() => void pager.setWallpaperPressed()} />
        </Box>
      )}

      {cropState.kind === 'CropLoading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 3 }}>
          <CircularProgress />
        </Box>
      )}

      {cropping && photo && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 4, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
          <AppBar position="static" elevation={0}>
            <Toolbar>
              <CropBackButton onPress={() => pager.cropClosed()} />
              <Typography ref={cropTitle} tabIndex={-1} className="app-bar-title" component="h1" noWrap sx={{ ml: 2, flex: 1 }}>{photo.title}</Typography>
            </Toolbar>
          </AppBar>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <CropView
              editing={cropping}
              cropper={platform.imageCropper}
              aspect={aspect}
              onArea={(a) => pager.cropAreaChanged(a)}
              action={<CropButton ready={state.cropAreaReady} onPress={() => void pager.cropPressed()} />}
            />
          </Box>
        </Box>
      )}

      {/* Bottom bar: the banner's place, empty and zero-size. */}
      <Box data-testid="banner-slot" sx={{ position: 'absolute', bottom: 0, height: 0 }} />
      {!opening && (
        <>
          <FromFirstShown shown={state.pendingWallpaper !== undefined}>
            <WallpaperLocationDialog open={state.pendingWallpaper !== undefined} onClose={(location) => void pager.locationChosen(location)} />
          </FromFirstShown>
          <FromFirstShown shown={state.sharing}><ShareMobileAlertDialog open={state.sharing} /></FromFirstShown>
          <FromFirstShown shown={state.snack !== undefined}><GallerySnackBar message={state.snack} onClose={() => pager.snackClosed()} /></FromFirstShown>
        </>
      )}
    </Box>
  );
}

/**
 * Draws `children` from the first time they are `shown` on, and from then on always (so that they
 * close as they should): a dialog or a snack bar that never shows costs no drawing of the controls.
 */
function FromFirstShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  return useShownOnce(shown) ? children : null;
}

/** The round share button of the pager. */
export function ShareButton({ onPress }: { onPress: () => void }) {
  return <Fab size="medium" color="secondary" aria-label="Share" data-hero-tag="share" onClick={onPress}><ShareIcon /></Fab>;
}

/** "SET AS WALLPAPER", with the icon drawn to the right of the label. */
export function SetWallpaperButton({ onPress, buttonRef }: { onPress: () => void; buttonRef?: Ref<HTMLButtonElement> }) {
  return (
    <Fab ref={buttonRef} variant="extended" color="secondary" data-hero-tag="wallpaper" onClick={onPress} sx={{ flexDirection: 'row-reverse' }}>
      <WallpaperIcon sx={{ ml: 1 }} />
      SET AS WALLPAPER
    </Fab>
  );
}
