// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LanguageSection } from './LanguageCurrencySelection';

describe('LanguageSection without a shop', () => {
  it('offers "Try load again", which fails the same way', async () => {
    // With no shop provided, the repository lookup throws inside the async loader, and the holder
    // turns that rejection into the error state behind the button.
    render(<LanguageSection />);
    const retry = await screen.findByRole('button', { name: 'Try load again' });
    fireEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'Try load again' })).toBeTruthy();
  });
});
