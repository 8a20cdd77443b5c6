import { useEffect, useLayoutEffect } from 'react';
import { useRuntime } from '../runtime/contexts';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../platform/orientation';

/**
 * Consults the rate-app service once the frame has been drawn, after every render of the screen
 * that calls it (the frame and the dashboards).
 */
export function usePostDrawConsultation(): void {
  const runtime = useRuntime();
  const rateApp = runtime.rateApp;
  const layout = runtime.platform.layout;
  useLayoutEffect(() => layout.afterNextFrame(() => rateApp.consult()));
}

/** Keeps the screen in portrait while the calling screen is shown; all four orientations again afterwards. */
export function usePortraitOnly(): void {
  const orientation = useRuntime().platform.orientation;
  useEffect(() => {
    void orientation.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    return () => void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
  }, [orientation]);
}
