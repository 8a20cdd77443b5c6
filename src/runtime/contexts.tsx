import { createContext, useContext, useSyncExternalStore } from 'react';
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
 * Whether a page is the one shown, as a value its views follow by subscribing. It is not a context
 * value of its own, so that covering a page (a push above it) redraws only the views that read it,
 * without React walking the whole screen below to look for them.
 */
export class PageShownFlag {
  private readonly listeners = new Set<() => void>();

  constructor(private current: boolean) {}

  get value(): boolean {
    return this.current;
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  };

  readonly read = (): boolean => this.current;
}

/** The caller's page's shown flag; outside a navigator page, always shown. */
export const PageShownContext = createContext<PageShownFlag>(new PageShownFlag(true));

/** The page a screen is shown in, with the navigator that holds it. */
export function usePage(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePage must be used inside a navigator page');
  return value;
}

/** Whether the caller's page is the one on top of the navigator. */
export function usePageShown(): boolean {
  const flag = useContext(PageShownContext);
  return useSyncExternalStore(flag.subscribe, flag.read, flag.read);
}
