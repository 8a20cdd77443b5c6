import type { Cubit } from './state-holder';
import { expect } from 'vitest';

/**
 * Runs `act` against a holder and asserts the exact sequence of states it published
 * (the initial state is not included).
 */
export async function expectStates<S>(holder: Cubit<S>, act: () => unknown | Promise<unknown>, expected: S[]): Promise<void> {
  const seen: S[] = [];
  const sub = holder.stream.subscribe((s) => seen.push(s));
  try {
    await act();
    await new Promise((r) => setTimeout(r, 0));
  } finally {
    sub.unsubscribe();
  }
  expect(seen).toEqual(expected);
}
