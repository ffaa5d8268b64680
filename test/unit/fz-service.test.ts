/*
 * Sends FZ requests through a dispatcher to a service that stores its data in a temporary folder,
 * with one attached device and silent audio. Calling start again over the same folder stands for a
 * restart of the program, which is how persistence and damaged files are tested. Opened device
 * sets collect in a shared list, so they can be closed before a restart and before the folder is
 * deleted. The tests cover the accepted mode values, the custom frame list and the spectrum reply.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, type Devices } from '../../src/main/service/devices';
import { familyStateFolder } from '../../src/main/service/devices/familyState';
import { createDispatcher } from '../../src/main/service/dispatcher';
import { deviceHandlers } from '../../src/main/service/handlers/devices';
import { fzHandlers } from '../../src/main/service/handlers/fz';
import { createSpectrum } from '../../src/main/service/audio/spectrum';
import { silentAudio } from '../support/audio';
import { serviceContext } from '../support/service';
import type { Loose } from '../support/requests';

let folder: string;
const opened: Devices[] = [];

/**
 * Builds a service over the current folder and returns a function that sends one request from a
 * fixed connection and window. It has to run after beforeEach has set the folder.
 */
function start() {
  const context = serviceContext(folder);
  const devices = createDevices(context, { devices: [{ productName: 'FZ-Series', serialNumber: 'FZ-1' }] });
  opened.push(devices);
  const dispatcher = createDispatcher({ ...deviceHandlers(devices), ...fzHandlers(devices, createSpectrum({ source: silentAudio, clock: context.clock, log: context.log })) }, () => undefined);
  return (channel: string, ...args: unknown[]) => dispatcher.dispatch({ connectionId: 1, window: 'main' }, channel, args) as Promise<Loose>;
}

/** A frame lit at the given cells. */
const frame = (...lit: [number, number][]) => {
  const cells = Array.from({ length: 14 }, () => new Array<number>(14).fill(0));
  for (const [row, column] of lit) cells[row][column] = 1;
  return cells;
};

beforeEach(() => void (folder = mkdtempSync(join(tmpdir(), 'velmora-fz-'))));
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a set of devices is closed once,
  // and before its folder goes away.
  for (const devices of opened.splice(0)) devices.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the FZ-Series record', () => {
  // The accepted values lie in two ranges, 0 to 22 and 100 to 199; the cases include both ends of
  // each.
  it.each([0, 1, 12, 13, 22, 100, 101, 199])('takes mode %s', async (mode) => {
    const request = start();
    expect(await request('fz/update-device-info', { serialNumber: 'FZ-1', mode: { value: mode } })).toMatchObject({ code: 0, data: { mode: { value: mode } } });
  });

  // These sit just outside the ranges (-1, 23, 99, 200), plus a fraction inside the first one,
  // since a mode must be a whole number.
  it.each([23, 99, 200, 14.5, -1])('refuses mode %s, under either prefix, and keeps the stored one', async (mode) => {
    const request = start();
    for (const prefix of ['fz', 'qnse']) {
      const reply = await request(`${prefix}/update-device-info`, { serialNumber: 'FZ-1', mode: { value: mode } });
      expect(reply.code).not.toBe(0);
      expect(reply.message).toMatch(/mode/);
    }
    // No valid mode was sent in this test, so 1 is the value of a fresh record.
    expect((await request('fz/get-device-info', 'FZ-1')).data.mode.value).toBe(1);
  });
});

describe('the custom frames', () => {
  // The indexes have a gap on purpose: entries must come back as sent, without renumbering.
  const saved = [
    { index: 1, data: frame([0, 0]) },
    { index: 4, data: frame([13, 13], [6, 7]) },
  ];

  it('keeps the list across starts, one for the whole user-data folder', async () => {
    const request = start();
    expect(await request('fz/get-custom-emoji')).toEqual({ code: 0, message: '', data: { emojis: [] } });
    expect(await request('fz/save-custom-emoji', saved)).toMatchObject({ code: 0 });
    expect((await request('fz/get-custom-emoji')).data.emojis).toEqual(saved);
    // Closes the first service and empties the list, so the next start has to read from disk and
    // afterEach does not close these devices again.
    opened.splice(0).forEach((devices) => devices.close());
    const again = start();
    expect((await again('fz/get-custom-emoji')).data.emojis).toEqual(saved);
    expect(readdirSync(join(folder, familyStateFolder))).toHaveLength(1);
    // An empty list is valid input and clears the stored one.
    expect(await again('fz/save-custom-emoji', [])).toMatchObject({ code: 0 });
    expect((await again('fz/get-custom-emoji')).data.emojis).toEqual([]);
  });

  // Each frame is valid and the indexes 1 to 10 are distinct, so only the limit of nine can refuse
  // this list.
  const ten = Array.from({ length: 10 }, (_, position) => ({ index: position + 1, data: frame() }));
  // Puts one odd value at row 3, column 5 of an otherwise valid entry. That position is what the
  // expected path 0.data.3.5 spells: entry 0, its data, row 3, cell 5.
  const withCell = (value: unknown) => {
    const cells: unknown[][] = frame();
    cells[3][5] = value;
    return [{ index: 1, data: cells }];
  };
  it.each([
    ['a list of ten', ten, /at most 9 custom frames/],
    ['a cell of 2', withCell(2), /argument 1 \(0\.data\.3\.5\).*a cell is 0 \(dark\) or 1 \(lit\)/],
    ['a cell that is text', withCell('1'), /a cell is 0 \(dark\) or 1 \(lit\)/],
    ['a row of 13 cells', [{ index: 1, data: [...frame().slice(1), new Array(13).fill(0)] }], /a row has 14 cells/],
    ['13 rows', [{ index: 1, data: frame().slice(1) }], /a frame has 14 rows/],
    ['index 0', [{ index: 0, data: frame() }], /an index is a whole number from 1 to 99/],
    ['index 100', [{ index: 100, data: frame() }], /from 1 to 99/],
    ['an index used twice', [{ index: 2, data: frame() }, { index: 2, data: frame() }], /index 2 is used twice/],
    ['an entry with more members', [{ index: 1, data: frame(), name: 'x' }], /argument 1/],
    ['no list', { emojis: [] }, /argument 1/],
  ])('refuses %s with a clear message and stores nothing', async (_name, list, message) => {
    const request = start();
    // A valid list goes in first, so the final check shows that a refusal leaves the earlier list
    // untouched.
    await request('fz/save-custom-emoji', saved);
    const reply = await request('fz/save-custom-emoji', list);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toMatch(message);
    expect((await request('fz/get-custom-emoji')).data.emojis).toEqual(saved);
  });

  it('starts from an empty list when the stored one is damaged, and keeps the damaged file aside', async () => {
    const request = start();
    await request('fz/save-custom-emoji', saved);
    opened.splice(0).forEach((devices) => devices.close());
    const [file] = readdirSync(join(folder, familyStateFolder));
    // This is readable JSON of the wrong shape, one row with a single cell of 2, so parsing
    // succeeds and the check of the content has to catch it.
    writeFileSync(join(folder, familyStateFolder, file), JSON.stringify({ emojis: [{ index: 1, data: [[2]] }] }));
    const again = start();
    expect((await again('fz/get-custom-emoji')).data.emojis).toEqual([]);
    // The damaged file was renamed, not copied: its old name is gone, and reading the empty list
    // wrote no new file.
    expect(readdirSync(join(folder, familyStateFolder))).toEqual([expect.stringMatching(new RegExp(`^${file}\\.damaged-`))]);
  });
});

describe('the spectrum frame', () => {
  it.each([true, false])('is an unlit 14 × 14 frame in silence (half %s), bare', async (half) => {
    const request = start();
    // The whole reply is the frame itself, without the code and data members that the other
    // channels here wrap around their answers.
    expect(await request('fz/update-fft-data', half)).toEqual(frame());
  });

  it('refuses an argument that is no truth value', async () => {
    const request = start();
    // A refusal does come with a code, so a caller can tell it from a frame.
    expect(await request('fz/update-fft-data', 'yes')).toMatchObject({ code: 2 });
  });
});
