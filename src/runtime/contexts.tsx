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
  /** Whether this page is the one shown. */
  isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The page a screen is shown in, with the navigator that holds it. */
export function usePage(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePage must be used inside a navigator page');
  return value;
}
