// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { createSoundboardTutorial } from './SoundboardTutorial';

const look = { overlayColor: '#000', textColor: '#111', background: '#fff', titleFont: '20px serif', bodyFont: '16px serif' };

function row(): HTMLElement {
  const element = document.createElement('div');
  element.textContent = 'first row';
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('createSoundboardTutorial', () => {
  it('shows its one step on the row once the tour library has loaded; skipping finishes it once', async () => {
    const target = row();
    let finished = 0;
    const tutorial = createSoundboardTutorial(() => target, look, () => (finished += 1));
    tutorial.show();
    await waitFor(() => expect(document.querySelector('.soundboard-tutorial')?.textContent).toContain('To set as ringtone'));
    tutorial.finish();
    tutorial.finish();
    expect(finished).toBe(1);
  });

  it('closed while the library loads, it never shows and is not finished, so it shows on the next visit', async () => {
    const target = row();
    let finished = 0;
    const tutorial = createSoundboardTutorial(() => target, look, () => (finished += 1));
    tutorial.show();
    tutorial.finish();
    // Once the library has loaded, the closed tutorial has still drawn nothing.
    await Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]);
    await Promise.resolve();
    expect(document.querySelector('.soundboard-tutorial')).toBeNull();
    expect(finished).toBe(0);
  });
});
