// Writes the demo ad network's house ads to public/house-ads/. Run with: npx tsx scripts/generate-house-ads.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { houseAds, type HouseAdTopic } from './assets/house-ads';
import { pngBytes, writeFile } from './assets/image-io';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HOUSE_ADS_DIR = path.join(ROOT, 'public', 'house-ads');

/** The files of the house-ads folder (name → bytes) for an app with screens of `topics`. */
export function houseAdFiles(topics?: ReadonlySet<HouseAdTopic>): Map<string, Uint8Array> {
  const { ads, pictures } = houseAds(topics);
  const files = new Map<string, Uint8Array>();
  for (const [name, canvas] of pictures) files.set(name, pngBytes(canvas));
  files.set('house-ads.json', Buffer.from(`${JSON.stringify({ ads }, null, 2)}\n`));
  return files;
}

/** Writes the house-ads folder afresh; the shipped app has screens of every topic. */
export function generateHouseAds(dir = HOUSE_ADS_DIR, topics?: ReadonlySet<HouseAdTopic>): string[] {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, bytes] of houseAdFiles(topics)) {
    writeFile(path.join(dir, name), bytes);
    written.push(path.join(dir, name));
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = generateHouseAds();
  console.log(`house ads: ${files.length} files in ${path.relative(ROOT, HOUSE_ADS_DIR)}`);
}
