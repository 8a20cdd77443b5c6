// Small music synthesiser: generates short melodic pieces with chords, bass and light percussion.

import { makeRng, type Rng } from './prng';

export type Timbre = 'bell' | 'pluck' | 'organ' | 'marimba' | 'softsquare' | 'flute' | 'musicbox' | 'pad';

export interface SongOptions {
  seed: number;
  durationSeconds: number;
  sampleRate: number;
  timbre: Timbre;
  /** Beats per minute; chosen from the seed when omitted. */
  bpm?: number;
  /**
   * When omitted, drums play unless calm is set.
   */
  drums?: boolean;
  /** Slower, sparser, quieter pieces (lullabies, ambience). */
  calm?: boolean;
  /** Nature sound layered under the music. */
  ambience?: 'rain' | 'crickets';
}

/**
 * Semitones above the root. renderSong takes degrees modulo 7, so a scale needs exactly seven
 * entries.
 */
const SCALES: Record<string, number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
};

/**
 * Chord roots as scale degrees counted from 0, one per bar.
 */
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [0, 3, 4, 0],
  [5, 3, 0, 4],
  [0, 2, 3, 4],
  [0, 3, 5, 4],
];

/**
 * Note lengths in beats. Each row must add up to 4, since renderSong advances by whole bars
 * whatever the row holds. The order matters too: calm pieces skip the first three rows.
 */
const RHYTHMS = [
  [1, 1, 1, 1],
  [1.5, 0.5, 1, 1],
  [0.5, 0.5, 1, 2],
  [2, 1, 1],
  [1, 0.5, 0.5, 2],
  [0.5, 0.5, 0.5, 0.5, 1, 1],
  [1, 1, 2],
  [3, 1],
];

/**
 * Note 69 is 440 Hz and 12 steps double the frequency, so 57 gives 220 Hz.
 */
const midiToHz = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

interface Note {
  /**
   * Start and length are in seconds.
   */
  start: number;
  length: number;
  freq: number;
  velocity: number;
}

/** Adds one note of the given timbre into the buffer. */
function renderNote(out: Float32Array, sr: number, note: Note, timbre: Timbre, rng: Rng): void {
  const start = Math.floor(note.start * sr);
  const release = timbre === 'pad' ? 0.6 : timbre === 'organ' || timbre === 'flute' || timbre === 'softsquare' ? 0.12 : 0;
  // Struck timbres sound on past the written length by this many seconds. A value above 0 also
  // selects the purely decaying envelope further down; the rest hold their level and use release
  // instead.
  const ring = { bell: 2.2, pluck: 1.6, marimba: 0.8, musicbox: 1.5 }[timbre as string] ?? 0;
  const total = Math.floor((note.length + release + ring) * sr);
  const f = note.freq;
  const v = note.velocity;
  // Partials above this limit are left out, as those beyond half the sample rate would fold back
  // as false tones.
  const nyq = sr * 0.45;
  const twoPi = 2 * Math.PI;

  if (timbre === 'pluck') {
    // Karplus-Strong plucked string
    const period = Math.max(2, Math.round(sr / f));
    const buf = new Float32Array(period);
    // One period of noise is the pluck itself; the loop below replays it, so its length sets the
    // pitch. It takes one draw per sample, so how far rng advances depends on the pitch and the
    // sample rate.
    for (let i = 0; i < period; i++) buf[i] = rng() * 2 - 1;
    let idx = 0;
    // Higher notes lose slightly more per pass: 200 Hz gives 0.995, and from 2000 Hz on the factor
    // stays at 0.986.
    const damp = 0.996 - Math.min(0.01, f / 200000);
    for (let i = 0; i < total && start + i < out.length; i++) {
      const next = (idx + 1) % period;
      const sample = buf[idx];
      // Averaging neighbours removes high frequencies on each trip round the buffer, so the string
      // grows duller as it fades. The sample has to be read before this overwrites it.
      buf[idx] = (buf[idx] + buf[next]) * 0.5 * damp;
      idx = next;
      // The string rings freely for 0.3 s past the note, then is damped quickly.
      const stop = i > (note.length + 0.3) * sr ? Math.exp(-(i / sr - note.length - 0.3) * 8) : 1;
      out[start + i] += sample * v * 1.1 * stop;
    }
    return;
  }

  const attack = { organ: 0.015, softsquare: 0.01, flute: 0.06, pad: 0.35 }[timbre as string] ?? 0.003;
  for (let i = 0; i < total && start + i < out.length; i++) {
    const t = i / sr;
    let env: number;
    if (ring > 0) {
      env = Math.min(1, t / attack) * Math.exp(-t * ({ bell: 2.2, marimba: 7, musicbox: 3.2 }[timbre as string] ?? 3));
    } else {
      const sustain = timbre === 'pad' ? 0.8 : 0.7;
      const decayEnv = t < attack ? t / attack : sustain + (1 - sustain) * Math.exp(-(t - attack) * 6);
      // Release falls in a straight line to zero from the level the decay has reached: a pad 0.3 s
      // after its end is at half. Timbres that reach this branch have a release above 0, which the
      // division needs.
      env = t <= note.length ? decayEnv : decayEnv * Math.max(0, 1 - (t - note.length) / release);
    }
    if (env < 1e-4 && t > attack) continue;
    const ph = twoPi * f * t;
    let s = 0;
    switch (timbre) {
      case 'bell': {
        // The modulation depth shrinks from 2.2, so the strike starts rich in overtones and
        // settles towards a plain sine.
        const index = 2.2 * Math.exp(-t * 3);
        s = Math.sin(ph + index * Math.sin(ph * 3.5)) * 0.8;
        break;
      }
      case 'musicbox': {
        s = Math.sin(ph) * 0.7 + Math.sin(ph * 4) * 0.2 * Math.exp(-t * 9);
        if (f * 6 < nyq) s += Math.sin(ph * 6.1) * 0.06 * Math.exp(-t * 14);
        break;
      }
      case 'marimba': {
        s = Math.sin(ph) * 0.85 + Math.sin(ph * 4) * 0.25 * Math.exp(-t * 25);
        if (f * 9.9 < nyq) s += Math.sin(ph * 9.9) * 0.08 * Math.exp(-t * 40);
        break;
      }
      case 'organ': {
        const trem = 1 + 0.08 * Math.sin(twoPi * 5.5 * t);
        const partials = [1, 0.5, 0.28, 0.14, 0.08];
        for (let k = 0; k < partials.length; k++) if (f * (k + 1) < nyq) s += Math.sin(ph * (k + 1)) * partials[k];
        s *= 0.55 * trem;
        break;
      }
      case 'softsquare': {
        // Odd harmonics with fast falling weights: 1 for the first, 1 / 5 for the third, 1 / 13
        // for the fifth.
        for (let k = 1; k <= 9; k += 2) if (f * k < nyq) s += Math.sin(ph * k) / (k * k * 0.5 + 0.5);
        s *= 0.6;
        break;
      }
      case 'flute': {
        const vib = t > 0.15 ? 0.004 * Math.sin(twoPi * 5 * t) : 0;
        const p = ph * (1 + vib);
        s = Math.sin(p) * 0.8 + Math.sin(p * 2) * 0.12 + Math.sin(p * 3) * 0.05 + (rng() * 2 - 1) * 0.03;
        break;
      }
      case 'pad': {
        // Three slightly detuned voices
        s = (Math.sin(ph) + Math.sin(ph * 1.004) + Math.sin(ph * 0.996)) / 3;
        if (f * 2 < nyq) s += Math.sin(ph * 2.003) * 0.15;
        break;
      }
    }
    // Adds to the buffer, so overlapping notes and tails mix.
    out[start + i] += s * env * v;
  }
}

function kick(out: Float32Array, sr: number, at: number, v: number): void {
  const start = Math.floor(at * sr);
  let phase = 0;
  for (let i = 0; i < sr * 0.3 && start + i < out.length; i++) {
    const t = i / sr;
    const f = 50 + 90 * Math.exp(-t * 30);
    // The pitch sweeps from 140 Hz down towards 50 Hz, so the phase is summed step by step;
    // multiplying the current f by t would give a different sweep.
    phase += (2 * Math.PI * f) / sr;
    out[start + i] += Math.sin(phase) * Math.exp(-t * 12) * v;
  }
}

function hat(out: Float32Array, sr: number, at: number, v: number, rng: Rng): void {
  const start = Math.floor(at * sr);
  let prev = 0;
  for (let i = 0; i < sr * 0.06 && start + i < out.length; i++) {
    const n = rng() * 2 - 1;
    const hp = n - prev; // crude high-pass
    prev = n;
    out[start + i] += hp * Math.exp(-(i / sr) * 70) * v * 0.5;
  }
}

function snare(out: Float32Array, sr: number, at: number, v: number, rng: Rng): void {
  const start = Math.floor(at * sr);
  for (let i = 0; i < sr * 0.18 && start + i < out.length; i++) {
    const t = i / sr;
    const tone = Math.sin(2 * Math.PI * 190 * t) * Math.exp(-t * 30) * 0.5;
    out[start + i] += ((rng() * 2 - 1) * Math.exp(-t * 22) * 0.6 + tone) * v;
  }
}

/** Soft rain: low-passed noise with scattered droplets. */
function rain(out: Float32Array, sr: number, rng: Rng): void {
  let lp = 0;
  for (let i = 0; i < out.length; i++) {
    // Moves a quarter of the way to each new noise value, which mutes the hiss.
    lp += (rng() * 2 - 1 - lp) * 0.25;
    out[i] += lp * 0.3;
  }
  // Averages 14 droplets a second, so 10 s gets 140, at random places that may overlap.
  const drops = Math.round((out.length / sr) * 14);
  for (let d = 0; d < drops; d++) {
    const start = Math.floor(rng() * out.length);
    const f = rng.range(1800, 3800);
    const v = rng.range(0.1, 0.35);
    for (let i = 0; i < sr * 0.03 && start + i < out.length; i++) {
      const t = i / sr;
      out[start + i] += Math.sin(2 * Math.PI * f * (1 - t * 8) * t) * Math.exp(-t * 160) * v;
    }
  }
}

/** Chirping crickets: bursts of a high tone in pulses. */
function crickets(out: Float32Array, sr: number, rng: Rng): void {
  // Each voice is frequency, time of the first chirp in seconds, and volume.
  for (const [f, offset, v] of [
    [4300, rng.range(0, 0.5), 0.22],
    [3900, rng.range(0.2, 0.9), 0.16],
  ]) {
    for (let chirp = offset; chirp < out.length / sr; chirp += rng.range(0.7, 1.1)) {
      for (let pulse = 0; pulse < 3; pulse++) {
        // Pulses start 45 ms apart and last 30 ms, which leaves 15 ms of silence between them.
        const start = Math.floor((chirp + pulse * 0.045) * sr);
        const len = Math.floor(0.03 * sr);
        for (let i = 0; i < len && start + i < out.length; i++) {
          // Squared below, this window rises from zero and returns to it, so pulses don't click.
          const w = Math.sin((Math.PI * i) / len);
          out[start + i] += Math.sin((2 * Math.PI * f * i) / sr) * w * w * v;
        }
      }
    }
  }
}

/** Renders a short piece of music as mono samples in -1..1. */
export function renderSong(options: SongOptions): Float32Array {
  // One generator serves both the composing and the noise in the instruments. The order of draws
  // is thus part of the result: a new draw anywhere changes what follows, and with pluck or flute
  // a different sample rate changes the later melody too.
  const rng = makeRng(options.seed);
  const sr = options.sampleRate;
  const length = Math.round(options.durationSeconds * sr);
  // Separate buffers let the echo reach the melody alone and give the parts their own mix levels.
  const melody = new Float32Array(length);
  const accomp = new Float32Array(length);
  const drums = new Float32Array(length);

  const calm = options.calm ?? false;
  // A given bpm skips this draw, so it also shifts the scale, root and melody that a seed yields.
  const bpm = options.bpm ?? (calm ? rng.int(66, 84) : rng.int(88, 132));
  const beat = 60 / bpm;
  const scaleName = rng.pick(Object.keys(SCALES));
  const scale = SCALES[scaleName];
  const root = rng.int(57, 66);
  const progression = rng.pick(PROGRESSIONS);
  const degreeToMidi = (deg: number) => {
    // Floor and the double modulo let degrees leave the first octave: in major, degree 9 is octave
    // 1, index 2, so root + 12 + 4.
    const oct = Math.floor(deg / 7);
    const idx = ((deg % 7) + 7) % 7;
    return root + oct * 12 + scale[idx];
  };

  const bar = beat * 4;
  // No note starts at or after this point, which leaves time for tails; a piece of 0.6 s or less
  // has no notes.
  const end = options.durationSeconds - 0.6;

  // Melody: a two-bar motif, repeated with variations over the chord progression.
  const motif: Array<{ beats: number; step: number; rest: boolean }> = [];
  // Two rows of 4 beats make the motif exactly two bars, matching the step of the loop below.
  for (let b = 0; b < 2; b++) {
    for (const beats of rng.pick(calm ? RHYTHMS.slice(3) : RHYTHMS)) {
      motif.push({ beats, step: rng.pick([-2, -1, -1, 0, 1, 1, 2, 3]), rest: rng.chance(0.08) });
    }
  }
  let degree = rng.int(2, 5);
  let time = 0;
  let barIndex = 0;
  while (time < end) {
    const chord = progression[barIndex % progression.length];
    const variation = barIndex >= 2;
    let t = time;
    for (const m of motif) {
      if (t >= end) break;
      let step = m.step;
      if (variation && rng.chance(0.35)) step += rng.pick([-1, 1]);
      // The degree carries over from one pass of the motif to the next, so repeats start from
      // different pitches; the clamp stops it from drifting away. Rests move it as well.
      degree = Math.max(0, Math.min(11, degree + step));
      // Pull strong beats towards chord tones.
      if (Math.abs((t - time) % beat) < 1e-6 && rng.chance(0.5)) {
        const tones = [chord, chord + 2, chord + 4, chord + 7].map((d) => d);
        // The strict comparison keeps the lower tone on a tie: with chord 3 the tones are 3, 5, 7
        // and 10, and degree 6 goes to 5.
        degree = tones.reduce((best, d) => (Math.abs(d - degree) < Math.abs(best - degree) ? d : best), tones[0]);
      }
      const len = Math.min(m.beats * beat, end - t);
      if (!m.rest && len > 0.05) {
        // Sounds an octave above the chords, with 8% of the length left as a gap.
        renderNote(melody, sr, { start: t, length: len * 0.92, freq: midiToHz(degreeToMidi(degree) + 12), velocity: rng.range(0.75, 1) }, options.timbre, rng);
      }
      t += m.beats * beat;
    }
    time += bar * 2;
    barIndex += 2;
  }

  // Chords (soft pad) and bass on the progression, one chord per bar.
  const padTimbre = options.timbre === 'pad' ? 'organ' : 'pad';
  for (let i = 0, t = 0; t < end; i++, t += bar) {
    const chord = progression[i % progression.length];
    const len = Math.min(bar, end - t);
    for (const d of [chord, chord + 2, chord + 4]) {
      renderNote(accomp, sr, { start: t, length: len, freq: midiToHz(degreeToMidi(d)), velocity: 0.16 }, padTimbre, rng);
    }
    const bassMidi = degreeToMidi(chord) - 24;
    const pattern = calm ? [0] : rng.pick([[0, 2], [0, 1.5, 2, 3], [0, 2, 3]]);
    for (const p of pattern) {
      // Breaking is enough because the beats in a pattern ascend.
      if (t + p * beat >= end) break;
      renderNote(accomp, sr, { start: t + p * beat, length: beat * 0.9, freq: midiToHz(bassMidi), velocity: 0.45 }, 'marimba', rng);
    }
  }

  // Percussion for livelier pieces.
  if (options.drums ?? !calm) {
    // i counts half beats: the kick falls on beats 1 and 3, the snare on 2 and 4, and the hat is
    // louder between beats.
    for (let t = 0, i = 0; t < end; t += beat / 2, i++) {
      if (i % 4 === 0) kick(drums, sr, t, 0.55);
      if (i % 4 === 2) snare(drums, sr, t, 0.35, rng);
      hat(drums, sr, t, i % 2 ? 0.25 : 0.15, rng);
    }
  }

  // Ambience shares the drums buffer and its mix level, and is added even when drums are off.
  if (options.ambience === 'rain') rain(drums, sr, rng);
  if (options.ambience === 'crickets') crickets(drums, sr, rng);

  // Echo on the melody.
  const delay = Math.round(beat * 0.75 * sr);
  // Running forwards in place makes echoes repeat themselves, at 0.3, 0.09, 0.027 and so on. At
  // 120 bpm they are 0.375 s apart.
  for (let i = delay; i < length; i++) melody[i] += melody[i - delay] * 0.3;

  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = melody[i] * 0.55 + accomp[i] * 0.6 + drums[i] * 0.35;

  // Normalise, then gentle fades at both ends.
  let peak = 0;
  for (let i = 0; i < length; i++) peak = Math.max(peak, Math.abs(out[i]));
  // Scales the loudest sample to 0.7 or 0.89; `|| 1` avoids dividing by zero when the piece is
  // silent.
  const gain = (calm ? 0.7 : 0.89) / (peak || 1);
  const fadeIn = Math.round(0.01 * sr);
  const fadeOut = Math.round(0.8 * sr);
  for (let i = 0; i < length; i++) {
    let g = gain;
    if (i < fadeIn) g *= i / fadeIn;
    if (i > length - fadeOut) g *= (length - i) / fadeOut;
    out[i] *= g;
  }
  return out;
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  // Clamps before storing, since an Int16Array would wrap values out of range: 1.2 becomes 32767
  // instead of a negative number.
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  return out;
}
