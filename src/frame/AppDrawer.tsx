import { Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ThemeRecord } from '../config/theme/themes';
import type { AppDrawer as AppDrawerModel, BaseActivityModel, DrawerItem } from '../config/model';
import { lazyView } from '../core/lazy-view';
import { useHolder, useHolderState } from '../core/react';
import { usePage, useRuntime } from '../runtime/contexts';
import type { AppDrawerViewProps } from './AppDrawerView';
import { DrawerCubit } from './drawer-state';
import { useBackCloses } from './hooks';

/** The drawer panel is a chunk of its own: loaded while the screen is idle, or by the first tap on the menu. */
const DrawerView = lazyView<AppDrawerViewProps>(() => import('./AppDrawerView'));

/** A screen's drawer: whether it has one, how to open and close it, and the element to place in the screen. */
export interface ScreenDrawer {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  closeDrawer(): void;
  /** The drawer element (null without a drawer). */
  readonly element: ReactNode;
}

/**
 * The drawer of a screen whose `navigationButton` is "drawer": opened by the menu button, closed
 * by a tap outside, by a tile, or by the system back action (which then stays on the screen).
 * A tile opens its activity through the navigation service. Shared by the frame and the dashboards.
 * Its state is read by the drawer element alone: the screen draws once, however often the drawer
 * opens and closes.
 */
export function useAppDrawer(model: BaseActivityModel, theme: ThemeRecord): ScreenDrawer {
  const hasDrawer = model.navigationButton === 'drawer';
  const layout = useRuntime().platform.layout;
  const cubit = useHolder(() => new DrawerCubit(DrawerView.loaded, (callback) => layout.afterFramePainted(callback)));
  // A tap whose panel code cannot be loaded ends in the screen's failure panel, not in a dead button.
  const [failure, setFailure] = useState<{ error: unknown }>();
  if (failure) throw failure.error;

  const closeDrawer = useCallback(() => cubit.closeRequested(), [cubit]);
  const openDrawer = useCallback(() => {
    cubit.openRequested();
    if (!DrawerView.loaded) DrawerView.preload().then(() => cubit.panelLoaded(), (error: unknown) => setFailure({ error }));
  }, [cubit]);
  const element = useMemo(() => (hasDrawer ? <DrawerPanel cubit={cubit} theme={theme} /> : null), [hasDrawer, cubit, theme]);
  return { hasDrawer, openDrawer, closeDrawer, element };
}

/** The drawer in the screen: its panel once the code is there, open or closed as the holder says. */
function DrawerPanel({ cubit, theme }: { cubit: DrawerCubit; theme: ThemeRecord }) {
  const runtime = useRuntime();
  const { navigator } = usePage();
  const drawer: AppDrawerModel = runtime.appModel.appDrawer;
  const { loaded, open } = useHolderState(cubit);
  const close = useCallback(() => cubit.closeRequested(), [cubit]);
  useBackCloses(open, close);

  // The panel's code loads while the browser is idle, so the first tap on the menu opens it at once.
  const layout = runtime.platform.layout;
  useEffect(() => {
    if (loaded) return;
    return layout.whenIdle(() => DrawerView.preload().then(() => cubit.panelLoaded(), () => {}));
  }, [loaded, layout, cubit]);

  // A tile's navigation starts before the drawer closes, so the tap draws the new screen alone.
  const openActivity = useCallback((item: DrawerItem & { type: 'tile' }) => {
    void runtime.navigationController.openActivity(navigator, item.model);
    cubit.tileTapped();
  }, [runtime, navigator, cubit]);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <DrawerView.View drawer={drawer} theme={theme} open={open} onClose={close} onOpenActivity={openActivity} />
    </Suspense>
  );
}
