// MP3 encoding with lamejs plus an "Info" frame so players know the exact length of the CBR stream.

import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * The position is the 4-bit index from the frame header and the value is in kbit/s. parseHeader
 * rejects index 0 and 15, so the leading 0 just keeps the positions aligned.
 */
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface FrameHeader {
  /** 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5 */
  version: number;
  bitrate: number;
  sampleRate: number;
  padding: number;
  mono: boolean;
  length: number;
  samplesPerFrame: number;
}

function parseHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  // A frame starts with eleven set bits: the whole first byte and the top three bits of the
  // second.
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = (bytes[at + 1] >> 1) & 3;
  // Version 1 is reserved, and the layer bits 1 stand for Layer III.
  if (version === 1 || layer !== 1) return null;
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  // These index values give no usable bitrate or sample rate, so the frame length could not be
  // computed.
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] * 1000;
  const sampleRate = RATES[version][rateIndex];
  const padding = (bytes[at + 2] >> 1) & 1;
  const mono = bytes[at + 3] >> 6 === 3;
  // This is samples per frame divided by 8. At 128 kbit/s and 44100 Hz, 144 * 128000 / 44100 gives
  // 417 bytes, or 418 with padding.
  const coefficient = version === 3 ? 144 : 72;
  return {
    version,
    bitrate,
    sampleRate,
    padding,
    mono,
    length: Math.floor((coefficient * bitrate) / sampleRate) + padding,
    samplesPerFrame: version === 3 ? 1152 : 576,
  };
}

/** Lists the frames of an MPEG audio stream (offsets into bytes). */
export function scanFrames(bytes: Uint8Array): Array<{ offset: number; header: FrameHeader }> {
  const frames: Array<{ offset: number; header: FrameHeader }> = [];
  let at = 0;
  // Each header's length leads to the next one, so any foreign data between frames throws. Fewer
  // than four bytes at the end are ignored.
  while (at + 4 <= bytes.length) {
    const h = parseHeader(bytes, at);
    if (!h) throw new Error(`No MPEG frame header at byte ${at}`);
    frames.push({ offset: at, header: h });
    at += h.length;
  }
  return frames;
}

/** Builds the leading "Info" frame (frame count, byte count and seek table). */
function infoFrame(firstHeader: Uint8Array, h: FrameHeader, frameCount: number, audioBytes: number): Uint8Array {
  const length = h.length - h.padding;
  const frame = new Uint8Array(length);
  frame.set(firstHeader.subarray(0, 4));
  frame[1] |= 0x01; // no CRC
  frame[2] &= ~0x02; // no padding
  // The Info block must follow the side information, whose size depends on version and channel
  // count.
  const sideInfo = h.version === 3 ? (h.mono ? 17 : 32) : h.mono ? 9 : 17;
  let p = 4 + sideInfo;
  const put32 = (v: number) => {
    frame[p++] = (v >>> 24) & 0xff;
    frame[p++] = (v >>> 16) & 0xff;
    frame[p++] = (v >>> 8) & 0xff;
    frame[p++] = v & 0xff;
  };
  for (const ch of 'Info') frame[p++] = ch.charCodeAt(0);
  put32(0x0f); // frames, bytes, seek table and quality present
  put32(frameCount);
  // The byte count includes this frame, while the frame count above covers just the audio.
  put32(audioBytes + length);
  // At a constant bitrate, time and position grow together, so the table is linear: entry 50 is
  // 128.
  for (let i = 0; i < 100; i++) frame[p++] = Math.min(255, Math.round((i / 100) * 256));
  put32(0); // quality indicator
  // Writes past the end of a typed array are silently dropped, so p is checked afterwards. MPEG-1
  // mono needs 141 bytes, but a 32 kbit/s frame at 44100 Hz has 104 and throws.
  if (p > length) throw new Error('Info frame does not fit');
  return frame;
}

export interface EncodedMp3 {
  bytes: Uint8Array;
  frames: number;
  sampleRate: number;
  durationSeconds: number;
}

/** Encodes mono 16-bit samples as a CBR MP3 that starts with an Info frame. */
export function encodeMp3(samples: Int16Array, sampleRate: number, kbps: number): EncodedMp3 {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < samples.length; i += block) chunks.push(encoder.encodeBuffer(samples.subarray(i, i + block)));
  // The encoder holds back samples between calls, and flush returns the remaining frames.
  chunks.push(encoder.flush());
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const audio = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    audio.set(c, at);
    at += c.length;
  }
  const frames = scanFrames(audio);
  const first = frames[0].header;
  // infoFrame copies the first audio header, so a wrong format would spread to the Info frame.
  if (first.sampleRate !== sampleRate || !first.mono) throw new Error('Unexpected MP3 frame format');
  const info = infoFrame(audio, first, frames.length, audio.length);
  const bytes = new Uint8Array(info.length + audio.length);
  bytes.set(info);
  bytes.set(audio, info.length);
  // The Info frame is left out of both the count and the duration.
  return { bytes, frames: frames.length, sampleRate, durationSeconds: (frames.length * first.samplesPerFrame) / sampleRate };
}
