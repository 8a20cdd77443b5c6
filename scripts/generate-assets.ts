// Generates all packaged content of the sample app: tracks, streams, playlists, pictures,
// web pages and the runtime's own pictures. Run with: npx tsx scripts/generate-assets.ts

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  APP_ICONS,
  CARD_DESIGNS,
  CARD_IMAGES,
  CLOUD_BUCKET,
  CLOUD_FOLDER,
  PHOTOS,
  PLAYLISTS,
  RINGTONES,
  RUNTIME_ASSETS,
  STREAM_BASE,
  STREAMS,
  TRACK_ALBUM,
  TRACKS,
  type CardImageName,
  type PlaylistEntry,
} from './content';
import { errorPageHtml, webPageFiles } from './assets/html';
import { id3v23 } from './assets/id3';
import { jpegBytes, pngBytes, writeFile, writeImage } from './assets/image-io';
import { drawAppIcon, drawBackground, drawCard, drawCover, drawDefaultMusic, drawPhoto } from './assets/images';
import { m3uText } from './assets/m3u';
import { writeThumbnails } from './assets/thumbnails';
import { encodeMp3 } from './assets/mp3';
import { hashSeed } from './assets/prng';
import { renderSong, toInt16, type SongOptions, type Timbre } from './assets/synth';
import { generateHouseAds } from './generate-house-ads';

/**
 * Resolved from the script's own location, one level above its folder, so output lands in the same
 * place whatever directory the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'app');
const PUBLIC = path.join(ROOT, 'public');

/**
 * Holds the path of each output for the closing summary, which reads the sizes back from disk.
 * Code that writes without `out` has to push its paths here itself, or the totals come out too
 * low.
 */
const written: string[] = [];
function out(file: string, bytes: Buffer | Uint8Array | string): void {
  writeFile(file, bytes);
  written.push(file);
}

/** Removes earlier output so renamed or dropped files do not linger. */
function clean(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
}

function mp3File(song: SongOptions, kbps: number, tags: Parameters<typeof id3v23>[0]): Buffer {
  const samples = renderSong(song);
  const encoded = encodeMp3(toInt16(samples), song.sampleRate, kbps);
  // The encoded length may be off by up to 0.25 s: for a 30 s song, 30.2 s passes and 30.3 s
  // throws. The throw ends the whole run, leaving the folders emptied at the start only partly
  // refilled.
  if (Math.abs(encoded.durationSeconds - song.durationSeconds) > 0.25) {
    throw new Error(`Unexpected encoded length for ${tags.title}: ${encoded.durationSeconds}s`);
  }
  return Buffer.concat([id3v23(tags), Buffer.from(encoded.bytes)]);
}

const TRACK_TIMBRES: Timbre[] = ['bell', 'pluck', 'marimba', 'organ', 'musicbox', 'softsquare', 'flute', 'pluck'];

/**
 * The options depend only on title, position and length, so a rerun gives the same ones. Renaming
 * a track changes its seed; moving it can change its sample rate, timbre and drums.
 */
function trackSong(index: number, title: string, durationSeconds: number): SongOptions {
  // Matches anywhere in the title and ignores case, so a title with "Brain" in it counts as calm
  // through "rain", and gets the rain ambience below as well.
  const calm = /river|rain|moth|hour|snow/i.test(title);
  const sampleRate = index % 2 ? 44100 : 22050;
  return {
    seed: hashSeed(title),
    durationSeconds,
    sampleRate,
    timbre: TRACK_TIMBRES[index % TRACK_TIMBRES.length],
    calm,
    drums: !calm && index % 3 !== 2,
    ambience: /rain/i.test(title) ? 'rain' : /moth/i.test(title) ? 'crickets' : undefined,
  };
}

/**
 * A stream that no playlist mentions arrives without an entry, gets the group 'none' and so takes
 * the default case: bell with drums at 120 bpm.
 */
function streamSong(index: number, entry: PlaylistEntry | undefined, title: string, durationSeconds: number): SongOptions {
  const group = entry?.group ?? 'none';
  // The `stream:` prefix feeds the hash a different text than a track of the same title would.
  // Sample rates alternate the other way round from `trackSong`: here index 0 gets 44100 and index
  // 1 gets 22050.
  const base = { seed: hashSeed(`stream:${title}`), durationSeconds, sampleRate: index % 2 ? 22050 : 44100 };
  switch (group) {
    case 'Chill':
      return { ...base, timbre: index % 4 ? 'pad' : 'musicbox', calm: true };
    case 'Focus':
      return { ...base, timbre: index % 3 ? 'marimba' : 'softsquare', drums: true };
    case 'Acoustic':
      return { ...base, timbre: 'pluck', drums: index % 2 === 0 };
    case 'Electronic':
      return { ...base, timbre: 'softsquare', drums: true, bpm: 124 };
    case 'Ambient':
      return { ...base, timbre: 'pad', calm: true };
    case 'Lullabies':
      return { ...base, timbre: index % 2 ? 'musicbox' : 'flute', calm: true };
    case 'Nature':
      return { ...base, timbre: 'pad', calm: true, ambience: /rain/i.test(title) ? 'rain' : 'crickets' };
    default:
      return { ...base, timbre: 'bell', bpm: 120, drums: true };
  }
}

function generateAudio(): void {
  TRACKS.forEach((track, i) => {
    const cover = track.hasCover ? jpegBytes(drawCover(i, track.title, track.artist), 80) : undefined;
    // The bit rate uses the same odd/even test as the sample rate in `trackSong`: odd tracks are
    // 44100 Hz at 64, even ones 22050 Hz at 48. Change the two together.
    const bytes = mp3File(trackSong(i, track.title, track.durationSeconds), i % 2 ? 64 : 48, {
      title: track.title,
      artist: track.artist,
      album: TRACK_ALBUM,
      track: `${i + 1}/${TRACKS.length}`,
      coverJpeg: cover,
    });
    out(path.join(APP, track.file), bytes);
  });
  const entries = PLAYLISTS.flatMap((p) => p.entries);
  STREAMS.forEach((stream, i) => {
    // `find` stops at the first match in playlist order, so a stream listed in two playlists
    // sounds like its group in the earlier one.
    const entry = entries.find((e) => e.streamFile === stream.streamFile);
    const song = streamSong(i, entry, stream.title, stream.durationSeconds);
    const bytes = mp3File(song, song.sampleRate === 44100 ? 64 : 48, { title: stream.title, artist: stream.artist });
    out(path.join(APP, 'streams', stream.streamFile), bytes);
  });
  for (const playlist of PLAYLISTS) out(path.join(APP, playlist.file), m3uText(playlist, STREAM_BASE));
}

const RINGTONE_TIMBRES: Timbre[] = ['flute', 'bell', 'marimba', 'softsquare', 'softsquare', 'musicbox', 'pluck', 'bell'];

/** The cloud folder of the demo project, served by the local storage stand-in. */
function generateCloudFolder(): void {
  RINGTONES.forEach((ringtone, i) => {
    const title = ringtone.file.replace(/\.mp3$/, '');
    const song: SongOptions = { seed: hashSeed(`ringtone:${title}`), durationSeconds: ringtone.durationSeconds, sampleRate: 22050, timbre: RINGTONE_TIMBRES[i % RINGTONE_TIMBRES.length], bpm: 132 };
    // The same bucket and folder constants go into the app's configuration as `storageBucket` and
    // `folderPath`; after changing either, run both generators.
    out(path.join(APP, 'cloud_storage', CLOUD_BUCKET, CLOUD_FOLDER, ringtone.file), mp3File(song, 48, { title, artist: 'Velmora Sounds' }));
  });
}

function generatePictures(): void {
  PHOTOS.forEach((photo, i) => {
    const png = photo.file.endsWith('.png');
    const canvas = drawPhoto(i, photo.title, photo.width, photo.height, png);
    out(path.join(APP, photo.file), png ? pngBytes(canvas) : jpegBytes(canvas, 70));
  });
  // Square thumbnails fitted to the grid's tiles, so the grid never decodes the full pictures.
  written.push(...writeThumbnails(APP, PHOTOS.map((p) => p.file)));
  // `Object.entries` types its keys as plain strings; the cast restores the names so that
  // `CARD_DESIGNS` can be indexed. A new image that is not one of the two backgrounds needs a
  // design there.
  for (const [name, asset] of Object.entries(CARD_IMAGES) as Array<[CardImageName, (typeof CARD_IMAGES)[CardImageName]]>) {
    let canvas;
    if (name === 'soundsBackground') canvas = drawBackground(asset.width, asset.height, 'sounds', 235);
    else if (name === 'tracksPlayerBackground') canvas = drawBackground(asset.width, asset.height, 'tracks', 270);
    else canvas = drawCard(asset.width, asset.height, CARD_DESIGNS[name]);
    out(path.join(APP, asset.file), jpegBytes(canvas, 75));
  }
}

function generatePages(): void {
  for (const [file, html] of webPageFiles()) out(path.join(APP, file), html);
}

function generateRuntimeFiles(): void {
  out(path.join(PUBLIC, RUNTIME_ASSETS.errorPage), errorPageHtml());
  out(path.join(PUBLIC, RUNTIME_ASSETS.defaultMusicPicture), pngBytes(drawDefaultMusic(512)));
  written.push(...generateHouseAds());
  for (const icon of APP_ICONS) {
    const file = path.join(PUBLIC, icon.file);
    writeImage(file, drawAppIcon(icon.size));
    written.push(file);
  }
}

const started = Date.now();
// Cleaning has to come before the generators, which write into these folders. Other output is not
// cleared here, just overwritten in place.
clean(path.join(APP, 'downloaded_assets'));
clean(path.join(APP, 'streams'));
clean(path.join(APP, 'cloud_storage'));
generateAudio();
generateCloudFolder();
generatePictures();
generatePages();
generateRuntimeFiles();

/**
 * `statSync` throws for a missing file, so a path recorded without being written fails the run
 * here.
 */
const total = written.reduce((n, f) => n + fs.statSync(f).size, 0);
console.log(`Wrote ${written.length} files (${(total / 1024 / 1024).toFixed(2)} MB) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
