/*
 * Checks that the glyphs collected from a configuration include those that a screen's kind brings
 * along, not only those the document names.
 */
import { describe, expect, it } from 'vitest';
import { fontUse } from './vite-app-fonts';

describe('the icon glyphs an app ships', () => {
  it('an app with a gallery ships the crop handle\'s glyph beside its own icons; one without does not', () => {
    const icon = { codePoint: 0xf03e, fontFamily: 'FontAwesome5_Regular' };
    const withGallery = fontUse({ activities: [{ kind: 'gallery', model: { icon } }] });
    // The document names only 0xf03e, in the regular font; 0xf338 comes from the runtime icons of
    // the gallery kind.
    expect([...withGallery.icons.get('fa-solid-900.woff2')!.codePoints]).toEqual([0xf338]);
    expect([...withGallery.icons.get('fa-regular-400.woff2')!.codePoints]).toEqual([0xf03e]);
    const without = fontUse({ activities: [{ kind: 'about', model: { icon } }] });
    expect(without.icons.has('fa-solid-900.woff2')).toBe(false);
  });
});
