// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { GamificationCubit, gamificationDisabledState } from './gamification-cubit';
import { GamificationBuilder } from './GamificationBuilder';

describe('gamification while switched off', () => {
  it('starts and stays in the disabled state', () => {
    // toBe compares identity: the default argument false selects the shared frozen object, not an
    // equal copy.
    expect(new GamificationCubit().state).toBe(gamificationDisabledState);
  });

  it('draws a zero-size overlay that takes no touches', () => {
    // The cubit comes in as a prop, so no provider is needed around the overlay.
    const { getByTestId } = render(<GamificationBuilder route="/about" cubit={new GamificationCubit()} />);
    const overlay = getByTestId('gamification-overlay');
    // The component passes the number 0, which the style object reads back with a unit.
    expect(overlay.style.width).toBe('0px');
    expect(overlay.style.height).toBe('0px');
    expect(overlay.style.pointerEvents).toBe('none');
    expect(overlay.childNodes).toHaveLength(0);
  });
});
