// Short synthesised nature-ish pieces, one recipe per track, encoded as mono CBR MP3.

import { Mp3Encoder } from '@breezystack/lamejs';
import type { Recipe } from './plan';
import { Random } from './random';

export const SAMPLE_RATE = 44_100;
export const BITRATE_KBPS = 64;

const TAU = 2 * Math.PI;
const midi = (note: number): number => 440 * 2 ** ((note - 69) / 12);

class Mix {
  readonly data: Float32Array;

  constructor(readonly seconds: number) {
    this.data = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  }

  private span(start: number, duration: number): [number, number] {
    const from = Math.max(0, Math.round(start * SAMPLE_RATE));
    return [from, Math.min(this.data.length, from + Math.round(duration * SAMPLE_RATE))];
  }

  /** Plucked string or bell: partials `[ratio, level]` decaying from a short attack. */
  pluck(start: number, note: number, amp: number, decay: number, partials: readonly [number, number][]): void {
    const f = midi(note);
    const [from, to] = this.span(start, decay * 5);
    for (let i = from; i < to; i++) {
      const t = (i - from) / SAMPLE_RATE;
      const env = Math.min(1, t / 0.004) * Math.exp(-t / decay);
      let v = 0;
      for (const [ratio, level] of partials) v += level * Math.sin(TAU * f * ratio * t) * Math.exp((-t * ratio) / 4);
      this.data[i] += amp * env * v;
    }
  }

  /** Soft sustained chord with slow swells at both ends and a little detune for warmth. */
  pad(start: number, duration: number, notes: readonly number[], amp: number): void {
    const [from, to] = this.span(start, duration);
    const fade = Math.min(1.2, duration / 3);
    for (let i = from; i < to; i++) {
      const t = (i - from) / SAMPLE_RATE;
      const env = Math.min(1, t / fade, (duration - t) / fade);
      let v = 0;
      for (const n of notes) {
        const f = midi(n);
        v += Math.sin(TAU * f * t) + 0.5 * Math.sin(TAU * f * 1.003 * t) + 0.2 * Math.sin(TAU * f * 2 * t);
      }
      this.data[i] += (amp * env * v) / notes.length;
    }
  }

  /** Sung note with vibrato, for melodies. */
  flute(start: number, duration: number, note: number, amp: number): void {
    const f = midi(note);
    const [from, to] = this.span(start, duration);
    let phase = 0;
    for (let i = from; i < to; i++) {
      const t = (i - from) / SAMPLE_RATE;
      const env = Math.min(1, t / 0.05, (duration - t) / 0.08);
      phase += (TAU * f * (1 + 0.004 * Math.sin(TAU * 5.5 * t))) / SAMPLE_RATE;
      this.data[i] += amp * env * (Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase));
    }
  }

  /** Pitch sweep from f0 to f1 Hz (bird calls, bubbles). */
  chirp(start: number, duration: number, f0: number, f1: number, amp: number): void {
    const [from, to] = this.span(start, duration);
    let phase = 0;
    for (let i = from; i < to; i++) {
      const u = (i - from) / (to - from);
      phase += (TAU * (f0 + (f1 - f0) * u)) / SAMPLE_RATE;
      this.data[i] += amp * Math.sin(Math.PI * u) ** 2 * Math.sin(phase);
    }
  }

  /** Filtered noise; `shape(t)` gives the loudness and `cutoff(t)` the low-pass corner in Hz. */
  noise(rng: Random, amp: number, cutoff: (t: number) => number, shape: (t: number) => number, bandPass = false): void {
    let low1 = 0;
    let low2 = 0;
    for (let i = 0; i < this.data.length; i++) {
      const t = i / SAMPLE_RATE;
      const a = 1 - Math.exp((-TAU * cutoff(t)) / SAMPLE_RATE);
      low1 += a * (rng.next() * 2 - 1 - low1);
      low2 += a * (low1 - low2);
      // Low-pass minus a slower low-pass leaves a band around the corner.
      const v = bandPass ? low1 - low2 : low2;
      this.data[i] += amp * shape(t) * v * (bandPass ? 3 : 1.6);
    }
  }

  /** Scales to a fixed peak and fades the ends so playback starts and stops without clicks. */
  finish(peak = 0.85): Float32Array {
    let max = 0;
    for (const v of this.data) max = Math.max(max, Math.abs(v));
    const gain = max > 0 ? peak / max : 0;
    const fadeIn = 0.02 * SAMPLE_RATE;
    const fadeOut = 0.4 * SAMPLE_RATE;
    const n = this.data.length;
    for (let i = 0; i < n; i++) this.data[i] *= gain * Math.min(1, i / fadeIn, (n - 1 - i) / fadeOut);
    return this.data;
  }
}

const STRING: readonly [number, number][] = [
  [1, 1],
  [2, 0.45],
  [3, 0.2],
  [4, 0.1],
];
const BELL: readonly [number, number][] = [
  [1, 1],
  [2.76, 0.5],
  [5.4, 0.25],
  [8.9, 0.1],
];

const MAJOR_PENTATONIC = [0, 2, 4, 7, 9];
const scaleNote = (root: number, steps: readonly number[], degree: number): number =>
  root + 12 * Math.floor(degree / steps.length) + steps[((degree % steps.length) + steps.length) % steps.length];

type Render = (mix: Mix, rng: Random) => void;

const RECIPES: Record<Recipe, Render> = {
  rain(mix, rng) {
    mix.noise(
      rng,
      0.35,
      () => 2500,
      (t) => 0.8 + 0.2 * Math.sin(TAU * 0.3 * t),
    );
    for (let k = 0; k < mix.seconds * 6; k++) {
      mix.chirp(rng.range(0, mix.seconds), 0.03, rng.range(1800, 3200), rng.range(2500, 4200), 0.12);
    }
    let degree = 5;
    for (let t = 0.3; t < mix.seconds - 1; t += 0.5) {
      degree = Math.max(0, Math.min(11, degree + rng.pick([-2, -1, 1, 1, 2])));
      mix.pluck(t, scaleNote(72, MAJOR_PENTATONIC, degree), 0.45, 0.5, STRING);
    }
    mix.pad(0, mix.seconds, [48, 55, 64], 0.15);
  },
  birds(mix, rng) {
    mix.pad(0, mix.seconds, [55, 59, 62], 0.2);
    for (let t = 0.2; t < mix.seconds - 0.5; t += rng.range(0.5, 1.1)) {
      const base = rng.range(2400, 4000);
      const calls = rng.int(2, 4);
      for (let c = 0; c < calls; c++) {
        const rise = rng.range(-1500, 1500);
        mix.chirp(t + c * 0.14, rng.range(0.07, 0.12), base, base + rise, 0.35);
      }
    }
  },
  harp(mix) {
    const chords = [
      [62, 66, 69],
      [59, 62, 66],
      [55, 59, 62],
      [57, 61, 64],
    ];
    let step = 0;
    for (let t = 0.1; t < mix.seconds - 1; t += 0.18, step++) {
      const chord = chords[Math.floor(step / 8) % chords.length];
      const k = step % 8;
      const note = chord[k < 4 ? k % 3 : 2 - (k % 3)] + (k >= 3 && k < 6 ? 12 : 0);
      mix.pluck(t, note, 0.4, 0.7, STRING);
      if (k === 0) mix.pluck(t, chord[0] - 24, 0.5, 1.2, STRING);
    }
  },
  ocean(mix, rng) {
    const swell = (t: number) => 0.15 + 0.85 * Math.sin((Math.PI * t) / 5.5) ** 2;
    mix.noise(rng, 0.8, (t) => 300 + 900 * swell(t), swell);
    mix.pad(0, mix.seconds, [45, 52, 57], 0.25);
  },
  wind(mix, rng) {
    mix.noise(
      rng,
      1,
      (t) => 500 + 350 * Math.sin(TAU * 0.23 * t),
      (t) => 0.5 + 0.5 * Math.sin(TAU * 0.31 * t + 1),
      true,
    );
    const bells = [76, 83, 79, 88];
    for (let k = 0; k * 1.4 + 0.2 < mix.seconds - 1; k++) mix.pluck(k * 1.4 + 0.2, bells[k % 4], 0.3, 0.9, BELL);
  },
  crickets(mix, rng) {
    mix.pad(0, mix.seconds, [53, 57, 60], 0.3);
    for (const [carrier, offset] of [
      [4400, 0],
      [4850, 0.31],
    ]) {
      for (let t = 0.2 + offset; t < mix.seconds - 0.5; t += rng.range(0.55, 0.75)) {
        for (let p = 0; p < 4; p++) mix.chirp(t + p * 0.035, 0.025, carrier, carrier * 1.02, 0.2);
      }
    }
  },
  meadow(mix) {
    // F major tune, one entry per half beat at 120 bpm: scale degree or null for a rest.
    const tune = [
      0,
      2,
      4,
      4,
      5,
      4,
      2,
      null,
      4,
      5,
      7,
      7,
      9,
      7,
      4,
      null,
      7,
      5,
      4,
      2,
      4,
      2,
      0,
      null,
      2,
      4,
      2,
      0,
      -3,
      0,
      null,
      null,
    ];
    const major = [0, 2, 4, 5, 7, 9, 11];
    const beat = 0.25;
    for (let i = 0; i * beat < mix.seconds - 0.5; i++) {
      const degree = tune[i % tune.length];
      if (degree !== null) mix.flute(i * beat, beat * 0.95, scaleNote(72, major, degree), 0.35);
      if (i % 4 === 0) {
        const bass = [41, 46, 48, 41][Math.floor(i / 8) % 4];
        mix.pluck(i * beat, bass, 0.5, 0.5, STRING);
      }
    }
  },
  stream(mix, rng) {
    mix.noise(
      rng,
      0.2,
      () => 1200,
      () => 1,
    );
    for (let k = 0; k < mix.seconds * 14; k++) {
      const f = rng.range(400, 1300);
      mix.chirp(rng.range(0, mix.seconds - 0.1), rng.range(0.03, 0.07), f, f * 1.35, 0.3);
    }
  },
  night(mix, rng) {
    const chords = [
      [57, 60, 64],
      [53, 57, 60],
      [48, 55, 64],
      [55, 59, 62],
    ];
    const length = mix.seconds / chords.length;
    chords.forEach((chord, i) => {
      mix.pad(i * length, length + 0.8, [chord[0] - 12, ...chord], 0.4);
    });
    for (let t = 0.5; t < mix.seconds - 1.5; t += rng.range(0.6, 1.4)) {
      mix.pluck(t, scaleNote(84, MAJOR_PENTATONIC, rng.int(0, 6)), 0.18, 0.8, BELL);
    }
  },
};

/** Mono samples in [-1, 1], the same for the same recipe, length and seed. */
export function synthesize(recipe: Recipe, seconds: number, seed: number): Float32Array {
  const mix = new Mix(seconds);
  RECIPES[recipe](mix, new Random(seed));
  return mix.finish();
}

export function encodeMp3(samples: Float32Array): Uint8Array {
  const pcm = Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks: Uint8Array[] = [];
  const keep = (c: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; length: number }) => {
    if (c.length > 0) chunks.push(new Uint8Array(c.buffer, c.byteOffset, c.length).slice());
  };
  for (let i = 0; i < pcm.length; i += 1152) keep(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  keep(encoder.flush());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
