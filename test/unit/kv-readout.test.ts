/*
 * Checks the functions that turn readings into what the two-sided KV displays and the KV825 show.
 * For the two-sided ones a mode and a change flag choose temperature or usage for each half, the
 * value is split into four digits with the thousands first, and the lower three are lit or left
 * dim. For the KV825 the cases cover the lit usage squares, the colour of each place and the text
 * of the strip. Small helpers condense the results into strings, so the tables read much like the
 * displays.
 */
import { describe, expect, it } from 'vitest';
import {
  currentDeviceSensors,
  keldraModeMap,
  kvModeMap,
  mainData,
  shownPlaces,
  transitionDeg,
  type ModeTable,
} from '../../src/renderer/src/views/kvdigital/dualReadout';
import { placeColor, stripTemperature, usageSquares } from '../../src/renderer/src/views/kv825/readout';

const readings = { cpuTemperature: 45.7, cpuUsage: 37, gpuTemperature: 61, gpuUsage: 100 };

/** The kinds of the two halves, CPU first, as "C/U". */
function kinds(table: ModeTable, mode: number, flag: 0 | 1, inFahrenheit = false): string {
  // A mode without an entry in the table yields no pair, which is written as 'none'.
  const pair = mainData(table, mode, flag, readings, inFahrenheit);
  return pair ? pair.map((half) => half.type).join('/') : 'none';
}

/** Shown places, hundreds first: the digit when lit, "-" when only the dim 8 shows. */
const places = (value: number) =>
  shownPlaces({ type: 'U', data: [Math.floor(value / 1000) % 10, Math.floor((value % 1000) / 100), Math.floor((value % 100) / 10), Math.floor(value % 10)] })
    .map((place) => (place.lit ? String(place.digit) : '-'))
    .join('');

describe('the read-out table of the two-sided displays', () => {
  // Modes 8, 3 and 9 stand with both flags because there the flag changes the result. In mode 8
  // the CPU half goes from C at 1 to U at 0 while the GPU half stays put, at C on KV and at U on
  // KELDRA; mode 3 mirrors this with the GPU half alternating, and mode 9 alternates both.
  it.each([
    // mode, flag, KV845/KV435, KELDRA
    [0, 1, 'C/C', 'C/C'],
    [1, 0, 'C/C', 'C/C'],
    [2, 0, 'C/U', 'C/U'],
    [4, 0, 'U/C', 'U/C'],
    [5, 1, 'U/U', 'U/U'],
    [8, 1, 'C/C', 'C/U'],
    [8, 0, 'U/C', 'U/U'],
    [3, 1, 'C/C', 'U/C'],
    [3, 0, 'C/U', 'U/U'],
    [9, 1, 'C/C', 'C/C'],
    [9, 0, 'U/U', 'U/U'],
    // No entry: both halves stay dark rather than failing.
    [6, 1, 'none', 'none'],
    [7, 0, 'none', 'none'],
    [Number.NaN, 1, 'none', 'none'],
  ] as const)('mode %s with the flag %s: KV %s, KELDRA %s', (mode, flag, kv, keldra) => {
    expect(kinds(kvModeMap, mode, flag)).toBe(kv);
    expect(kinds(keldraModeMap, mode, flag)).toBe(keldra);
  });

  it('reads temperatures in the unit set, the places of 32 + 1.8 × t unfloored', () => {
    // 32 + 1.8 × 45.5 is 113.9, and its units digit is cut to 3; rounding would give 114.
    expect(transitionDeg(45.5, true)).toEqual({ type: 'F', data: [0, 1, 1, 3] });
    expect(transitionDeg(40, true)).toEqual({ type: 'F', data: [0, 1, 0, 4] });
    expect(transitionDeg(45.7, false)).toEqual({ type: 'C', data: [0, 0, 4, 5] });
    expect(kinds(kvModeMap, 1, 1, true)).toBe('F/F');
  });

  // A zero after a lit digit stays lit, as in 105, and the units are lit even for 0. For 1005 the
  // thousands are ignored, so both middle zeros count as leading and only the 5 lights.
  it.each([
    [7, '--7'],
    [42, '-42'],
    [45.7, '-45'],
    [100, '100'],
    [105, '105'],
    [250, '250'],
    [0, '--0'],
    // The thousands are never shown, and only leading zeros go dark.
    [1005, '--5'],
    [1234, '234'],
  ])('%s lights %s', (value, shown) => {
    expect(places(value)).toBe(shown);
  });

  // The cells follow usage / 10 rounded to the nearest whole number, with at least one lit: 14.9
  // gives 1, 15 gives 2, 95 gives 10, and 0 still gives 1.
  it.each([
    [0, 1],
    [9.9, 1],
    [14.9, 1],
    [15, 2],
    [94.9, 9],
    [95, 10],
    [100, 10],
  ])('a usage of %s %% lights %s cells, in every mode', (usage, cells) => {
    const values = currentDeviceSensors({ cpuTemperature: 50, cpuUsage: usage, gpuTemperature: 50, gpuUsage: usage }, false);
    expect([values.cpuCell, values.gpuCell]).toEqual([cells, cells]);
  });

  it('gives the strip the readings as received, or whole Fahrenheit degrees', () => {
    expect(currentDeviceSensors(readings, false)).toMatchObject({ cpuTemperature: 45.7, gpuTemperature: 61, cpuUsage: 37, gpuUsage: 100 });
    // 45.5 °C is 113.9 °F and 61 °C is 141.8 °F; both are rounded down, whereas the Celsius
    // readings above keep their fraction.
    expect(currentDeviceSensors({ ...readings, cpuTemperature: 45.5 }, true)).toMatchObject({ cpuTemperature: 113, gpuTemperature: 141 });
  });
});

describe('the KV825 read-out', () => {
  // Each full 20 percent adds a square to the first, up to five: 79 gives 3 + 1 = 4, 80 gives 4 +
  // 1 = 5, and 100 stays at 5 instead of reaching 6.
  it.each([
    [0, 1],
    [19, 1],
    [19.9, 1],
    [20, 2],
    [79, 4],
    [80, 5],
    [100, 5],
  ])('a usage of %s %% lights %s squares from the left', (usage, lit) => {
    expect(usageSquares(usage)).toEqual([0, 1, 2, 3, 4].map((index) => index < lit));
  });

  // The cases sit on the steps where a leading zero disappears: place 1 at 100 °C, place 2 at 10
  // °C and place 3 at 100 °F, all by the CPU. Place 5 is dim with the CPU at 100 and the GPU at
  // 99, so it goes by the GPU. Places 0 and 9 stay bright even with readings of zero.
  it.each([
    // place, CPU °C, GPU °C, dim?
    [1, 99.5, 0, true],
    [1, 100, 0, false],
    [2, 9, 0, true],
    [2, 10, 0, false],
    // 37 °C is 98 °F (floor of 98.6): hundreds dim; 38 °C is 100 °F.
    [3, 37, 0, true],
    [3, 38, 0, false],
    [4, 0, 0, false],
    [5, 100, 99, true],
    [6, 0, 10, false],
    [7, 0, 37, true],
    // A broken (negative) reading counts as 0 °C, which is 32 °F.
    [8, 0, -20, false],
    [0, 0, 0, false],
    [9, 0, 0, false],
  ])('place %s with CPU %s °C and GPU %s °C is dim: %s', (place, cpu, gpu, dim) => {
    expect(placeColor(place, { cpuTemperature: cpu, gpuTemperature: gpu })).toBe(dim ? '#191919' : '#fff');
  });

  it('writes the strip without a blank between number and unit', () => {
    // Fahrenheit is rounded down to a whole degree, 98.6 to 98, while Celsius is written as
    // received.
    expect(stripTemperature(37, true)).toBe('98°F');
    expect(stripTemperature(45.7, false)).toBe('45.7°C');
    expect(stripTemperature(0, true)).toBe('32°F');
  });
});
