/*
 * Drives the 14 × 14 matrix preview with scripted sensor data and replies, then checks what it
 * draws. Each preview test calls setup, which gives createPreview callbacks that read one mutable
 * state object and log both drawings and requests. A test then calls sensorRecord, since nothing
 * is drawn before the first one, and moves a fake clock forward; the async form of advancing also
 * lets pending replies settle. The last two groups check the choice of a custom frame and the
 * painter that skips unchanged frames, both without a preview.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReadouts, type TemperatureUnit } from '../../src/renderer/src/views/fz/computer';
import { changedFramePainter, frameText } from '../../src/renderer/src/views/fz/draw';
import { emoji12 } from '../../src/renderer/src/views/fz/fontlib';
import { generateMatrix, type MatrixFrame } from '../../src/renderer/src/views/fz/matrix';
import { createPreview, selectedCustomFrame, type CustomEmoji } from '../../src/renderer/src/views/fz/preview';
import type { MatrixFrame as DeviceFrame } from '../../src/shared/matrixFrames';
import { present } from '../support/present';

/** A frame lit at the given cells. */
const lit = (...cells: [number, number][]) => {
  // The factory builds a separate array for each row; one shared row would light a cell in all 14
  // rows at once. Cells are given as row, then column, each from 0 to 13.
  const frame: DeviceFrame = Array.from({ length: 14 }, () => new Array<0 | 1>(14).fill(0));
  for (const [row, column] of cells) frame[row][column] = 1;
  return frame;
};

interface Script {
  mode: number;
  unit: TemperatureUnit;
  spectrum: (half: boolean) => Promise<MatrixFrame>;
  customFrames: () => Promise<CustomEmoji[]>;
}

function setup(script: Partial<Script> = {}) {
  const state: Script = {
    mode: 1,
    unit: 'C',
    spectrum: async () => lit([13, 0]),
    customFrames: async () => [],
    ...script,
  };
  const drawn: MatrixFrame[] = [];
  const asked: string[] = [];
  // Returned by setup, so a test can change a reading before it calls sensorRecord.
  const sensors = { cpu: { usage: 47, temperature: 40, power: 88 }, gpu: { usage: 30, temperature: 35, power: 120 }, memory: { usedRate: 50 } };
  // The callbacks read state when they are called, so assigning state.mode during a test takes
  // effect without building a new preview.
  const preview = createPreview({
    mode: () => state.mode,
    unit: () => state.unit,
    record: () => sensors,
    // The request is logged before the reply is produced, so one that fails still counts as asked.
    spectrum: (half) => (asked.push(`spectrum ${half}`), state.spectrum(half)),
    customFrames: () => (asked.push('custom'), state.customFrames()),
    // Frames are kept by reference, which lets tests check with toBe or a Set that the very same
    // array was drawn again.
    draw: (frame) => drawn.push(frame),
    readouts: createReadouts(),
  });
  return { state, drawn, asked, preview, sensors, last: () => drawn.at(-1) };
}

beforeEach(() => void vi.useFakeTimers());
// Going back to real timers discards the fake ones, so an update timer left running by a test that
// does not call stop cannot fire later.
afterEach(() => void vi.useRealTimers());

describe('the matrix preview', () => {
  it('draws nothing and asks nothing before the first sensor record, in every mode', async () => {
    for (const mode of [1, 13, 101]) {
      const { drawn, asked } = setup({ mode });
      await vi.advanceTimersByTimeAsync(1000);
      expect(drawn).toHaveLength(0);
      expect(asked).toHaveLength(0);
    }
  });

  it('draws the static frame of a sensor record at once and again every 100 ms', async () => {
    const { drawn, preview, last } = setup({ mode: 1 });
    preview.sensorRecord();
    expect(drawn).toHaveLength(1);
    // Row 5 holds the top of the usage 47: 101 for the 4 in columns 1 to 3, 111 for the 7 in
    // columns 5 to 7, then the percent sign.
    expect(frameText(present(last(), 'a drawn frame')).split('/')[5]).toBe('01010111011001');
    await vi.advanceTimersByTimeAsync(300);
    // One drawing at the record itself and three from the updates at 100, 200 and 300 ms.
    expect(drawn).toHaveLength(4);
    expect(new Set(drawn).size).toBe(1);
    preview.stop();
    await vi.advanceTimersByTimeAsync(300);
    expect(drawn).toHaveLength(4);
  });

  it.each(['C', 'F'] as const)('scrolls one column per update in a power mode (%s)', async (unit) => {
    const { drawn, preview } = setup({ mode: 10, unit });
    preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(4000);
    expect(drawn.length).toBeGreaterThan(30);
    for (let index = 1; index < drawn.length; index += 1) {
      // Columns 0 to 12 must equal columns 1 to 13 of the frame before, so everything moves left
      // by one and new cells enter at column 13.
      expect(drawn[index].map((row) => row.slice(0, 13))).toEqual(drawn[index - 1].map((row) => row.slice(1)));
    }
    // Blank frames would pass the shift check as well, so the last frame must have a lit cell.
    expect(present(drawn.at(-1), 'a drawn frame').flat()).toContain(1);
  });

  it('restarts the updates at each sensor record instead of adding a timer', async () => {
    const { drawn, preview } = setup({ mode: 10 });
    preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(50);
    preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(1000);
    // Two drawings come from the records at 0 and 50 ms, ten from updates at 150 to 1050 ms. Had
    // the first timer survived, its ticks at 100 to 1000 ms would add ten more.
    expect(drawn).toHaveLength(2 + 10);
  });

  it('draws the full spectrum asked with false, and the half one with the emoji added', async () => {
    const full = setup({ mode: 13, spectrum: async () => lit([10, 3], [12, 12]) });
    full.preview.sensorRecord();
    // Advancing by 0 ms reaches no 100 ms update but lets the spectrum promise settle; without it
    // nothing would be drawn yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(full.asked).toEqual(['spectrum false']);
    expect(full.last()).toEqual(lit([10, 3], [12, 12]));

    // (0, 3) is lit in the spectrum and in the emoji: the sum 2 is drawn dark.
    const split = setup({ mode: 14, spectrum: async () => lit([0, 3], [11, 5]) });
    split.preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(0);
    expect(split.asked).toEqual(['spectrum true']);
    const frame = present(split.last(), 'a drawn frame');
    expect(frame[0][3]).toBe(2);
    expect(frame[11][5]).toBe(1);
    // The spectrum is dark at this cell, so the emoji's own value comes through unchanged.
    expect(frame[1][4]).toBe(emoji12[1][4]);
    // Column 3 reads as 0 here although the cell holds 2; only column 10 of the emoji's top row
    // stays lit.
    expect(frameText(frame).split('/')[0]).toBe('00000000001000');
    expect(split.preview.counter[0]).toBe(1);
  });

  it('lays the CPU usage over the half spectrum in mode 20, capped at 99', async () => {
    const { preview, last, sensors } = setup({ mode: 20, spectrum: async () => generateMatrix(14, 14) });
    sensors.cpu.usage = 100;
    preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(0);
    // Rows 1 to 5 spell 99%: the same 9 in columns 1 to 3 and 5 to 7, then the percent sign in
    // columns 9 to 13.
    expect(frameText(present(last(), 'a drawn frame')).split('/').slice(1, 6)).toEqual(['01110111011001', '01010101011010', '01110111000100', '00010001001011', '01110111010011']);
  });

  // A reply that is no 14 × 14 frame fails the same way: the bridge rejects it as unreadable.
  it('keeps its last drawing and takes no emoji step when a request fails', async () => {
    let fail = false;
    const { drawn, preview } = setup({
      mode: 15,
      spectrum: async () => {
        // Rejects without any error value, so the preview must cope with a failure that has
        // nothing to read from.
        if (fail) throw undefined;
        return generateMatrix(14, 14);
      },
    });
    preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toHaveLength(1);
    fail = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(drawn).toHaveLength(1);
    // The counter moved once, with the one successful drawing; the failed updates in the 500 ms
    // since did not advance it.
    expect(preview.counter[0]).toBe(1);
  });

  it('shows the custom frame the mode value names, asking for the list at every update', async () => {
    const three = lit([2, 2]);
    const { drawn, asked, preview, state, last } = setup({
      mode: 103,
      customFrames: async () => [
        { index: 1, data: lit([1, 1]) },
        { index: 3, data: three },
        { index: 3, data: lit([9, 9]) },
      ],
    });
    preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(200);
    // Mode 103 looks up index 3. Two entries carry that index and the first one wins.
    expect(last()).toBe(three);
    expect(asked).toEqual(['custom', 'custom', 'custom']);
    // Index 4 is not in the list, so the earlier frame has to stay on show, though the list is
    // still asked for.
    state.mode = 104;
    await vi.advanceTimersByTimeAsync(300);
    expect(drawn.every((frame) => frame === three)).toBe(true);
    state.mode = 100;
    await vi.advanceTimersByTimeAsync(100);
    expect(present(last(), 'a drawn frame').flat().every((cell) => cell === 0)).toBe(true);
    // Three requests in mode 103 and three in mode 104; the update in mode 100 draws a blank frame
    // without asking.
    expect(asked).toHaveLength(6);
  });

  it('keeps the last spectrum after a switch to a static mode until the next sensor record', async () => {
    const spectrum = lit([12, 1]);
    const { preview, state, last } = setup({ mode: 13, spectrum: async () => spectrum });
    preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(0);
    state.mode = 1;
    await vi.advanceTimersByTimeAsync(300);
    // A mode change alone does not build the static frame. The updates leave the spectrum on show
    // until a sensor record arrives.
    expect(last()).toBe(spectrum);
    preview.sensorRecord();
    expect(frameText(present(last(), 'a drawn frame')).split('/')[5]).toBe('01010111011001');
  });

  it('in Fahrenheit scrolls the temperature modes and gives mode 18 its half strip', async () => {
    const { preview, drawn } = setup({ mode: 18, unit: 'F', spectrum: async () => generateMatrix(14, 14) });
    preview.sensorRecord();
    await vi.advanceTimersByTimeAsync(2600);
    // 40 °C is 104 °F: the "1" of the hundreds place has entered the window's last column in rows 1 to 5.
    expect(present(drawn.at(-1), 'a drawn frame').slice(1, 6).map((row) => row[13])).toEqual([0, 1, 0, 0, 1]);
    // The strip stays in the upper part: with a blank spectrum, rows 7 to 13 must remain dark.
    expect(present(drawn.at(-1), 'a drawn frame').slice(7).flat().every((cell) => cell === 0)).toBe(true);
  });
});

describe('choosing the custom frame', () => {
  it.each([
    ['no entry of that index', [{ index: 2, data: lit() }], 101, undefined],
    ['mode 200 (index 0)', [{ index: 1, data: lit() }], 200, undefined],
  ])('finds nothing for %s', (_name, list, mode, expected) => {
    // No match gives undefined rather than a blank frame: mode 101 needs index 1, which a list
    // holding only index 2 lacks.
    expect(selectedCustomFrame(list, mode)).toBe(expected);
  });
});

describe('the preview canvas', () => {
  it('paints a frame only when it lights other cells than the one painted last', () => {
    const painted: string[] = [];
    const paint = changedFramePainter((_frame, text) => painted.push(text));
    // Equal content in a new array counts as the same frame; a 2 lights nothing, as a 0.
    const withTwo: MatrixFrame = lit([0, 0]);
    withTwo[5][5] = 2;
    const frames: [MatrixFrame, boolean][] = [
      [lit([0, 0]), true],
      [lit([0, 0]), false],
      [withTwo, false],
      [lit([0, 1]), true],
      [lit([0, 0]), true],
    ];
    // The order of the frames matters, as the painter remembers what it painted. The last frame is
    // painted again because only the latest painting is compared, not earlier ones.
    expect(frames.map(([frame]) => paint(frame))).toEqual(frames.map(([, paints]) => paints));
    expect(painted).toEqual([frameText(lit([0, 0])), frameText(lit([0, 1])), frameText(lit([0, 0]))]);
  });
});
