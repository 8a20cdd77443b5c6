/*
 * Holds the wording of the generated sub page against the gallery's real controls, taking the
 * button's label from the rendered component so that renaming it fails here until the guide
 * follows.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { SetWallpaperButton } from '../../src/gallery/PhotoPageView';
import { webPageFiles } from './html';

const SUB_PAGE = 'custompage_1648017769_9b8bf0eef3/more/page2.html';

function subPage(): string {
  const entry = [...webPageFiles()].find(([file]) => file.endsWith(SUB_PAGE));
  if (!entry) throw new Error('sub page not generated');
  return entry[1];
}

describe('the sample pages describe the gallery as it works', () => {
  it('offers no long press, which the gallery tiles do not answer', () => {
    expect(subPage()).not.toMatch(/long-press|long press/i);
  });

  it('names the pager button that saves a wallpaper by its own label', () => {
    // Style elements go first, with their content: removing tags alone would leave CSS in the
    // label.
    const label = renderToStaticMarkup(createElement(SetWallpaperButton, { onPress: () => {} })).replace(/<style[^>]*>[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, '').trim();
    expect(label).toBe('SET AS WALLPAPER');
    expect(subPage()).toContain(label);
  });
});
