/*
 * Drives the spectrum with scripted sound and a manual clock, so neither a recorder nor real time
 * is involved. `play` repeats the cycle the cases share: offer a stretch of samples, ask for a
 * frame, move on 100 ms; the last frame is then reduced to column heights or lit rows. Asking is
 * also what starts the capture and keeps it running, so the second group counts starts and stops
 * and reads the log file for the reason of a failure.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLog, type Log } from '../../src/main/log';
import { bandEdges, bandOf, createSpectrum, idleStopMs, windowSize } from '../../src/main/service/audio/spectrum';
import { manualClock, type ManualClock } from '../support/clock';
import { sampleRate, scriptedAudio, sine, type ScriptedAudio } from '../support/audio';

let folder: string;
let log: Log;
let clock: ManualClock;
let audio: ScriptedAudio;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-spectrum-'));
  log = createLog(folder);
  clock = manualClock();
  audio = scriptedAudio();
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const logText = () => readFileSync(log.file, 'utf8');
/** How many cells of each column are lit. */
const heights = (frame: number[][]) => Array.from({ length: 14 }, (_, column) => frame.filter((row) => row[column] === 1).length);
/**
 * Row 0 is the top and row 13 the bottom, so the first index returned is the highest lit row.
 */
const litRows = (frame: number[][]) => frame.flatMap((row, index) => (row.includes(1) ? [index] : []));

/** Asks for `count` frames 100 ms apart, as the preview does, playing `sound` (one window per ask) before each. */
function play(spectrum: ReturnType<typeof createSpectrum>, half: boolean, count: number, sound: (ask: number) => Float32Array) {
  let frame: number[][] = [];
  for (let ask = 0; ask < count; ask += 1) {
    audio.play(sound(ask));
    frame = spectrum.frame(half);
    clock.advance(100);
  }
  return frame;
}

describe('the spectrum frame', () => {
  it('spaces its fourteen bands evenly on a logarithmic scale', () => {
    const edges = bandEdges(sampleRate);
    expect(edges).toHaveLength(15);
    // Edge i + 1 is divided by edge i; fifteen edges give fourteen ratios, and equal ratios mean
    // equal steps of the logarithm.
    const ratios = edges.slice(1).map((edge, index) => edge / edges[index]);
    for (const ratio of ratios) expect(ratio).toBeCloseTo(ratios[0], 9);
  });

  it.each([false, true])('lights only the band holding 1 kHz for a 1 kHz sine, and its bars stand on the bottom (half %s)', (half) => {
    const spectrum = createSpectrum({ source: audio, clock, log });
    // The offset grows by one window per ask, so the tone runs on without a jump between windows,
    // which would spread energy into other bands.
    const frame = play(spectrum, half, 5, (ask) => sine(1000, windowSize, 0.5, ask * windowSize));
    // With −1 the column lookup gives undefined, so a missing band fails the test instead of
    // pointing at another column.
    const band = bandOf(1000, sampleRate) ?? -1;
    const columns = heights(frame);
    // The half form has only rows 7 to 13 to fill, hence the lower bar.
    expect(columns[band]).toBeGreaterThanOrEqual(half ? 5 : 10);
    // The neighbours may catch a little of the tone's skirt; the low and high bands stay dark.
    columns.forEach((height, column) => {
      if (Math.abs(column - band) > 1) expect(height, `column ${column}`).toBe(0);
    });
    expect(frame[13][band]).toBe(1);
  });

  it.each([
    ['silence', () => new Float32Array(windowSize)],
    ['sound far below hearing level', () => sine(1000, windowSize, 0.0005)],
  ])('is unlit for %s, in both forms', (_name, sound) => {
    const spectrum = createSpectrum({ source: audio, clock, log });
    for (const half of [false, true]) expect(litRows(play(spectrum, half, 5, sound))).toEqual([]);
  });

  it('in the half form never lights rows 0 to 6, however loud', () => {
    const spectrum = createSpectrum({ source: audio, clock, log });
    const loud = (ask: number) => {
      const tones = [50, 120, 400, 1000, 3000, 9000, 14000].map((hz) => sine(hz, windowSize, 0.5, ask * windowSize));
      return Float32Array.from({ length: windowSize }, (_, index) => tones.reduce((sum, tone) => sum + tone[index], 0));
    };
    const frame = play(spectrum, true, 5, loud);
    // An all-dark frame fails here too, since the minimum of no rows is Infinity.
    expect(Math.min(...litRows(frame))).toBe(7);
    // The same sound in the full form climbs past row 7, which shows that the form sets the limit
    // and not the loudness.
    expect(litRows(play(spectrum, false, 1, loud))[0]).toBeLessThan(7);
  });

  it('lets a column fall slower than it rose once the sound stops', () => {
    const spectrum = createSpectrum({ source: audio, clock, log });
    const band = bandOf(1000, sampleRate) ?? -1;
    // The first ask starts the capture; the sound comes from then on.
    spectrum.frame(false);
    const rising = heights(play(spectrum, false, 1, () => sine(1000, windowSize)))[band];
    const top = heights(play(spectrum, false, 3, () => sine(1000, windowSize)))[band];
    expect(rising).toBeGreaterThan(top * 0.8);
    const falling = [1, 1, 1, 1].map(() => heights(play(spectrum, false, 1, () => new Float32Array(windowSize)))[band]);
    expect(falling[0]).toBeLessThan(top);
    expect(falling[0]).toBeGreaterThan(0);
    // Equal neighbours pass; a column that rises again during silence would not match its sorted
    // copy.
    expect(falling).toEqual([...falling].sort((a, b) => b - a));
    // With the four asks above this makes 14 silent asks, 1.4 s on the clock.
    expect(heights(play(spectrum, false, 10, () => new Float32Array(windowSize)))[band]).toBe(0);
  });

  it('counts a source that has gone quiet (no samples) as silence', () => {
    const spectrum = createSpectrum({ source: audio, clock, log });
    play(spectrum, false, 3, () => sine(1000, windowSize));
    const frame = play(spectrum, false, 20, () => new Float32Array(0));
    expect(litRows(frame)).toEqual([]);
  });
});

describe('the capture behind it', () => {
  it('starts once while frames are asked for and stops a few seconds after the last, then starts again', () => {
    const spectrum = createSpectrum({ source: audio, clock, log });
    expect(audio.starts).toBe(0);
    play(spectrum, false, 30, () => sine(1000, 2048));
    expect([audio.starts, audio.stops, audio.running]).toEqual([1, 0, true]);
    // The last ask lies 100 ms back already, so the gap is idleStopMs − 900 here and idleStopMs +
    // 100 after the next step.
    clock.advance(idleStopMs - 1000);
    expect(audio.running).toBe(true);
    clock.advance(1000);
    expect([audio.starts, audio.stops, audio.running]).toEqual([1, 1, false]);
    // Nothing heard before is kept: the next visit starts from a dark matrix.
    expect(litRows(spectrum.frame(false))).toEqual([]);
    expect([audio.starts, audio.running]).toEqual([2, true]);
    spectrum.close();
    expect(audio.running).toBe(false);
  });

  it('stays dark where the sound cannot be listened to, and says why once', () => {
    const spectrum = createSpectrum({ source: audio, clock, log });
    play(spectrum, false, 3, () => sine(1000, windowSize));
    audio.fail('no recorder here');
    expect(litRows(play(spectrum, false, 5, () => sine(1000, windowSize)))).toEqual([]);
    // The visit has to end by idling before an ask starts the source again; the five asks above
    // did not, as the count of 2 below shows.
    clock.advance(idleStopMs + 1000);
    // A later visit tries again; the same reason is not logged twice.
    spectrum.frame(false);
    audio.fail('no recorder here');
    play(spectrum, false, 3, () => sine(1000, windowSize));
    expect(audio.starts).toBe(2);
    expect(logText().match(/no recorder here; the music spectrum stays dark/g)).toHaveLength(1);
  });
});
