import { readFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { captionLayout, drawCard } from './images';
import { APP_NAME, CARD_DESIGNS, CARD_IMAGES, START_HINT } from '../content';

const asset = CARD_IMAGES.startHero;
const design = CARD_DESIGNS.startHero;
const caption = design.caption!;
const lines = captionLayout(asset.width, caption);
const captionBottom = Math.max(...lines.map((l) => l.top + l.height));

/** Mean absolute difference of two RGBA images over the rows [top, bottom). */
function meanDifference(a: Uint8Array, b: Uint8Array, width: number, top: number, bottom: number): number {
  let sum = 0;
  let n = 0;
  for (let i = top * width * 4; i < bottom * width * 4; i++) {
    if (i % 4 === 3) continue;
    sum += Math.abs(a[i] - b[i]);
    n++;
  }
  return sum / n;
}

describe('the start card picture', () => {
  it("carries the app's name and the hint to tap, which the card's caption also shows", () => {
    expect(caption).toEqual({ title: APP_NAME, hint: START_HINT });
    expect(lines.filter((l) => l.kind === 'title').map((l) => l.text.toUpperCase()).join(' ')).toBe('VELVET SOUNDS');
    expect(lines.filter((l) => l.kind === 'hint').map((l) => l.text.toUpperCase()).join(' ')).toBe('TAP TO START LISTENING');
  });

  it('has them within its first 800 px, so they show above the fold of a phone', () => {
    // The card is as wide as the app (at most 600) and keeps the picture's proportions, so
    // picture pixels never grow on screen.
    expect(asset.width).toBe(600);
    expect(asset.height / asset.width).toBe(2.5);
    expect(captionBottom).toBeLessThan(800);
    // Large enough to read on a 360-wide phone: title glyphs at least 40 px high there.
    const title = lines.find((l) => l.kind === 'title')!;
    expect((title.height * 360) / asset.width).toBeGreaterThanOrEqual(40);
  });

  it('is shipped as the generator draws it, text included', () => {
    const shipped = jpeg.decode(readFileSync(path.join('app', asset.file)), { useTArray: true });
    expect([shipped.width, shipped.height]).toEqual([asset.width, asset.height]);
    const drawn = drawCard(asset.width, asset.height, design).toRGBA();
    const withoutText = drawCard(asset.width, asset.height, { ...design, caption: undefined }).toRGBA();
    const top = lines[0].top;
    expect(meanDifference(shipped.data, drawn, asset.width, top, captionBottom)).toBeLessThan(4);
    expect(meanDifference(shipped.data, withoutText, asset.width, top, captionBottom)).toBeGreaterThan(20);
  });
});
