import { createContext, useContext } from 'react';
import type { AppModel } from '../config/model';
import type { NavigatorStack, Page } from '../navigation/navigator';
import type { Runtime } from './runtime';

export const RuntimeContext = createContext<Runtime | null>(null);

/** The running app's process-wide services. */
export function useRuntime(): Runtime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime must be used inside the app root');
  return runtime;
}

/** The configuration record every screen reads. */
export function useAppModel(): AppModel {
  return useRuntime().appModel;
}

export type { NavigatorKey } from '../navigation/navigator';

export interface PageContextValue {
  navigator: NavigatorStack;
  page: Page;
}

/** The page a screen is shown in: the same value for the page's whole life. */
export const PageContext = createContext<PageContextValue | null>(null);

/**
 * Whether the page is the one shown. Apart from the page itself, so that covering a page (a push
 * above it) redraws only the views that read this, not every view of the screen below.
 */
export const PageShownContext = createContext(true);

/** The page a screen is shown in, with the navigator that holds it. */
export function usePage(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePage must be used inside a navigator page');
  return value;
}

/** Whether the caller's page is the one on top of the navigator. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
