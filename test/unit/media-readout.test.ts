/*
 * These tests pin down the values, colours and texts shown on the R207 read-out and the S207
 * screen. Sensor records go through the shared read-out functions, and the resulting items are
 * then drawn on a real canvas whose pixels are read back, or turned into a service frame whose
 * header is checked. The remaining groups call the option lists and S207 formatters directly with
 * values on both sides of each limit. A last check reads a stylesheet from disk as text. The cases
 * share no changing state, so they can run in any order.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { drawReadout } from '../../src/main/service/media/readoutCanvas';
import { getData, litBlocks, R207Canvas2, readoutItems, readoutValue, surfaceRatio } from '../../src/shared/r207Readout';
import { currentLabels, filteredOptions } from '../../src/renderer/src/views/r207/readoutChoice';
import {
  chipsetLine,
  clockGhz,
  combinedLayout,
  endcolor,
  formatDiskSize,
  formatNetworkSpeed,
  gaugeValue,
  memoryClockGhz,
  memoryLoad,
  pcieText,
  shownTemperature,
  voltage,
} from '../../src/renderer/src/views/s207/systemInfo';

/**
 * Only the CPU part varies by default; a CPU field that a case leaves out is simply undefined.
 * Because `more` is spread last, it can replace the GPU, memory or time part as a whole.
 */
const sensors = (cpu: Record<string, number>, more: object = {}) => ({ cpu, gpu: { temperature: 60, power: 150 }, memory: { usedRate: 42 }, time: { value: '09:05' }, ...more });

describe('the R207 read-out values', () => {
  // Each row gives type, position, CPU sensors, unit setting, then the expected text and unit.
  // Setting 1 means Fahrenheit: 50 becomes 50 × 1.8 + 32 = 122, and the fixed GPU value of 60
  // becomes 140. The position matters as much as the type, since Time is empty at the side and GPU
  // Temperature is empty at the main place. Whole temperatures get no decimals, while clocks keep
  // one, so 1000 reads "1.0".
  it.each([
    ['CPU Temperature', 'main', { temperature: 47 }, 0, '47', '℃'],
    ['CPU Temperature', 'main', { temperature: 50 }, 1, '122', '℉'],
    ['CPU Temperature', 'main', { temperature: 45.5 }, 0, '45.5', '℃'],
    ['CPU Load', 'main', { usage: 47 }, 0, '47', '%'],
    ['CPU Frequency', 'main', { clock: 4650 }, 0, '4.6', 'GHZ'],
    ['CPU Frequency', 'side', { clock: 1000 }, 0, '1.0', 'GHZ'],
    ['Time', 'main', {}, 0, '09:05', ''],
    ['Time', 'side', {}, 0, '', ''],
    ['GPU Temperature', 'main', {}, 0, '', ''],
    ['GPU Temperature', 'side', {}, 1, '140', '℉'],
    ['Memory Load', 'side', {}, 0, '42', '%'],
    ['No such value', 'main', {}, 0, '', ''],
  ] as const)('%s at the %s position', (type, position, cpu, unit, value, shownUnit) => {
    expect(readoutValue(type, position, sensors(cpu), unit)).toEqual({ value, unit: shownUnit });
  });

  // An unknown type must still give a complete record, because the drawing takes its items from
  // such data. The empty value and unit show that nothing is invented for it.
  it('labels an unknown type "Other" with the CPU icon and no column', () => {
    expect(getData('Fan Speed', '', '')).toEqual({ label: 'Other', icon: 'cpu_icon', block: false, value: '', unit: '' });
    expect(getData('Memory Load', '1', '%')).toMatchObject({ label: 'Memory Load', icon: 'ram_icon', block: true });
  });

  // The cases agree with one block for every started 20, capped at five: 47 / 20 = 2.35 lights 3,
  // exactly 80 lights 4, and 81 already lights 5. 122 would come to 7 without the cap. The input
  // is the drawn text, so an empty string has to count as zero blocks.
  it.each([
    ['0', 0],
    ['47', 3],
    ['80', 4],
    ['81', 5],
    ['90', 5],
    ['122', 5],
    ['', 0],
  ])('a drawn value of %j lights %i blocks', (value, lit) => {
    expect(litBlocks(value)).toBe(lit);
  });

  // Fractions round up to a whole ratio, so 1.25 draws at 2, and an absent ratio counts as 1.
  it.each([
    [undefined, 1],
    [1, 1],
    [1.25, 2],
    [2, 2],
  ])('a pixel ratio of %s draws at %i', (ratio, expected) => {
    expect(surfaceRatio(ratio)).toBe(expected);
  });
});

/** The colour at the middle of each of the main value's five blocks, top first. */
function columnColours(pixels: Uint8ClampedArray, width: number, blockX: number, blockY: number): string[] {
  // Blocks repeat every 10 pixels downwards, and the sample lies 4 pixels in from each block's
  // corner, clear of its edges. Pixels are stored row by row with four bytes each: for width 320
  // and a corner at 179, 51, the first sample is (55 × 320 + 183) × 4 = 71132. A wrong width would
  // shift every row, so it must be the width the pixels were read with.
  return [0, 1, 2, 3, 4].map((i) => {
    const x = blockX + 4;
    const y = blockY + 10 * i + 4;
    const at = (y * width + x) * 4;
    // Alpha is left out, so an untouched transparent pixel reads as 000000. Padding keeps a
    // channel below 16 at two digits; without it the joined text would be too short to compare.
    return [pixels[at], pixels[at + 1], pixels[at + 2]].map((channel) => (channel ?? 0).toString(16).padStart(2, '0')).join('');
  });
}

describe('the read-out drawing', () => {
  // Both colours differ from 000000, which lets a test tell an unlit block from one that was not
  // drawn at all.
  const lit = '6cd7e1';
  const dark = '3c3c3c';
  // Colours are listed top first, so a column that fills from the bottom has its lit entries at
  // the end: 47 lights three and leaves the upper two dark. A value of 0 still draws all five
  // blocks, in the dark colour.
  it.each([
    ['CPU Load', { usage: 47 }, 'horizontal', [dark, dark, lit, lit, lit]],
    ['CPU Temperature', { temperature: 90 }, 'horizontal', [lit, lit, lit, lit, lit]],
    ['CPU Temperature', { temperature: 0 }, 'vertical', [dark, dark, dark, dark, dark]],
    ['CPU Temperature', { temperature: 47 }, 'vertical', [dark, dark, lit, lit, lit]],
  ] as const)('main %s with %o lights its column from the bottom (%s)', (mainData, cpu, layout, colours) => {
    const surface = createCanvas(320, 240);
    const drawing = new R207Canvas2(surface, {}, layout);
    drawing.init(layout);
    drawing.draw(...readoutItems({ mainData, subData1: 'CPU Power', subData2: 'GPU Power' }, sensors(cpu), 0));
    // The size is taken from the surface after drawing instead of repeating 320 by 240, so the
    // pixel index stays right if the drawing resizes the surface for the vertical layout.
    const { data } = surface.getContext('2d').getImageData(0, 0, surface.width, surface.height);
    // The top left corner of the column differs between layouts; if the drawing moves it, these
    // coordinates have to move too.
    const [blockX, blockY] = layout === 'horizontal' ? [179, 51] : [209, 41];
    expect(columnColours(data, surface.width, blockX, blockY)).toEqual(colours);
  });

  // A load of 95 would light all five blocks if a column were drawn. Expecting 000000 instead of
  // the dark colour proves that even the unlit blocks are left out. This case also draws without
  // calling `init` first.
  it('gives "CPU Power" no column although it may have one', () => {
    const surface = createCanvas(320, 240);
    const drawing = new R207Canvas2(surface, {}, 'horizontal');
    drawing.draw(...readoutItems({ mainData: 'CPU Power', subData1: 'CPU Load', subData2: 'GPU Power' }, sensors({ power: 95 }), 0));
    const { data } = surface.getContext('2d').getImageData(0, 0, 320, 240);
    expect(columnColours(data, 320, 179, 51)).toEqual(['000000', '000000', '000000', '000000', '000000']);
  });

  // The constructor itself has to throw, before any drawing call, when `getContext` gives null.
  it('fails plainly on a surface without a 2D context', () => {
    expect(() => new R207Canvas2({ width: 1, height: 1, getContext: () => null }, {})).toThrow('Unable to get 2D context for canvas');
  });

  it('draws the service frame at the drawing size of each layout', async () => {
    const items = readoutItems({ mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power' }, sensors({ usage: 30 }), 0);
    const landscape = await drawReadout('horizontal', items);
    const portrait = await drawReadout('vertical', items);
    // In a PNG, 8 signature bytes, a 4 byte length and the 4 byte name of the first chunk come
    // before the width, so width is at byte 16 and height at byte 20, both big-endian. Reading
    // them avoids decoding the picture.
    expect([landscape.readUInt32BE(16), landscape.readUInt32BE(20)]).toEqual([320, 240]);
    expect([portrait.readUInt32BE(16), portrait.readUInt32BE(20)]).toEqual([240, 320]);
  });
});

describe('the R207 read-out choice', () => {
  // Each list drops what the other two selects hold but keeps its own value, so the current choice
  // stays selectable. Here `side1` lacks "GPU Power" because the second side value holds it, while
  // `side2` still offers it.
  it('offers each select its list without what the other two hold', () => {
    expect(filteredOptions({ mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power' })).toEqual({
      main: ['CPU Temperature', 'CPU Load', 'CPU Frequency', 'Time'],
      side1: ['CPU Power', 'Memory Load', 'CPU Frequency', 'CPU Temperature', 'GPU Temperature'],
      side2: ['Memory Load', 'CPU Frequency', 'CPU Temperature', 'GPU Temperature', 'GPU Power'],
    });
  });

  // The order of the side values counts: the first row gives 1, and the same values with the sides
  // swapped give 0, the answer for no match.
  it.each([
    [{ mainData: 'CPU Temperature', subData1: 'CPU Frequency', subData2: 'CPU Power' }, 1],
    [{ mainData: 'CPU Temperature', subData1: 'CPU Power', subData2: 'CPU Frequency' }, 0],
    [{ mainData: 'CPU Temperature', subData1: 'GPU Temperature', subData2: 'GPU Power' }, 2],
    [{ mainData: 'CPU Power', subData1: 'CPU Temperature', subData2: 'GPU Power' }, 3],
    [{ mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power' }, 0],
  ])('%o matches combination %i', (choice, number) => {
    expect(currentLabels(choice)).toBe(number);
  });
});

describe('the S207 screen formatters', () => {
  // A network rate comes in as KB and a disk rate as MB, so 1024 is 1 MB/s for the first, while a
  // disk rate of 0.5 is 512 KB/s. Units change at 1024, not at 1000, and values are rounded to
  // whole numbers, so 1.5 shows as 2. Zero stays in KB/s for both kinds, and a negative rate is
  // passed through with B/s.
  it.each([
    [1000, 'network', 1000, 'KB/s'],
    [1024, 'network', 1, 'MB/s'],
    [1.5 * 1024, 'network', 2, 'MB/s'],
    [2 * 1024, 'network', 2, 'MB/s'],
    [512, 'network', 512, 'KB/s'],
    [1024 ** 2, 'network', 1, 'GB/s'],
    [1024 ** 3, 'network', 1, 'TB/s'],
    [-5, 'network', -5, 'B/s'],
    [0, 'network', 0, 'KB/s'],
    [0, 'disk', 0, 'KB/s'],
    [0.5, 'disk', 512, 'KB/s'],
    [1000.4, 'disk', 1000, 'MB/s'],
    [1.5 * 1024, 'disk', 2, 'GB/s'],
    [1024 ** 2, 'disk', 1, 'TB/s'],
    [-1, 'disk', -1, 'B/s'],
  ] as const)('a %s rate of %d shows %d %s', (speed, kind, value, unit) => {
    expect(formatNetworkSpeed(speed, kind)).toEqual({ value, unit });
  });

  // Below 1024 the number is written as it comes; from 1024 on it is divided and given exactly one
  // decimal.
  it.each([
    [1000, '1000 GB'],
    [1023.5, '1023.5 GB'],
    [1024, '1.0 TB'],
    [1.5 * 1024, '1.5 TB'],
  ])('a disk of %d GB shows %s', (size, shown) => {
    expect(formatDiskSize(size)).toBe(shown);
  });

  // Clocks are cut, not rounded: 999 gives 0.9 where rounding would give 1.0. The memory clock
  // also drops a trailing zero, so 1000 is "1". Voltage is rounded to two decimals. The gauge
  // writes a bare "100" from 100 upwards, but 99.95 lies below that limit and rounds to "100.0".
  it.each([
    [clockGhz, 999, '0.9'],
    [clockGhz, 1000, '1.0'],
    [clockGhz, 4650, '4.6'],
    [memoryClockGhz, 1000, '1'],
    [memoryClockGhz, 950, '0.9'],
    [voltage, 3.3, '3.30'],
    [voltage, 3.336, '3.34'],
    [gaugeValue, 100, '100'],
    [gaugeValue, 130, '100'],
    [gaugeValue, 0, '0.0'],
    [gaugeValue, 99.95, '100.0'],
    [memoryLoad, 42, '42.0%'],
  ] as const)('%o of %d writes %s', (format, value, shown) => {
    expect(format(value)).toBe(shown);
  });

  it.each([
    [45, 0, 45, '°C'],
    [45, 1, 113, '°F'],
    [45.5, 0, 45.5, '°C'],
  ])('%d °C with unit setting %d shows %d %s', (celsius, setting, value, unit) => {
    expect(shownTemperature(celsius, setting)).toEqual({ value, unit });
  });

  // Only the GPU marked as default counts, wherever it stands in the list. The minor part of the
  // generation is replaced by 0, so 1.1 gives 1.0. Two spaces with nothing between them yield
  // generation 0.0, whereas a bus with no place for a generation gives an empty text, as do a
  // missing bus, a missing default GPU and a missing list.
  it.each([
    [[{ default: true, bus: 'PCIe 4.0 x16' }], '4.0x16'],
    [[{ default: true, bus: 'PCIe Gen4 x16' }], '4.0x16'],
    [[{ default: true, bus: 'PCIe 1.1 x8' }], '1.0x8'],
    [[{ default: false, bus: 'PCIe 4.0 x16' }, { default: true, bus: 'PCIe 3.0 x4' }], '3.0x4'],
    [[{ default: true, bus: 'PCIe  x16' }], '0.0x16'],
    [[{ default: true, bus: 'PCIe x16' }], ''],
    [[{ default: true, bus: '' }], ''],
    [[{ default: true }], ''],
    [[{ default: false, bus: 'PCIe 4.0 x16' }], ''],
    [undefined, ''],
  ])('the GPUs %j give the PCIe text %j', (gpus, text) => {
    expect(pcieText(gpus)).toBe(text);
  });

  // A limit belongs to the band above it: 89.9 and 90 differ, while 90 and 100 share a colour.
  // Values outside 0 to 100, and NaN, which fails every comparison, get the fallback colour.
  it.each([
    [-1, '#2CC972'],
    [0, '#39c46b'],
    [9.9, '#39c46b'],
    [10, '#44bf64'],
    [55, '#7fa944'],
    [89.9, '#b39628'],
    [90, '#c09121'],
    [100, '#c09121'],
    [100.1, '#2CC972'],
    [Number.NaN, '#2CC972'],
  ])('a bar at %d percent ends in %s', (percent, colour) => {
    expect(endcolor(percent)).toBe(colour);
  });

  // Only these two fields are compared, so a layout may carry more. Display 0 is the one case
  // labelled by "name" instead of "Disk".
  it.each([
    [0, ['disk-half', 'power-supply'], 'name'],
    [1, ['disk-full'], 'Disk'],
    [2, ['disk-half', 'network-half'], 'Disk'],
    [3, ['network-half', 'power-supply'], 'Disk'],
  ])('combined display %d holds %j', (value, parts, diskLabel) => {
    expect(combinedLayout(value)).toMatchObject({ parts, diskLabel });
  });

  // The text is cut right at the bracket, which leaves the space before it in place.
  it.each([
    ['Z790 (Raptor Lake)', 'Z790 '],
    ['B650', 'B650'],
    [undefined, ''],
  ])('the chipset %j shows as %j', (chipset, line) => {
    expect(chipsetLine(chipset)).toBe(line);
  });
});

describe("the S207 screen's face", () => {
  it('is registered as thin italic, so the segment digits of the same family name stay', async () => {
    const { readFile } = await import('node:fs/promises');
    // The path is resolved from this test's own location, so the check does not depend on the
    // directory the run starts in.
    const css = await readFile(new URL('../../src/renderer/src/views/s207/screenFont.css', import.meta.url), 'utf8');
    // `match` returns null when nothing is found; the empty array turns that into a failed length
    // check instead of a type error on the next line.
    const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatch(/font-family:\s*'velmora'/);
    expect(faces[0]).toMatch(/font-style:\s*italic/);
    expect(faces[0]).toMatch(/font-weight:\s*100/);
  });
});
