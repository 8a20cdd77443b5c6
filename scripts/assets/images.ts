// Picture designs: gallery wallpapers, dashboard cards, backgrounds, track covers and app icons.

import { FONT_HEIGHT, textCells } from './font';
import { makeRng, type Rng } from './prng';
import { Canvas, hex, hsl, mix, ramp, type Point, type RGB } from './raster';

/**
 * drawCard compares colours with this array by reference, so pass this constant itself and not an
 * equal copy.
 */
const WHITE: RGB = [1, 1, 1];
const INK: RGB = hex('#141428');

// ---------------------------------------------------------------------------
// Motifs (simple icons drawn with shapes)

/** Two beamed eighth notes centred on (cx, cy), about s pixels tall. */
export function drawNotes(c: Canvas, cx: number, cy: number, s: number, color: RGB, alpha = 1): void {
  // The right head sits 0.1 s higher than the left one. The stem tops below differ by the same
  // amount, so both stems have equal length and the beam slants parallel to the heads.
  const heads: Point[] = [
    [cx - 0.24 * s, cy + 0.3 * s],
    [cx + 0.26 * s, cy + 0.2 * s],
  ];
  const rx = 0.165 * s;
  const ry = 0.12 * s;
  const stemW = 0.07 * s;
  const tops = [cy - 0.36 * s, cy - 0.46 * s];
  // Stems stand at 0.82 of the head's radius, slightly inside its right edge, so the two shapes
  // overlap without a gap.
  const stemX = heads.map(([hx]) => hx + rx * 0.82);
  for (let i = 0; i < 2; i++) {
    c.ellipse(heads[i][0], heads[i][1], rx, ry, -0.42, color, alpha);
    c.roundRect(stemX[i] - stemW / 2, tops[i], stemW, heads[i][1] - tops[i] - 0.02 * s, stemW * 0.2, color, alpha);
  }
  const beam = 0.14 * s;
  // The beam reaches the outer edge of both stems, hence the half stem width on either side.
  c.polygon(
    [
      [stemX[0] - stemW / 2, tops[0]],
      [stemX[1] + stemW / 2, tops[1]],
      [stemX[1] + stemW / 2, tops[1] + beam],
      [stemX[0] - stemW / 2, tops[0] + beam],
    ],
    color,
    alpha,
  );
}

function drawCloud(c: Canvas, cx: number, cy: number, s: number, color: RGB, accent: RGB): void {
  // The two outer circles and the rounded bar all end at cy + 0.23 s, which gives the cloud a flat
  // base. The larger middle circle ends higher and only shapes the top.
  c.circle(cx - 0.22 * s, cy + 0.04 * s, 0.19 * s, color);
  c.circle(cx + 0.03 * s, cy - 0.09 * s, 0.26 * s, color);
  c.circle(cx + 0.26 * s, cy + 0.06 * s, 0.17 * s, color);
  c.roundRect(cx - 0.42 * s, cy + 0.02 * s, 0.85 * s, 0.21 * s, 0.1 * s, color);
  // Little download arrow
  const w = 0.05 * s;
  // The shaft ends at cy + 0.13 s, the same point as the tip of the arrow head drawn next.
  c.line(cx, cy - 0.08 * s, cx, cy + 0.13 * s, w, accent);
  c.polyline(
    [
      [cx - 0.09 * s, cy + 0.04 * s],
      [cx, cy + 0.13 * s],
      [cx + 0.09 * s, cy + 0.04 * s],
    ],
    w,
    accent,
  );
}

function drawFrame(c: Canvas, cx: number, cy: number, s: number, color: RGB): void {
  const w = 0.9 * s;
  const h = 0.7 * s;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const t = 0.06 * s;
  // The first corner is repeated at the end to close the outline.
  c.polyline(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
      [x, y],
    ],
    t,
    color,
  );
  c.circle(x + w * 0.72, y + h * 0.3, 0.08 * s, color);
  // The mountain ridge starts and ends inside the border by one line width, with its base on the
  // middle of the bottom line's upper half.
  c.polygon(
    [
      [x + t, y + h - t / 2],
      [x + w * 0.35, y + h * 0.38],
      [x + w * 0.55, y + h * 0.62],
      [x + w * 0.68, y + h * 0.5],
      [x + w - t, y + h - t / 2],
    ],
    color,
  );
}

function drawList(c: Canvas, cx: number, cy: number, s: number, color: RGB, rows = 3): void {
  for (let i = 0; i < rows; i++) {
    // Rows are spread evenly around cy: three rows get offsets of -0.26 s, 0 and 0.26 s. Each bar
    // is 0.08 s shorter than the one above it.
    const y = cy + (i - (rows - 1) / 2) * 0.26 * s;
    c.circle(cx - 0.36 * s, y, 0.065 * s, color);
    c.roundRect(cx - 0.22 * s, y - 0.045 * s, (0.62 - i * 0.08) * s, 0.09 * s, 0.045 * s, color);
  }
}

function drawDocument(c: Canvas, cx: number, cy: number, s: number, color: RGB): void {
  const w = 0.62 * s;
  const h = 0.82 * s;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const fold = 0.18 * s;
  const t = 0.055 * s;
  // The outline cuts the top right corner diagonally. The second polyline adds the two inner edges
  // that turn the cut into a folded corner.
  c.polyline(
    [
      [x, y],
      [x + w - fold, y],
      [x + w, y + fold],
      [x + w, y + h],
      [x, y + h],
      [x, y],
    ],
    t,
    color,
  );
  c.polyline(
    [
      [x + w - fold, y],
      [x + w - fold, y + fold],
      [x + w, y + fold],
    ],
    t,
    color,
  );
  // Text lines start 0.3 s below the top and follow every 0.13 s. The fourth is shorter, like the
  // end of a paragraph.
  for (let i = 0; i < 4; i++) c.roundRect(x + 0.12 * s, y + (0.3 + i * 0.13) * s, (i === 3 ? 0.24 : 0.38) * s, 0.05 * s, 0.025 * s, color);
}

function drawSpeaker(c: Canvas, cx: number, cy: number, s: number, color: RGB): void {
  const x = cx - 0.3 * s;
  c.polygon(
    [
      [x - 0.12 * s, cy - 0.1 * s],
      [x, cy - 0.1 * s],
      [x + 0.16 * s, cy - 0.26 * s],
      [x + 0.16 * s, cy + 0.26 * s],
      [x, cy + 0.1 * s],
      [x - 0.12 * s, cy + 0.1 * s],
    ],
    color,
  );
  // The arcs share the middle of the cone's right edge as centre, with radii of 0.17, 0.30 and
  // 0.43 s, and open 0.8 radians to either side of horizontal.
  for (let i = 1; i <= 3; i++) c.arc(x + 0.16 * s, cy, 0.13 * s * i + 0.04 * s, 0.055 * s, -0.8, 0.8, color);
}

function drawVinyl(c: Canvas, cx: number, cy: number, r: number, label: RGB): void {
  c.circle(cx, cy, r, hex('#101018'));
  // Grooves run from 0.505 r to 0.93 r, between the label at 0.34 r and the rim. The minimum of 1
  // keeps them visible on small records. The disc must be painted first and the centre hole last,
  // since later shapes cover earlier ones.
  for (let i = 1; i <= 6; i++) c.ring(cx, cy, r * (0.42 + i * 0.085), Math.max(1, r * 0.012), hex('#2a2a3a'), 0.9);
  c.arc(cx, cy, r * 0.78, r * 0.05, -2.4, -1.6, WHITE, 0.18);
  c.circle(cx, cy, r * 0.34, label);
  c.circle(cx, cy, r * 0.05, hex('#101018'));
}

// ---------------------------------------------------------------------------
// Backgrounds shared by several designs

function verticalGradient(c: Canvas, stops: RGB[]): void {
  c.shade((_x, _y, _u, v) => ramp(stops, v));
}

function diagonalGradient(c: Canvas, a: RGB, b: RGB, angle: number): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  // Each pixel is projected onto the direction of the angle. span is the length of the whole
  // picture along that direction, and origin is the smallest projection of its corners. With a
  // negative dx that corner lies on the right edge, so the mix still runs from 0 to 1 across the
  // picture.
  const span = Math.abs(dx) * c.width + Math.abs(dy) * c.height;
  const origin = (dx < 0 ? c.width : 0) * dx + (dy < 0 ? c.height : 0) * dy;
  c.shade((x, y) => mix(a, b, (x * dx + y * dy - origin) / span));
}

function palette(hue: number, rng: Rng): { dark: RGB; mid: RGB; light: RGB; accent: RGB; alt: RGB } {
  // This function takes two values from rng, the saturation first and the accent's hue shift
  // second. Callers draw from the same generator afterwards, so adding or moving a draw here
  // changes every picture that uses a palette.
  const sat = rng.range(0.55, 0.8);
  return {
    dark: hsl(hue + 20, sat, 0.16),
    mid: hsl(hue, sat, 0.42),
    light: hsl(hue - 15, sat * 0.9, 0.72),
    accent: hsl(hue + 160 + rng.range(-30, 30), 0.75, 0.6),
    alt: hsl(hue + 50, sat, 0.55),
  };
}

// ---------------------------------------------------------------------------
// Gallery wallpapers

type PhotoStyle = (c: Canvas, rng: Rng, hue: number) => void;

/**
 * drawPhoto picks a style by index modulo the length of this list. Inserting, removing or
 * reordering entries therefore changes which design existing pictures get. Within a style, the
 * order of rng calls is part of the design too.
 */
const PHOTO_STYLES: PhotoStyle[] = [
  // Sunset over layered hills
  (c, rng, hue) => {
    const p = palette(hue, rng);
    const sky = [hsl(hue + 200, 0.5, 0.25), hsl(hue + 330, 0.65, 0.55), hsl(hue + 20, 0.85, 0.7)];
    verticalGradient(c, sky);
    const sunY = c.height * rng.range(0.5, 0.62);
    c.light(c.width / 2, sunY, c.width * 0.7, hsl(hue + 40, 1, 0.75), 0.45);
    c.circle(c.width / 2, sunY, c.width * rng.range(0.13, 0.2), hsl(hue + 45, 1, 0.82));
    // Hills are painted from back to front. Their base lines drop from 0.62 to 0.89 of the height,
    // their waves flatten from 0.05 to 0.026, and their colour moves towards the dark tone, so
    // nearer layers cover farther ones.
    for (let layer = 0; layer < 4; layer++) {
      const base = c.height * (0.62 + layer * 0.09);
      const amp = c.height * (0.05 - layer * 0.008);
      const f1 = rng.range(1, 3);
      const f2 = rng.range(3, 7);
      const ph = rng.range(0, 6.28);
      const col = mix(hsl(hue + 300, 0.45, 0.4), p.dark, (layer + 1) / 4.5);
      // The second sine adds smaller bumps at 0.4 of the strength, so a crest rises at most 1.4
      // times amp above the base line.
      c.fillBelow((x) => base - amp * (Math.sin((x / c.width) * f1 * Math.PI + ph) + 0.4 * Math.sin((x / c.width) * f2 * Math.PI + ph * 2)), col);
    }
  },
  // Bokeh lights on a dark gradient
  (c, rng, hue) => {
    const p = palette(hue, rng);
    diagonalGradient(c, p.dark, hsl(hue + 40, 0.6, 0.3), rng.range(0.8, 2.2));
    const n = rng.int(18, 30);
    for (let i = 0; i < n; i++) {
      const r = rng.range(0.04, 0.16) * c.width;
      const col = rng.pick([p.light, p.accent, p.alt, hsl(hue + 60, 0.9, 0.75)]);
      // Arguments are evaluated from left to right, so x, y, opacity and the last value come from
      // rng in that order. The last range depends on r, which must be drawn before it.
      c.circle(rng.range(0, c.width), rng.range(0, c.height), r, col, rng.range(0.15, 0.45), rng.range(1, r * 0.5));
    }
  },
  // Concentric rings from an off-centre point
  (c, rng, hue) => {
    const p = palette(hue, rng);
    const cx = c.width * rng.range(0.1, 0.9);
    const cy = c.height * rng.range(0.1, 0.9);
    const band = c.width * rng.range(0.05, 0.09);
    const cols = [p.dark, p.mid, p.light, p.alt];
    // Distance is measured in band widths. At d = 5.96 the band is 5, which uses colours 1 and 2,
    // and f = 0.96 gives t = 0.5, an even blend. Up to f = 0.92 the band keeps one flat colour.
    c.shade((x, y) => {
      const d = Math.hypot(x - cx, y - cy) / band;
      const i = Math.floor(d);
      const f = d - i;
      const a = cols[i % cols.length];
      const b = cols[(i + 1) % cols.length];
      // Smooth step at the end of each band keeps edges soft.
      const t = f > 0.92 ? (f - 0.92) / 0.08 : 0;
      return mix(a, b, t);
    });
  },
  // Diagonal stripes with a gradient
  (c, rng, hue) => {
    const p = palette(hue, rng);
    const angle = rng.range(0.5, 1.1);
    const w = c.width * rng.range(0.06, 0.12);
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    c.shade((x, y, _u, v) => {
      const s = (x * dx + y * dy) / w;
      // Subtracting the floor gives the position inside a stripe pair, from 0 up to 1. The first
      // half keeps the vertical gradient and the second half is lightened by 35 percent, so both
      // stripes darken towards the bottom.
      const on = s - Math.floor(s) < 0.5;
      const base = mix(p.mid, p.dark, v);
      return on ? base : mix(base, p.light, 0.35);
    });
    c.light(c.width * 0.3, c.height * 0.25, c.width, p.light, 0.35);
  },
  // Stacked waves
  (c, rng, hue) => {
    const p = palette(hue, rng);
    verticalGradient(c, [p.light, mix(p.light, WHITE, 0.5)]);
    const layers = rng.int(5, 7);
    for (let i = 0; i < layers; i++) {
      // t stays strictly between 0 and 1. With five layers it runs from 1/6 to 5/6, which puts the
      // base lines between about 0.37 and 0.83 of the height. Later waves lie lower and darker,
      // and overlap earlier ones.
      const t = (i + 1) / (layers + 1);
      const base = c.height * (0.25 + t * 0.7);
      const amp = c.height * rng.range(0.015, 0.04);
      const f = rng.range(1.5, 4);
      const ph = rng.range(0, 6.28);
      c.fillBelow((x) => base + amp * Math.sin((x / c.width) * f * 2 * Math.PI + ph), mix(p.mid, p.dark, t));
    }
  },
  // Polka dots growing down the picture
  (c, rng, hue) => {
    const p = palette(hue, rng);
    verticalGradient(c, [p.mid, p.dark]);
    const step = c.width / rng.int(6, 9);
    // Rows are closer together than columns, and odd rows start half a step further right, so dots
    // nest into the gaps of the row above. Both loops run one step past the edge to leave no bare
    // border.
    for (let y = step / 2, row = 0; y < c.height + step; y += step * 0.87, row++) {
      for (let x = (row % 2) * (step / 2); x < c.width + step; x += step) {
        // The radius grows with y and reaches its full 0.42 step at 85 percent of the height. Two
        // full dots in a row span 0.84 step, so they do not touch.
        const r = step * 0.42 * Math.min(1, 0.15 + y / c.height);
        c.circle(x, y, r, mix(p.accent, p.light, x / c.width), 0.8);
      }
    }
  },
  // Low-poly triangles
  (c, rng, hue) => {
    const p = palette(hue, rng);
    const cols = 6;
    // The row count follows the aspect ratio to keep cells nearly square: a 300 by 600 picture
    // gets 12 rows for its 6 columns.
    const rows = Math.round((cols * c.height) / c.width);
    const cw = c.width / cols;
    const ch = c.height / rows;
    const pts: Point[][] = [];
    for (let j = 0; j <= rows; j++) {
      pts.push([]);
      for (let i = 0; i <= cols; i++) {
        // Points on the border are not moved off their edge, so the mesh still covers the whole
        // picture. Inner points shift by at most 0.3 of a cell, which stops neighbours from
        // passing each other.
        const jx = i > 0 && i < cols ? rng.range(-0.3, 0.3) * cw : 0;
        const jy = j > 0 && j < rows ? rng.range(-0.3, 0.3) * ch : 0;
        pts[j].push([i * cw + jx, j * ch + jy]);
      }
    }
    c.shade(() => p.dark);
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        const a = pts[j][i];
        const b = pts[j][i + 1];
        const d = pts[j + 1][i];
        const e = pts[j + 1][i + 1];
        // Each cell is split in two along a diagonal that switches direction like a chessboard.
        // Both splits use the same four corners, so they cover the same area.
        const tris: Point[][] = (i + j) % 2 ? [[a, b, e], [a, e, d]] : [[a, b, d], [b, e, d]];
        for (const tri of tris) {
          const my = (tri[0][1] + tri[1][1] + tri[2][1]) / 3 / c.height;
          const mx = (tri[0][0] + tri[1][0] + tri[2][0]) / 3 / c.width;
          // Height sets the base tone from light to dark. The accent share grows to the right and
          // is scaled by one random draw per triangle, which makes neighbours differ.
          const col = mix(ramp([p.light, p.mid, p.dark], my), p.accent, mx * 0.3 * rng());
          // Slightly enlarged triangles hide hairline seams between neighbours.
          const cx = (tri[0][0] + tri[1][0] + tri[2][0]) / 3;
          const cy = (tri[0][1] + tri[1][1] + tri[2][1]) / 3;
          c.polygon(tri.map(([x, y]) => [cx + (x - cx) * 1.02, cy + (y - cy) * 1.02] as Point), col);
        }
      }
    }
  },
  // Night sky with aurora and stars
  (c, rng, hue) => {
    verticalGradient(c, [hsl(hue + 220, 0.6, 0.06), hsl(hue + 200, 0.55, 0.18)]);
    const a1 = rng.range(0, 6.28);
    const k = rng.range(2, 4);
    const green = hsl(hue + 120, 0.8, 0.55);
    const violet = hsl(hue + 280, 0.7, 0.6);
    // The aurora is a band with a bell-shaped profile around a wavy centre line. Its strength is
    // highest at the centre and falls to about 37 percent at 0.12 of the height away. The slower
    // factor with u * 19 varies it along the band between 0.2 and 1.
    c.overlay((_x, _y, u, v) => {
      const centre = 0.35 + 0.1 * Math.sin(u * k * Math.PI + a1);
      const d = (v - centre) / 0.12;
      return Math.exp(-d * d) * 0.55 * (0.6 + 0.4 * Math.sin(u * 19 + a1));
    }, green);
    c.overlay((_x, _y, u, v) => {
      // The violet band lies higher and is narrower. It reuses a1 and k in changed form, so it
      // follows a different wave without further random draws.
      const centre = 0.25 + 0.08 * Math.sin(u * (k + 1) * Math.PI - a1);
      const d = (v - centre) / 0.07;
      return Math.exp(-d * d) * 0.35;
    }, violet);
    // Star centres stay in the upper 80 percent, above the ground, whose edge lies between 0.83
    // and 0.86 of the height.
    for (let i = 0; i < 70; i++) c.circle(rng.range(0, c.width), rng.range(0, c.height * 0.8), rng.range(0.6, 2.2), WHITE, rng.range(0.4, 1));
    c.fillBelow((x) => c.height * 0.86 - c.height * 0.03 * Math.abs(Math.sin((x / c.width) * 5 + a1)), hsl(hue + 220, 0.5, 0.04));
  },
];

/** Flat shapes on a plain colour: compresses well as PNG. */
const FLAT_STYLE: PhotoStyle = (c, rng, hue) => {
  const p = palette(hue, rng);
  c.shade(() => p.light);
  for (let i = 0; i < 9; i++) {
    const col = rng.pick([p.mid, p.dark, p.accent, p.alt, WHITE]);
    // The two branches draw different numbers of random values, so one changed outcome alters all
    // shapes after it.
    if (rng.chance(0.5)) c.circle(rng.range(0, c.width), rng.range(0, c.height), rng.range(0.08, 0.3) * c.width, col);
    else {
      const w = rng.range(0.2, 0.6) * c.width;
      const h = rng.range(0.1, 0.3) * c.height;
      // The corner radius is at most half the shorter side, where the ends become fully round.
      // Shapes may start left of the picture or run over its right and bottom edges.
      c.roundRect(rng.range(-0.1, 0.8) * c.width, rng.range(0, 0.9) * c.height, w, h, rng.range(0, 0.5) * Math.min(w, h), col);
    }
  }
};

/** Draws a large centred number title with a soft shadow. */
function drawTitle(c: Canvas, title: string, centreY: number, color: RGB = WHITE): void {
  const cells = textCells(title);
  // The cell size is the smaller of two limits: 60 percent of the width for the whole title, and a
  // share of the height, 20 percent for portrait and 30 percent otherwise. A title of 20 cells on
  // a 400 pixel wide picture gets at most 12 pixels per cell.
  const cell = Math.floor(Math.min((c.width * 0.6) / cells, (c.height * (c.height > c.width ? 0.2 : 0.3)) / FONT_HEIGHT));
  c.text(title, Math.round(c.width / 2), Math.round(centreY), cell, color, { center: true, shadow: INK, shadowOffset: cell * 0.4, alpha: 0.95 });
}

export function drawPhoto(index: number, title: string, width: number, height: number, png: boolean): Canvas {
  // The seed depends on the index alone, so the same arguments draw the same picture on every run.
  const rng = makeRng(1000 + index * 7919);
  // Each style comes back every few pictures; shift its hue well away from the previous round.
  const hue = (index * 137.508 + Math.floor(index / PHOTO_STYLES.length) * 110) % 360;
  const c = new Canvas(width, height);
  // Pictures 0 and 8 share the first style, but their hues are 0 and about 130. PNG pictures
  // ignore the list and use the flat style.
  const style = png ? FLAT_STYLE : PHOTO_STYLES[index % PHOTO_STYLES.length];
  style(c, rng, hue);
  drawTitle(c, title, height * (height > width ? 0.42 : 0.5));
  return c;
}

// ---------------------------------------------------------------------------
// Dashboard cards and backgrounds

type Motif = 'hero' | 'tracks' | 'gallery' | 'cloud' | 'sounds' | 'pages' | 'list' | 'spare';

export interface CardDesign {
  hue: number;
  motif: Motif;
  /**
   * Fixes the palette variation and the placement of the random shapes, so equal designs of equal
   * size give equal cards.
   */
  seed: number;
  /** Words drawn into the top of the picture: a large title and a smaller hint below it. */
  caption?: CardCaption;
}

export interface CardCaption {
  title: string;
  hint: string;
}

/** One line of a picture's caption as laid out: its text, the top of its glyphs, its font cell and its height. */
export interface CaptionLine {
  text: string;
  top: number;
  cell: number;
  height: number;
  kind: 'title' | 'hint';
}

/** Splits text into lines of at most `maxCells` font cells, at spaces. */
function wrapWords(text: string, maxCells: number): string[] {
  const lines: string[] = [];
  // Filtering removes the empty strings that leading or trailing spaces leave behind. Blank text
  // therefore gives no lines at all.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    // A word joins the last line if the result still fits. A single word wider than maxCells gets
    // its own line uncut, and captionLayout then shrinks the cell to fit it.
    if (last !== undefined && textCells(`${last} ${word}`) <= maxCells) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** Where a caption's lines go in a picture `width` wide: title lines from `top` down, then the hint. */
export function captionLayout(width: number, caption: CardCaption, top = width * 0.22): CaptionLine[] {
  const lines: CaptionLine[] = [];
  let y = top;
  const place = (text: string, maxCells: number, maxCell: number, kind: CaptionLine['kind'], gap: number) => {
    const wrapped = wrapWords(text, maxCells);
    const widest = Math.max(...wrapped.map(textCells));
    // All lines of one part share a cell size, set by the widest line. At width 900 a widest title
    // line of 40 cells allows 756 / 40 = 18.9, below the limit of 20, so the cell is 18. Whole
    // cells of at least one pixel keep the glyphs sharp.
    const cell = Math.max(1, Math.floor(Math.min(maxCell, (width * 0.84) / widest)));
    for (const line of wrapped) {
      lines.push({ text: line, top: Math.round(y), cell, height: FONT_HEIGHT * cell, kind });
      // y keeps its fraction while only the stored top is rounded, so rounding does not add up
      // over many lines. The gap scales with the cell size.
      y += FONT_HEIGHT * cell + gap * cell;
    }
  };
  // The title in lines of about one word, as large as the width allows; the hint in smaller lines.
  place(caption.title, 40, width / 45, 'title', 3);
  // This comes on top of the gap already added after the last title line, and sets the hint apart.
  y += width * 0.03;
  place(caption.hint, 72, width / 95, 'hint', 3);
  return lines;
}

/** Draws a caption over a darkened band, so it reads on any part of the picture. */
function drawCaption(c: Canvas, caption: CardCaption): void {
  const lines = captionLayout(c.width, caption);
  // The first and last line are read without a check, so the caption needs at least one word in
  // its title or hint.
  const first = lines[0];
  const last = lines[lines.length - 1];
  const pad = c.width * 0.05;
  // The band spans from the first line's top to the last line's bottom, with pad added on both
  // sides. It must be painted before the text.
  c.roundRect(c.width * 0.04, first.top - pad, c.width * 0.92, last.top + last.height - first.top + 2 * pad, c.width * 0.04, INK, 0.38, 6);
  for (const line of lines) {
    c.text(line.text, Math.round(c.width / 2), Math.round(line.top + line.height / 2), line.cell, WHITE, {
      center: true,
      shadow: INK,
      shadowOffset: line.cell * 0.35,
      alpha: line.kind === 'title' ? 0.97 : 0.92,
    });
  }
}

export function drawCard(width: number, height: number, design: CardDesign): Canvas {
  const rng = makeRng(design.seed);
  const p = palette(design.hue, rng);
  const c = new Canvas(width, height);
  diagonalGradient(c, hsl(design.hue, 0.7, 0.55), hsl(design.hue + 40, 0.65, 0.3), 0.6);
  // Large soft shapes for depth
  for (let i = 0; i < 6; i++) {
    c.circle(rng.range(0, width), rng.range(0, height), rng.range(0.15, 0.45) * height, rng.pick([p.light, p.alt, WHITE]), rng.range(0.08, 0.18), 2);
  }
  // Motif size follows the shorter side, so tall cards keep it inside the picture.
  const s = Math.min(height, width * 0.7) * 0.55;
  const cx = width * 0.5;
  const cy = height * 0.48;
  const shadow = hsl(design.hue + 30, 0.5, 0.15);
  // Draws the motif once per call in one colour, moved by ox and oy. Passing WHITE selects the
  // real version, in which the record label and the cloud's arrow get a contrasting colour. With
  // another colour the cloud's arrow merges into the silhouette.
  const motif = (col: RGB, ox: number, oy: number) => {
    const x = cx + ox;
    const y = cy + oy;
    switch (design.motif) {
      case 'tracks':
        drawVinyl(c, x, y, s * 0.55, col === WHITE ? p.accent : col);
        break;
      case 'gallery':
        drawFrame(c, x, y, s, col);
        break;
      case 'cloud':
        drawCloud(c, x, y, s, col, col === WHITE ? hsl(design.hue, 0.7, 0.45) : col);
        break;
      case 'sounds':
        drawSpeaker(c, x, y, s, col);
        break;
      case 'pages':
        drawDocument(c, x, y, s, col);
        break;
      case 'list':
        drawList(c, x, y, s, col);
        break;
      case 'hero':
      case 'spare':
        drawNotes(c, x, y, s, col);
        break;
    }
  };
  if (design.motif === 'hero') {
    // Sunrise scene behind the notes
    c.light(width * 0.5, height * 0.95, width * 0.6, hsl(design.hue + 40, 1, 0.75), 0.6);
    // The farther hill has its edge between 0.74 and 0.86 of the height. The darker, nearer one
    // follows between 0.84 and 0.92 and covers its lower part.
    c.fillBelow((x) => height * 0.8 - height * 0.06 * Math.sin((x / width) * Math.PI * 2.2 + 0.5), mix(p.dark, p.mid, 0.3), 0.85);
    c.fillBelow((x) => height * 0.88 - height * 0.04 * Math.sin((x / width) * Math.PI * 3.4 + 2), p.dark, 0.9);
  }
  if (design.motif === 'spare') {
    for (let i = 0; i < 14; i++) {
      const x = rng.range(0, width);
      const y = rng.range(0, height);
      const r = rng.range(6, 16);
      if (rng.chance(0.5)) c.ring(x, y, r, 4, WHITE, 0.5);
      else c.roundRect(x, y, r * 1.6, r * 0.7, r * 0.35, p.accent, 0.7);
    }
  }
  // The shadow has to come before the white motif, which is painted over it with a small offset.
  // The record is left out because drawVinyl paints its disc in a fixed dark colour and uses the
  // given colour just for the label.
  if (design.motif !== 'tracks') motif(shadow, s * 0.03, s * 0.04);
  motif(WHITE, 0, 0);
  // The caption comes last so that its band also covers the motif beneath it.
  if (design.caption) drawCaption(c, design.caption);
  return c;
}

export function drawBackground(width: number, height: number, kind: 'sounds' | 'tracks', hue: number): Canvas {
  // Each kind has a fixed seed, so its layout changes only with the size and its colours with the
  // hue.
  const rng = makeRng(kind === 'sounds' ? 77 : 78);
  const c = new Canvas(width, height);
  if (kind === 'sounds') {
    // Light, so that the dark text of the screens stays readable over it.
    verticalGradient(c, [hsl(hue, 0.45, 0.9), hsl(hue + 30, 0.5, 0.84), hsl(hue + 60, 0.4, 0.92)]);
    for (let i = 0; i < 9; i++) {
      const base = height * (0.15 + i * 0.1);
      const amp = height * 0.03;
      const f = rng.range(1, 3);
      const ph = rng.range(0, 6.28);
      const pts: Point[] = [];
      // The line starts 10 pixels left of the picture and its last point lies beyond the right
      // edge, so the line ends stay out of sight. A point every 8 pixels makes the curve look
      // smooth.
      for (let x = -10; x <= width + 10; x += 8) pts.push([x, base + amp * Math.sin((x / width) * f * 2 * Math.PI + ph)]);
      c.polyline(pts, rng.range(2, 6), hsl(hue + 40 + i * 12, 0.6, 0.6), 0.25);
    }
  } else {
    verticalGradient(c, [hsl(hue, 0.5, 0.92), hsl(hue + 25, 0.55, 0.84)]);
    const cx = width * 0.5;
    const cy = height * 0.38;
    // The fifteen rings share a centre above the middle and reach a radius of 0.675 of the width,
    // so the outer ones run off the sides.
    for (let i = 1; i < 16; i++) c.ring(cx, cy, i * width * 0.045, 2, hsl(hue + 30, 0.5, 0.55), 0.12);
    for (let i = 0; i < 16; i++) {
      c.circle(rng.range(0, width), rng.range(0, height), rng.range(20, 70), hsl(hue + rng.range(-30, 60), 0.7, 0.75), rng.range(0.08, 0.2), 12);
    }
  }
  return c;
}

// ---------------------------------------------------------------------------
// Track covers

export function drawCover(index: number, title: string, artist: string, size = 300): Canvas {
  const rng = makeRng(5000 + index * 104729);
  const hue = (index * 83 + 20) % 360;
  const p = palette(hue, rng);
  const c = new Canvas(size, size);
  // Covers cycle through three layouts while the hue moves on by 83 degrees each time: 20, 103,
  // 186 and so on. Neighbouring covers thus differ in both.
  const style = index % 3;
  if (style === 0) {
    diagonalGradient(c, p.light, p.mid, 0.9);
    drawVinyl(c, size * 0.62, size * 0.42, size * 0.3, p.accent);
  } else if (style === 1) {
    verticalGradient(c, [p.dark, p.mid]);
    // The largest disc is painted first, because the reverse order would hide the smaller ones.
    // Radii go from 0.375 down to 0.0625 of the size, and the colour moves from light to accent.
    for (let i = 6; i >= 1; i--) c.circle(size * 0.5, size * 0.42, (i * size) / 16, mix(p.accent, p.light, i / 6), 0.9);
  } else {
    c.shade(() => p.light);
    for (let i = 0; i < 7; i++) c.roundRect(rng.range(-0.2, 0.8) * size, rng.range(-0.1, 0.6) * size, rng.range(0.2, 0.5) * size, rng.range(0.1, 0.3) * size, 10, rng.pick([p.mid, p.accent, p.alt, p.dark]), 0.85);
  }
  // Title and artist strip
  c.roundRect(size * 0.06, size * 0.72, size * 0.88, size * 0.22, size * 0.03, INK, 0.72);
  // At size 300 a title of 70 cells gets floor(240 / 70) = 3. The lower limit is applied last, so
  // a very long title keeps a cell of 2.
  const tCell = Math.max(2, Math.min(4, Math.floor((size * 0.8) / textCells(title))));
  c.text(title, size / 2, size * 0.79, tCell, WHITE, { center: true });
  const aCell = Math.max(1, Math.min(2, Math.floor((size * 0.8) / textCells(artist))));
  c.text(artist, size / 2, size * 0.885, aCell, p.light, { center: true });
  return c;
}

// ---------------------------------------------------------------------------
// Runtime pictures

/** Placeholder picture for tracks without a cover. */
export function drawDefaultMusic(size = 512): Canvas {
  const c = new Canvas(size, size);
  diagonalGradient(c, hex('#5b5bd6'), hex('#2b1a5e'), 0.8);
  // Radii grow from 0.14 to 0.5 of the size, so the outermost ring touches the picture's edges.
  for (let i = 1; i <= 5; i++) c.ring(size / 2, size / 2, size * 0.09 * i + size * 0.05, size * 0.006, WHITE, 0.12);
  // The faint dark copy, moved slightly right and down, acts as a shadow and must be drawn before
  // the white notes.
  drawNotes(c, size / 2 + size * 0.01, size / 2 + size * 0.02, size * 0.5, hex('#1a1040'), 0.35);
  drawNotes(c, size / 2, size / 2, size * 0.5, WHITE);
  return c;
}

/** Installable web app icon (full-bleed so it also works when masked). */
export function drawAppIcon(size: number): Canvas {
  const c = new Canvas(size, size);
  diagonalGradient(c, hex('#22b8a8'), hex('#3a3fb8'), 0.9);
  c.light(size * 0.3, size * 0.25, size * 0.8, hex('#a8fff0'), 0.35);
  c.circle(size / 2, size / 2, size * 0.3, WHITE, 0.14);
  // At this size the notes fit inside the pale disc of radius 0.3 drawn before them.
  drawNotes(c, size / 2, size / 2, size * 0.42, WHITE);
  return c;
}
