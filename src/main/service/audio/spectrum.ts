import FFT from 'fft.js';
import type { MatrixFrame } from '../../../shared/records.js';
import type { Log } from '../../log.js';
import type { Clock } from '../context.js';
import type { AudioSource } from './capture.js';

/** The matrix's side: one band per column, levels counted in rows. */
const side = 14;
/** The half form lights only the rows under the overlays. */
const halfRows = 7;

/** Samples per analysis: about 85 ms at 48 kHz, fine enough for the lowest band. */
export const windowSize = 4096;
/** The bands run from here up to `topFrequency`, spaced evenly on a logarithmic scale. */
export const bottomFrequency = 40;
export const topFrequency = 16_000;
/** Band levels in dB of full scale: at `floorDb` a column is dark, at `ceilingDb` full. */
const floorDb = -60;
const ceilingDb = -6;
/** A column climbs almost at once and sinks at this share of its height per second. */
const riseMs = 30;
const fallPerSecond = 1.6;
/** With no samples for this long the sound counts as silence. */
const staleMs = 500;
/** Capture stops this long after the last spectrum request. */
export const idleStopMs = 3000;

/** The edges of the 14 bands in Hz, low to high: band k spans edges[k] to edges[k + 1]. */
export function bandEdges(sampleRate: number): number[] {
  const top = Math.min(topFrequency, sampleRate / 2);
  const ratio = (top / bottomFrequency) ** (1 / side);
  return Array.from({ length: side + 1 }, (_, index) => bottomFrequency * ratio ** index);
}

/** The band holding a frequency, or undefined outside the bands. */
export function bandOf(frequency: number, sampleRate: number): number | undefined {
  const edges = bandEdges(sampleRate);
  const band = edges.findIndex((edge, index) => index < side && frequency >= edge && frequency < edges[index + 1]);
  return band < 0 ? undefined : band;
}

/** The bins of each band; a band narrower than a bin takes the bin nearest its middle. */
function bandBins(sampleRate: number): [number, number][] {
  const binWidth = sampleRate / windowSize;
  const edges = bandEdges(sampleRate);
  return Array.from({ length: side }, (_, band) => {
    const first = Math.ceil(edges[band] / binWidth);
    const last = Math.ceil(edges[band + 1] / binWidth) - 1;
    if (last >= first) return [first, last];
    const middle = Math.round(Math.sqrt(edges[band] * edges[band + 1]) / binWidth);
    return [middle, middle];
  });
}

/** A column's height in rows of a matrix part `rows` high, from its level (0 to 1). */
const heightOf = (level: number, rows: number) => Math.min(rows, Math.round(level * rows));

/** The frame of the column levels: bars standing on the bottom row; the half form at most 7 rows high. */
export function spectrumMatrix(levels: readonly number[], half: boolean): MatrixFrame {
  const rows = half ? halfRows : side;
  const heights = levels.map((level) => heightOf(level, rows));
  return Array.from({ length: side }, (_, row) => Array.from({ length: side }, (_, column) => (side - row <= (heights[column] ?? 0) ? 1 : 0)));
}

/** The band levels (0 to 1) of one window of samples, oldest first. */
export function createAnalyser(sampleRate: number) {
  const fft = new FFT(windowSize);
  const windowed = new Array<number>(windowSize);
  const out: number[] = fft.createComplexArray() as number[];
  const hann = Array.from({ length: windowSize }, (_, index) => 0.5 - 0.5 * Math.cos((2 * Math.PI * index) / (windowSize - 1)));
  const bins = bandBins(sampleRate);
  // A full-scale sine through the Hann window peaks at a quarter of the window's length.
  const fullScale = windowSize / 4;
  return (samples: Float32Array): number[] => {
    for (let index = 0; index < windowSize; index += 1) windowed[index] = (samples[index] ?? 0) * hann[index];
    fft.realTransform(out, windowed);
    return bins.map(([first, last]) => {
      let peak = 0;
      for (let bin = first; bin <= last; bin += 1) peak = Math.max(peak, Math.hypot(out[2 * bin], out[2 * bin + 1]));
      const db = 20 * Math.log10(peak / fullScale);
      return Number.isFinite(db) ? Math.min(1, Math.max(0, (db - floorDb) / (ceilingDb - floorDb))) : 0;
    });
  };
}

export interface Spectrum {
  /** The spectrum frame of the sound playing now; unlit where there is none or it cannot be heard. */
  frame(half: boolean): MatrixFrame;
  close(): void;
}

/**
 * The spectrum of the computer's sound output. The source runs only while frames are asked for and stops
 * `idleStopMs` after the last ask; the samples live in one window-sized buffer and go nowhere else.
 */
export function createSpectrum({ source, clock, log }: { source: AudioSource; clock: Clock; log: Log }): Spectrum {
  // Made with the first frame: most runs never show a spectrum.
  let analyse: ((samples: Float32Array) => number[]) | undefined;
  const buffer = new Float32Array(windowSize);
  const levels = new Array<number>(side).fill(0);
  const reported = new Set<string>();
  let stop: (() => void) | undefined;
  let idleCheck: { cancel(): void } | undefined;
  let failed = false;
  let lastAsked = 0;
  let lastSamples = Number.NEGATIVE_INFINITY;
  let lastStep: number | undefined;

  function take(samples: Float32Array): void {
    if (!samples.length) return;
    if (samples.length >= windowSize) buffer.set(samples.subarray(samples.length - windowSize));
    else {
      buffer.copyWithin(0, samples.length);
      buffer.set(samples, windowSize - samples.length);
    }
    lastSamples = clock.now();
  }

  function forget(): void {
    buffer.fill(0);
    levels.fill(0);
    lastStep = undefined;
    lastSamples = Number.NEGATIVE_INFINITY;
  }

  function end(): void {
    stop?.();
    stop = undefined;
    idleCheck?.cancel();
    idleCheck = undefined;
    failed = false;
    forget();
  }

  function begin(): void {
    idleCheck = clock.setInterval(() => {
      if (clock.now() - lastAsked >= idleStopMs) end();
    }, 1000);
    stop = source.start(take, (reason) => {
      failed = true;
      stop = undefined;
      forget();
      // Said once per reason: the page asks ten times a second, and asks again on its next visit.
      if (!reported.has(reason)) log.warn(`${reason}; the music spectrum stays dark`);
      reported.add(reason);
    });
  }

  /** Moves the shown levels towards the heard ones: a quick rise, a steady fall. */
  function step(heard: number[]): void {
    const now = clock.now();
    // A clock that stands still (or the first ask) counts as one preview update.
    const elapsed = lastStep === undefined || now <= lastStep ? 100 : Math.min(1000, now - lastStep);
    lastStep = now;
    const rise = 1 - Math.exp(-elapsed / riseMs);
    const fall = (fallPerSecond * elapsed) / 1000;
    heard.forEach((level, band) => {
      const shown = levels[band];
      levels[band] = level >= shown ? shown + (level - shown) * rise : Math.max(level, shown - fall);
    });
  }

  return {
    frame(half) {
      lastAsked = clock.now();
      if (!idleCheck) begin();
      if (failed) return spectrumMatrix(levels, half);
      const heard = clock.now() - lastSamples > staleMs ? levels.map(() => 0) : (analyse ??= createAnalyser(source.sampleRate))(buffer);
      step(heard);
      return spectrumMatrix(levels, half);
    },
    close: end,
  };
}
