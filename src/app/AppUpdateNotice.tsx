import { Suspense } from 'react';
import { lazyView } from '../core/lazy-view';
import { useHolderState } from '../core/react';
import type { AppUpdateCubit } from '../services/app-update/app-update-cubit';
import type { UpdateSnackbarProps } from './UpdateSnackbar';

/** The snack bar is a chunk of its own, loaded when a new version first waits. */
const Snackbar = lazyView<UpdateSnackbarProps>(() => import('./UpdateSnackbar'));

/** Offers a waiting version of the app: "A new version is ready" with "Reload". */
export function AppUpdateNotice({ cubit }: { cubit: AppUpdateCubit }) {
  const state = useHolderState(cubit);
  if (state.type === 'AppUpToDate' || state.type === 'AppUpdateDismissed') return null;
  return (
    <Suspense fallback={null}>
      <Snackbar.View reloading={state.type === 'AppUpdateReloading'} onReload={() => void cubit.reloadRequested()} onClose={() => cubit.dismissed()} />
    </Suspense>
  );
}
