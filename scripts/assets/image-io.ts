// Encodes canvases as JPEG or PNG files.

import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Canvas } from './raster';

export function jpegBytes(canvas: Canvas, quality = 70): Buffer {
  return jpeg.encode({ data: canvas.toRGBA(), width: canvas.width, height: canvas.height }, quality).data;
}

export function pngBytes(canvas: Canvas): Buffer {
  const png = new PNG({ width: canvas.width, height: canvas.height, colorType: 2 });
  png.data = canvas.toRGBA();
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
}

export function writeFile(file: string, bytes: Buffer | Uint8Array | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

/** Writes the canvas as JPEG or PNG depending on the file extension. */
export function writeImage(file: string, canvas: Canvas, quality = 70): void {
  writeFile(file, file.endsWith('.png') ? pngBytes(canvas) : jpegBytes(canvas, quality));
}
