import { Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import type { ThemeRecord } from '../config/theme/themes';
import type { BaseActivityModel } from '../config/model';
import { lazyView } from '../core/lazy-view';
import { usePage, useRuntime } from '../runtime/contexts';
import type { AppDrawerViewProps } from './AppDrawerView';
import { useBackCloses } from './hooks';

/** The drawer panel is a chunk of its own: loaded while the screen is idle, or by the first tap on the menu. */
const DrawerView = lazyView<AppDrawerViewProps>(() => import('./AppDrawerView'));

/** A screen's drawer: whether it has one, its open state, and the element to place in the screen. */
export interface ScreenDrawer {
  readonly hasDrawer: boolean;
  readonly isOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
  /** The drawer element (null without a drawer). */
  readonly element: ReactNode;
}

/**
 * The drawer of a screen whose `navigationButton` is "drawer": opened by the menu button, closed
 * by a tap outside, by a tile, or by the system back action (which then stays on the screen).
 * A tile opens its activity through the navigation service. Shared by the frame and the dashboards.
 */
export function useAppDrawer(model: BaseActivityModel, theme: ThemeRecord): ScreenDrawer {
  const runtime = useRuntime();
  const { navigator } = usePage();
  const drawer = runtime.appModel.appDrawer;
  const hasDrawer = model.navigationButton === 'drawer';
  const [isOpen, setOpen] = useState(false);

  useBackCloses(isOpen, () => setOpen(false));

  // The panel is drawn once its code is there; until then the screen has only the menu button.
  const [loaded, setLoaded] = useState(DrawerView.loaded);
  const layout = runtime.platform.layout;
  useEffect(() => {
    if (!hasDrawer || loaded) return;
    let mounted = true;
    const cancel = layout.whenIdle(() => DrawerView.preload().then(() => mounted && setLoaded(true), () => {}));
    return () => {
      mounted = false;
      cancel();
    };
  }, [hasDrawer, loaded, layout]);

  // A tap whose panel code cannot be loaded ends in the screen's failure panel, not in a dead button.
  const [failure, setFailure] = useState<{ error: unknown }>();
  if (failure) throw failure.error;

  const closeDrawer = useCallback(() => setOpen(false), []);
  const openDrawer = useCallback(() => {
    if (DrawerView.loaded) {
      setLoaded(true);
      setOpen(true);
      return;
    }
    // A tap before the code is there opens the drawer as soon as it has loaded.
    DrawerView.preload().then(() => {
      setLoaded(true);
      setOpen(true);
    }, (error: unknown) => setFailure({ error }));
  }, []);
  const element = hasDrawer && loaded ? (
    <Suspense fallback={null}>
      <DrawerView.View
        drawer={drawer}
        theme={theme}
        open={isOpen}
        onClose={closeDrawer}
        onOpenActivity={(item) => void runtime.navigationController.openActivity(navigator, item.model)}
      />
    </Suspense>
  ) : null;
  return { hasDrawer, isOpen, openDrawer, closeDrawer, element };
}
