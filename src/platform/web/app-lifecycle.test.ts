// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../app-lifecycle';
import { WindowAppLifecycle } from './app-lifecycle';

/**
 * A plain `Event` has no `persisted`, which the pageshow handler reads to tell a cached return
 * from a fresh load.
 */
function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  const event = new Event(type);
  Object.defineProperty(event, 'persisted', { value: persisted });
  return event;
}

describe('WindowAppLifecycle', () => {
  it('reports hiding as paused and a return from the back-forward cache as resumed, each change once', () => {
    const lifecycle = new WindowAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const off = lifecycle.onStateChange((s) => seen.push(s));
    // The second pagehide matches the current state and the pageshow without `persisted` is
    // ignored, so neither reports anything. The last pagehide does change the state, but by then
    // the listener is removed.
    window.dispatchEvent(pageEvent('pagehide', true));
    window.dispatchEvent(pageEvent('pagehide', true));
    window.dispatchEvent(pageEvent('pageshow', false));
    window.dispatchEvent(pageEvent('pageshow', true));
    off();
    window.dispatchEvent(pageEvent('pagehide', false));
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('follows the page visibility', () => {
    const lifecycle = new WindowAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onStateChange((s) => seen.push(s));
    // The handler reads `visibilityState` when the event arrives, so the property is set before
    // dispatching. Without `configurable`, the second call could not redefine it.
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
