// A tiny floating-point RGB canvas with anti-aliased shapes, used to draw all shipped pictures.

import { FONT_HEIGHT, glyph, normaliseText, textCells } from './font';

export type RGB = [number, number, number];

/**
 * Reads two hex digits per channel, so '#ff8000' becomes [1, 0.502, 0]. The value needs all six
 * digits; a missing pair parses to NaN.
 */
export function hex(value: string): RGB {
  const v = value.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16) / 255) as RGB;
}

/** Colour from hue (degrees), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): RGB {
  // The double modulo brings negative hues into range as well: -30 becomes 330.
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // The second strongest channel rises and falls across neighbouring 60 degree sectors. At hue 90,
  // h / 60 is 1.5, so x is half of c.
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [r + m, g + m, b + m];
}

/**
 * t is not clamped here: 0 gives a, 1 gives b, and values outside that range run past the two
 * colours.
 */
export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Colour along a list of evenly spaced stops, t in 0..1. */
export function ramp(stops: RGB[], t: number): RGB {
  const x = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  // The cap keeps stops[i + 1] inside the list when t is 1: with three stops x is 2, i becomes 1,
  // and mixing with fraction 1 yields the last stop. The list needs at least two stops.
  const i = Math.min(stops.length - 2, Math.floor(x));
  return mix(stops[i], stops[i + 1], x - i);
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export type Point = [number, number];

export class Canvas {
  /**
   * Three floats per pixel, row by row, so pixel (x, y) starts at (y * width + x) * 3. Values may
   * leave 0..1 while drawing; toRGBA clamps them at the end.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB = [0, 0, 0],
  ) {
    this.data = new Float32Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 3);
  }

  /** Sets every pixel from a function of its position (u, v are 0..1). */
  shade(fn: (x: number, y: number, u: number, v: number) => RGB): this {
    const { width: w, height: h, data } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Positions are taken at pixel centres, so on a canvas 4 wide u runs 0.125, 0.375, 0.625,
        // 0.875 and does not reach 0 or 1.
        const c = fn(x + 0.5, y + 0.5, (x + 0.5) / w, (y + 0.5) / h);
        const i = (y * w + x) * 3;
        data[i] = c[0];
        data[i + 1] = c[1];
        data[i + 2] = c[2];
      }
    }
    return this;
  }

  /** Blends a colour onto every pixel with an alpha from a function of its position. */
  overlay(fn: (x: number, y: number, u: number, v: number) => number, color: RGB): this {
    const { width: w, height: h } = this;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) this.blend(y * w + x, color, fn(x + 0.5, y + 0.5, (x + 0.5) / w, (y + 0.5) / h));
    return this;
  }

  /**
   * pixel is the index y * width + x, not an offset into data. Alpha 0 or less leaves the pixel
   * alone, 1 or more replaces it, and values between move it that fraction of the way to the
   * colour. There is no bounds check, so callers clip first.
   */
  blend(pixel: number, c: RGB, a: number): void {
    if (a <= 0) return;
    const i = pixel * 3;
    const d = this.data;
    if (a >= 1) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      return;
    }
    d[i] += (c[0] - d[i]) * a;
    d[i + 1] += (c[1] - d[i + 1]) * a;
    d[i + 2] += (c[2] - d[i + 2]) * a;
  }

  /** Fills the area where the signed distance is negative, with an anti-aliased (or soft) edge. */
  shape(
    box: [number, number, number, number],
    sdf: (x: number, y: number) => number,
    color: RGB,
    alpha = 1,
    soft = 1,
  ): this {
    // The box has to enclose the whole shape, since pixels outside it are not tested. It grows by
    // soft to make room for the edge and is clipped to the canvas, so shapes may lie partly or
    // fully outside.
    const x0 = Math.max(0, Math.floor(box[0] - soft));
    const y0 = Math.max(0, Math.floor(box[1] - soft));
    const x1 = Math.min(this.width, Math.ceil(box[2] + soft));
    const y1 = Math.min(this.height, Math.ceil(box[3] + soft));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = sdf(x + 0.5, y + 0.5);
        // The edge is a band soft pixels wide, centred on the outline: coverage is 0.5 at distance
        // 0, full at -soft / 2 and none at +soft / 2. With soft 4, a distance of 1 gives 0.25.
        const cov = clamp01(0.5 - d / soft);
        if (cov > 0) this.blend(y * this.width + x, color, cov * alpha);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: RGB, alpha = 1, soft = 1): this {
    return this.shape([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r, color, alpha, soft);
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: RGB, alpha = 1): this {
    const o = r + thickness / 2;
    // The distance is measured from the circle of radius r that runs through the middle of the
    // band. With r 10 and thickness 4, points between 8 and 12 from the centre are inside.
    return this.shape([cx - o, cy - o, cx + o, cy + o], (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2, color, alpha);
  }

  /** Ring segment between two angles (radians, clockwise from +x in screen space). */
  arc(cx: number, cy: number, r: number, thickness: number, from: number, to: number, color: RGB, alpha = 1): this {
    const o = r + thickness / 2;
    const mid = (from + to) / 2;
    // from must not exceed to. A negative half matches no angle, which leaves just the two caps.
    const half = (to - from) / 2;
    return this.shape(
      [cx - o, cy - o, cx + o, cy + o],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        let da = Math.atan2(dy, dx) - mid;
        // Wraps the difference back into -PI..PI, because atan2 jumps at the -x axis. With mid at
        // 3 and a pixel at angle -3, the raw -6 becomes about 0.28; without this, segments
        // crossing that axis would lose part of their band.
        da = Math.atan2(Math.sin(da), Math.cos(da));
        if (Math.abs(da) <= half) return Math.abs(Math.hypot(dx, dy) - r) - thickness / 2;
        // Round caps at both ends.
        const ends = [from, to].map((a) => Math.hypot(x - (cx + r * Math.cos(a)), y - (cy + r * Math.sin(a))));
        return Math.min(...ends) - thickness / 2;
      },
      color,
      alpha,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: RGB, alpha = 1, soft = 1): this {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // Half extents of the inner rectangle whose corners are the centres of the corner arcs. The
    // radius should not exceed half the shorter side, or an extent turns negative.
    const hx = w / 2 - radius;
    const hy = h / 2 - radius;
    return this.shape(
      [x, y, x + w, y + h],
      (px, py) => {
        const qx = Math.abs(px - cx) - hx;
        const qy = Math.abs(py - cy) - hy;
        // The first term is the distance outside the inner rectangle, the second the negative
        // depth within it; subtracting radius then grows the outline outwards and rounds its
        // corners. For 20 x 10 with radius 2, a point 9 right of the centre has qx 1 and qy -3,
        // giving 1 + 0 - 2 = -1, one pixel inside the edge.
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
      color,
      alpha,
      soft,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, angle: number, color: RGB, alpha = 1): this {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The box uses the larger radius on both axes, so it holds the ellipse at any angle.
    const r = Math.max(rx, ry);
    const m = Math.min(rx, ry);
    return this.shape(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        // Turns the offset into the ellipse's own axes and divides by the radii, which maps the
        // outline onto the unit circle.
        const u = (dx * cos + dy * sin) / rx;
        const v = (-dx * sin + dy * cos) / ry;
        // Exact on the outline but an approximation elsewhere, scaled to pixels by the smaller
        // radius. With radii 20 and 5, one pixel beyond the short side gives 1, one pixel beyond
        // the long tip gives 0.25, so the edge is softer at the tips.
        return (Math.hypot(u, v) - 1) * m;
      },
      color,
      alpha,
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: RGB, alpha = 1): this {
    return this.polyline(
      [
        [x1, y1],
        [x2, y2],
      ],
      width,
      color,
      alpha,
    );
  }

  /** Stroke through the points with round joins and caps. */
  polyline(points: Point[], width: number, color: RGB, alpha = 1): this {
    const r = width / 2;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.shape(
      [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
      (x, y) => {
        let best = Infinity;
        for (let i = 0; i + 1 < points.length; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[i + 1];
          const ex = bx - ax;
          const ey = by - ay;
          const wx = x - ax;
          const wy = y - ay;
          // Position of the nearest point along the segment, held to its ends, which is what makes
          // the caps round. The `|| 1` covers two equal points: t becomes 0 and the segment draws
          // as a dot.
          const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
          const d = Math.hypot(wx - ex * t, wy - ey * t);
          if (d < best) best = d;
        }
        // Taking the nearest segment paints the stroke as one shape, so joints of a translucent
        // line are not blended twice. With fewer than two points best stays Infinity and nothing
        // is drawn.
        return best - r;
      },
      color,
      alpha,
    );
  }

  polygon(points: Point[], color: RGB, alpha = 1): this {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.shape(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2;
        let s = 1;
        // j trails i and starts at the last point, which closes the outline. Neighbouring points
        // must therefore differ, the last and first included, as an edge of zero length divides by
        // zero below; don't repeat the first point at the end.
        for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
          const [vix, viy] = points[i];
          const [vjx, vjy] = points[j];
          const ex = vjx - vix;
          const ey = vjy - viy;
          const wx = x - vix;
          const wy = y - viy;
          const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
          const bx = wx - ex * t;
          const by = wy - ey * t;
          d = Math.min(d, bx * bx + by * by);
          // c1 and c2 tell whether the edge spans the pixel's row, c3 on which side of it the
          // pixel lies. One end is inclusive and the other exclusive, so a vertex shared by two
          // edges is not counted twice.
          const c1 = y >= viy;
          const c2 = y < vjy;
          const c3 = ex * wy > ey * wx;
          // Each crossing flips the sign, so an odd number of them means inside (negative). Where
          // an outline overlaps itself, an even number leaves a hole.
          if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
        }
        return s * Math.sqrt(d);
      },
      color,
      alpha,
    );
  }

  /** Fills everything below the curve y = top(x), anti-aliased along the curve. */
  fillBelow(top: (x: number) => number, color: RGB, alpha = 1): this {
    for (let x = 0; x < this.width; x++) {
      const t = top(x + 0.5);
      const start = Math.max(0, Math.floor(t));
      for (let y = start; y < this.height; y++) {
        // y grows downwards, so the filled part of a pixel is what lies between t and its lower
        // side. With t 3.25, row 3 gets 0.75 and the rows after it are full.
        const cov = clamp01(y + 1 - t);
        this.blend(y * this.width + x, color, cov * alpha);
      }
    }
    return this;
  }

  /** Smooth radial falloff (brightest in the centre). */
  light(cx: number, cy: number, r: number, color: RGB, alpha = 1): this {
    const x0 = Math.max(0, Math.floor(cx - r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const x1 = Math.min(this.width, Math.ceil(cx + r));
    const y1 = Math.min(this.height, Math.ceil(cy + r));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        if (d < 1) {
          // Squaring makes the light fade out with no visible rim at r: halfway out it is down to
          // 0.25.
          const f = (1 - d) * (1 - d);
          this.blend(y * this.width + x, color, f * alpha);
        }
      }
    }
    return this;
  }

  /**
   * Draws text in the pixel font. (x, y) is the top-left corner, or the centre when centred;
   * cell is the size of one font pixel.
   */
  text(
    text: string,
    x: number,
    y: number,
    cell: number,
    color: RGB,
    options: { alpha?: number; center?: boolean; shadow?: RGB; shadowOffset?: number; roundness?: number } = {},
  ): this {
    const t = normaliseText(text);
    const w = textCells(t) * cell;
    const h = FONT_HEIGHT * cell;
    let left = x;
    let top = y;
    if (options.center) {
      left = x - w / 2;
      top = y - h / 2;
    }
    const radius = cell * (options.roundness ?? 0.12);
    const draw = (ox: number, oy: number, c: RGB, a: number) => {
      let gx = left + ox;
      const gy = top + oy;
      for (const ch of t) {
        const g = glyph(ch);
        // Cells outside the glyph count as unlit, so strokes at its border get closed, rounded
        // ends. The range checks must come before the lookup in g.cells.
        const lit = (row: number, col: number) => row >= 0 && row < FONT_HEIGHT && col >= 0 && col < g.width && g.cells[row][col];
        // One box per lit font pixel, reaching into lit neighbours so strokes join without notches;
        // the boxes are inset by the corner radius, which is added back as a rounded offset.
        const boxes: Array<[number, number, number, number]> = [];
        for (let row = 0; row < FONT_HEIGHT; row++) {
          for (let col = 0; col < g.width; col++) {
            if (!lit(row, col)) continue;
            const x = gx + col * cell;
            const y = gy + row * cell;
            // With cell 10 and radius 1.2, a lone pixel's box spans 1.2 to 8.8 and the offset
            // brings it back to 0 to 10. A lit neighbour on the right stretches it to 15, the
            // middle of that neighbour.
            boxes.push([
              lit(row, col - 1) ? x - cell / 2 : x + radius,
              lit(row - 1, col) ? y - cell / 2 : y + radius,
              lit(row, col + 1) ? x + cell * 1.5 : x + cell - radius,
              lit(row + 1, col) ? y + cell * 1.5 : y + cell - radius,
            ]);
          }
        }
        if (boxes.length) {
          this.shape(
            [gx, gy, gx + g.width * cell, gy + FONT_HEIGHT * cell],
            (px, py) => {
              let best = Infinity;
              for (const [bx0, by0, bx1, by1] of boxes) {
                const qx = Math.max(bx0 - px, px - bx1);
                const qy = Math.max(by0 - py, py - by1);
                const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
                if (d < best) best = d;
              }
              // The glyph is the union of its boxes and is blended in one pass; separate passes
              // would darken the overlaps at partial alpha.
              return best - radius;
            },
            c,
            a,
          );
        }
        // Advances by the glyph plus one empty cell, also for blank glyphs that draw nothing.
        gx += (g.width + 1) * cell;
      }
    };
    if (options.shadow) {
      // The shadow has to be drawn first, as the text proper then covers it.
      const off = options.shadowOffset ?? cell * 0.35;
      draw(off, off, options.shadow, 0.35 * (options.alpha ?? 1));
    }
    draw(0, 0, color, options.alpha ?? 1);
    return this;
  }

  /** 8-bit RGBA pixels for the image encoders. */
  toRGBA(): Buffer {
    const n = this.width * this.height;
    const out = Buffer.alloc(n * 4);
    for (let i = 0; i < n; i++) {
      // Clamping has to precede the store, because a Buffer keeps just the low 8 bits: 300 would
      // turn into 44.
      out[i * 4] = Math.round(clamp01(this.data[i * 3]) * 255);
      out[i * 4 + 1] = Math.round(clamp01(this.data[i * 3 + 1]) * 255);
      out[i * 4 + 2] = Math.round(clamp01(this.data[i * 3 + 2]) * 255);
      out[i * 4 + 3] = 255;
    }
    return out;
  }
}

export function textWidth(text: string, cell: number): number {
  return textCells(text) * cell;
}
