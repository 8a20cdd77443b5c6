import { createContext, useContext } from 'react';

/**
 * Present only in the build-time render of the start screen. A view that cannot be drawn there as
 * the device will draw it (it needs a measured size, say) calls `cannotDraw`, and the build then
 * leaves the screen to the browser instead of shipping markup that the device would redraw.
 */
export interface StaticRender {
  cannotDraw(reason: string): void;
}

export const StaticRenderContext = createContext<StaticRender | null>(null);

/** The build-time render's reporter, or null when drawing on a device. */
export function useStaticRender(): StaticRender | null {
  return useContext(StaticRenderContext);
}
