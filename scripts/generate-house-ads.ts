// Writes the demo ad network's house ads to public/house-ads/. Run with: npx tsx scripts/generate-house-ads.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { houseAds } from './assets/house-ads';
import { pngBytes, writeFile } from './assets/image-io';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HOUSE_ADS_DIR = path.join(ROOT, 'public', 'house-ads');

export function generateHouseAds(dir = HOUSE_ADS_DIR): string[] {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const { ads, pictures } = houseAds();
  const written: string[] = [];
  for (const [name, canvas] of pictures) {
    writeFile(path.join(dir, name), pngBytes(canvas));
    written.push(path.join(dir, name));
  }
  const index = path.join(dir, 'house-ads.json');
  writeFile(index, `${JSON.stringify({ ads }, null, 2)}\n`);
  written.push(index);
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = generateHouseAds();
  console.log(`house ads: ${files.length} files in ${path.relative(ROOT, HOUSE_ADS_DIR)}`);
}
