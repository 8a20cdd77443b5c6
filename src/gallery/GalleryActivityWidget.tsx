import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import type { GalleryModel } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';
import { ContentFailureDialog } from '../frame/ContentFailureDialog';
import { usePage, useRuntime } from '../runtime/contexts';
import { useHolder, useHolderListener, useHolderState } from '../core/react';
import { debugPrint } from '../core/debug-print';
import { lazyView } from '../core/lazy-view';
import { PaginationTrigger } from '../content/pagination-trigger';
import { usePaginationTrigger } from '../content/hooks';
import { GalleryCubit } from './gallery-cubit';
import { galleryRepositoryFactoryKey, photosContentSource } from './gallery-repository';
import {
  GalleryConnectionRestored, GalleryFirstPageFailure, GalleryFirstPageInitial, GalleryFirstPageLoaded, GalleryFirstPageLoading,
  GalleryRefreshError, GalleryRefreshLoading, galleryStateName, type GalleryState,
} from './gallery-state';
import { GalleryView, GridPhotoItem } from './GalleryView';
import { GallerySnackBar, type SnackMessage } from './snack-bars';
import { useBoxSize, useThumbnailCatalog } from './hooks';
import type { PhotoPageViewProps } from './PhotoPageView';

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
  }), contentSource);
  return <BaseActivityWidget model={model} content={<GalleryBody model={model} cubit={cubit} />} />;
}

function GalleryBody({ model, cubit }: { model: GalleryModel; cubit: GalleryCubit }) {
  const runtime = useRuntime();
  const { navigator } = usePage();
  const assets = runtime.platform.assets;
  const state = useHolderState(cubit);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const size = useBoxSize(rootRef);
  const catalog = useThumbnailCatalog(assets);
  const [snack, setSnack] = useState<SnackMessage | undefined>(undefined);
  const trigger = useMemo(() => new GalleryPaginationTrigger(cubit), [cubit]);
  const onScroll = usePaginationTrigger(trigger);

  // The first load runs whenever the screen's frame is laid out anew (first display, a new size).
  useEffect(() => {
    void cubit.loadFirstPage(size);
  }, [cubit, size]);

  useHolderListener(cubit, (s: GalleryState) => {
    if (s instanceof GalleryRefreshLoading) scrollRef.current?.scrollTo({ top: 0, behavior: 'instant' });
    if (s instanceof GalleryConnectionRestored) {
      setSnack({
        key: Date.now(), text: 'Network connection restored', look: 'plain', durationMs: CONNECTION_RESTORED_MS,
        action: { label: 'REFRESH', onPress: () => void cubit.refreshPage() },
      });
    }
  });

  useEffect(() => runtime.platform.layout.whenIdle(() => void Pager.preload().catch(() => {})), [runtime]);

  const openPhoto = useCallback((index: number) => {
    const photos = cubit.state.photos;
    const open = () => void runtime.navigationController.openRoute(model, navigator, {
      model,
      build: () => <Pager.View initialIndex={index} photos={photos} model={model} flags={model.flags} />,
    });
    // A tap before the pager's code has arrived opens it once loaded, not onto an empty page.
    if (Pager.loaded) open();
    else void Pager.preload().catch(() => {}).finally(open);
  }, [cubit, runtime, model, navigator]);

  let body;
  if (state instanceof GalleryFirstPageLoaded || state instanceof GalleryRefreshLoading || state instanceof GalleryRefreshError || state instanceof GalleryConnectionRestored) {
    const photos = state.photos;
    body = catalog === undefined ? null : (
      <GalleryView
        onRefresh={() => cubit.refreshPage()}
        scrollRef={scrollRef}
        onScroll={onScroll}
        itemCount={photos.length}
        columnCount={model.columnCount}
        initialSize={size}
        itemBuilder={(index, side) => (
          <GridPhotoItem
            tileStyle={model.tileStyle} photos={photos} index={index} model={model} flags={model.flags}
            catalog={catalog} side={side} onOpen={openPhoto} url={(p) => assets.url(p)}
          />
        )}
      />
    );
  } else if (state instanceof GalleryFirstPageFailure) {
    body = <ContentFailureDialog title={state.title} message={state.message} onRetry={() => void cubit.loadFirstPage(size)} />;
  } else if (state instanceof GalleryFirstPageLoading || state instanceof GalleryFirstPageInitial) {
    body = <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></Box>;
  } else {
    body = <UnknownStateDialog />;
  }
  return (
    <Box ref={rootRef} data-gallery-state={galleryStateName(state)} sx={{ position: 'absolute', inset: 0 }}>
      {body}
      <GallerySnackBar message={snack} onClose={() => setSnack(undefined)} />
    </Box>
  );
}

function UnknownStateDialog() {
  useEffect(() => debugPrint('Error, unknown GalleryCubit state.'), []);
  return <Dialog open><DialogTitle>Critical error</DialogTitle></Dialog>;
}
