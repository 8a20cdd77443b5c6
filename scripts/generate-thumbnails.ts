// Makes the grid thumbnails of an app folder's gallery pictures.
// Run with: npx tsx scripts/generate-thumbnails.ts [app folder]   (default: app, or APP_DIR)
import path from 'node:path';
import fs from 'node:fs';
import { galleryImages, writeThumbnails } from './assets/thumbnails';

const dir = path.resolve(process.argv[2] ?? process.env.APP_DIR ?? 'app');
const started = Date.now();
const config = JSON.parse(fs.readFileSync(path.join(dir, 'config.json'), 'utf8'));
const written = writeThumbnails(dir, galleryImages(config));
console.log(`Wrote ${written.length} thumbnail files for ${dir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
