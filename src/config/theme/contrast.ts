import type { Color } from './themes';

/** The least contrast ratio a text needs (WCAG AA): 4.5:1, or 3:1 for large text. */
export function minimumContrast(large: boolean): number {
  return large ? 3 : 4.5;
}

/** Whether a text is large in the WCAG sense: at least 24 px, or at least 18.66 px in bold (weight 700 and over). */
export function isLargeText(fontSize: number, fontWeight: number): boolean {
  return fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
}

const channel = (color: Color, shift: number) => (color >>> shift) & 0xff;

/** `top` (with its alpha) laid over the opaque colour `bottom`: an opaque colour. */
export function over(top: Color, bottom: Color): Color {
  const a = channel(top, 24) / 255;
  const mix = (shift: number) => Math.round(channel(top, shift) * a + channel(bottom, shift) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** WCAG relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(color: Color): number {
  const lin = (shift: number) => {
    const c = channel(color, shift) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** WCAG contrast ratio (1 to 21) of two opaque colours. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The opaque colour a share `t` (0..1) of the way from `from` to `to`. */
function between(from: Color, to: Color, t: number): Color {
  const mix = (shift: number) => Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The colour to letter a text in over `background` so that it reads (WCAG AA): `text` itself when it
 * already has the contrast; otherwise the colour nearest to `text` on the way toward `toward` (the
 * scheme's on-surface colour) that has it, so the text keeps as much of its configured look as it can.
 * When even `toward` lacks the contrast, the way goes on to black or white, whichever reads better.
 * `text` may be translucent: it is first laid over `background`.
 */
export function readableTextColor(text: Color, background: Color, toward: Color, large = false): Color {
  const need = minimumContrast(large);
  const bg = over(background, 0xffffffff);
  const start = over(text, bg);
  if (contrastRatio(start, bg) >= need) return text;
  const target = over(toward, bg);
  const extreme = contrastRatio(0xff000000, bg) >= contrastRatio(0xffffffff, bg) ? 0xff000000 : 0xffffffff;
  const steps = 64;
  for (const [from, to] of [[start, target], [target, extreme]] as const) {
    for (let i = 1; i <= steps; i++) {
      const c = between(from, to, i / steps);
      if (contrastRatio(c, bg) >= need) return c;
    }
  }
  return extreme;
}
