import type { Page } from 'playwright-core';
import { bandOf } from '../../src/main/service/audio/spectrum';
import { fontlib, generateNumberMatrix, generateUnitMatrix, mergeMatrixByXY } from '../../src/renderer/src/views/fz/fontlib';
import { generateMatrix } from '../../src/renderer/src/views/fz/matrix';
import { sampleRate, toneAudio } from '../support/audio';
import { changesOf } from '../support/changes';
import { describe, expect, request, test } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

const devices = [{ productName: 'FZ-Series', serialNumber: 'FZ-1', cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'PUMP_FAN' }];
const band = bandOf(1000, sampleRate) ?? -1;
const text = (bitmap: readonly (readonly number[])[]) => bitmap.map((row) => row.join(''));

/** Sets the stored mode, then opens the FZ page, keeping every frame its preview draws in `window.drawnFrames`. */
async function openInMode(page: Page, mode: number): Promise<() => Promise<string[][]>> {
  await request(page, 'fz/update-device-info', { serialNumber: 'FZ-1', mode: { value: mode } });
  await page.evaluate(() => {
    const frames: string[][] = [];
    Object.assign(window, { drawnFrames: frames });
    new MutationObserver((changes) => {
      for (const change of changes) frames.push(((change.target as HTMLElement).dataset.frame ?? '').split('/'));
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-frame'] });
    location.hash = '#/devices/FZ/FZ-1?productName=FZ-Series';
  });
  await page.locator('.fz-canvas__surface').waitFor();
  return () => page.evaluate(() => (window as unknown as { drawnFrames: string[][] }).drawnFrames);
}

/** The lit cells of each column of the rows from `top` down. */
const columnHeights = (frame: string[], top: number) => Array.from({ length: 14 }, (_, column) => frame.slice(top).filter((row) => row[column] === '1').length);
/** Whether a frame shows the 1 kHz band lit and every band further than one column from it dark. */
const showsTone = (frame: string[], top: number) => {
  const heights = columnHeights(frame, top);
  return heights[band] >= 4 && heights.every((height, column) => Math.abs(column - band) <= 1 || height === 0);
};

describe('the music spectrum on the preview, from a 1 kHz tone', () => {
  const audio = toneAudio(1000);
  test.override({ programOptions: { devices, audio, sensors: { sample: () => sensorRecord({ cpu: { usage: 47 } }) } }, startPath: '/#/devices' });

  test('mode 13 shows the tone over the whole matrix, reaching above the middle', async ({ page }) => {
    const frames = await openInMode(page, 13);
    await expect.poll(async () => (await frames()).some((frame) => showsTone(frame, 0) && columnHeights(frame, 0)[band] > 7)).toBe(true);
  });

  test('mode 14 shows the spectrum in rows 7 to 13 and the first emoji through its counter cycle above it', async ({ page, program }) => {
    const before = audio.starts;
    const frames = await openInMode(page, 14);
    await expect.poll(async () => (await frames()).length).toBeGreaterThan(25);
    const [mounted, ...updates] = await frames();
    expect(mounted).toEqual(text(generateMatrix(14, 14)));
    const [a, b] = [text(fontlib.emoji12).slice(0, 7), text(fontlib.emoji11).slice(0, 7)];
    // A frame is painted when it changes; its upper half changes through the emoji's cycle.
    const cycle = [a, a, a, a, a, b, a, b, a, b, a, a, a, a, b, a, b, a, b];
    expect(changesOf(updates.map((frame) => frame.slice(0, 7))).slice(0, 12)).toEqual(changesOf(cycle));
    expect(updates).toEqual(changesOf(updates));
    // Once the capture has started and the column risen, the tone's band stands in the lower half.
    const lit = updates.filter((frame) => showsTone(frame, 7));
    expect(lit.length).toBeGreaterThan(updates.length / 2);
    expect(program.argsOf('fz/update-fft-data').every(([half]) => half === true)).toBe(true);
    // One capture for all the page's requests.
    expect(audio.starts).toBe(before + 1);
  });

  test('mode 20 lays the CPU usage over the spectrum in rows 0 to 6', async ({ page }) => {
    const frames = await openInMode(page, 20);
    const usage = generateMatrix(14, 14);
    mergeMatrixByXY(1, 1, generateNumberMatrix(4), usage);
    mergeMatrixByXY(1, 5, generateNumberMatrix(7), usage);
    mergeMatrixByXY(1, 9, generateUnitMatrix('u'), usage);
    const top = text(usage).slice(0, 7);
    await expect.poll(async () => (await frames()).some((frame) => showsTone(frame, 7) && frame.slice(0, 7).join() === top.join())).toBe(true);
  });

  test('the capture stops a few seconds after the page stops asking', async ({ page, program }) => {
    const before = audio.starts;
    await openInMode(page, 13);
    await expect.poll(() => audio.running).toBe(true);
    await page.evaluate(() => void (location.hash = '#/devices'));
    await page.locator('.device-card').first().waitFor();
    await expect.poll(() => audio.running, { timeout: 8000 }).toBe(false);
    // The page asked no more meanwhile, and nothing started the capture again.
    const asked = program.count('fz/update-fft-data');
    await request(page, 'sys/get-userdata-path');
    expect(program.count('fz/update-fft-data')).toBe(asked);
    expect(audio.starts).toBe(before + 1);
  });
});
