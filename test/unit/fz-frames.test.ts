/*
 * Follows sensor readings on their way to a 14 × 14 frame: a record becomes a message, and a
 * read-out object draws it as a still picture or as one step of a scrolling strip. Still and
 * scrolling frames share one state, made of the visible window, a 40-column queue to its right and
 * a step counter, so the order of calls shows in the result. The matrix and glyph helpers beneath
 * are tested first, and the preset emoji with their own shared counter last.
 */
import { describe, expect, it } from 'vitest';
import { createReadouts, createRollState, handleSensorMessage, inFahrenheit, CentigradeTtoFahrenheit } from '../../src/renderer/src/views/fz/computer';
import { emoticons, type StepCounter } from '../../src/renderer/src/views/fz/emoji';
import { fontlib, generateNumberMatrix, generateUnitMatrix, mergeMatrixByXY } from '../../src/renderer/src/views/fz/fontlib';
import { addMatrices, generateMatrix, numToArr, updateMatrix } from '../../src/renderer/src/views/fz/matrix';

/** A frame as rows of "#" and ".": the way the glyph and emoji tables are drawn. */
const picture = (frame: readonly (readonly number[])[]) => frame.map((row) => row.map((cell) => (cell === 1 ? '#' : cell === 0 ? '.' : String(cell))).join(''));
const dark = '..............';
/**
 * Pads the given lines with dark rows to full height: five lines from row 5 get five dark rows
 * above and four below. Comparing whole frames this way also catches cells lit outside the
 * read-out.
 */
const rows = (top: number, lines: string[], total = 14) => [...Array(top).fill(dark), ...lines, ...Array(total - top - lines.length).fill(dark)];

/** A record with only the readings the frames use. */
const record = (values: { cpuUsage?: number; gpuUsage?: number; ram?: number; cpuTemp?: number; gpuTemp?: number; cpuPower?: number; gpuPower?: number }) => ({
  cpu: { usage: values.cpuUsage ?? 0, temperature: values.cpuTemp ?? 0, power: values.cpuPower ?? 0 },
  gpu: { usage: values.gpuUsage ?? 0, temperature: values.gpuTemp ?? 0, power: values.gpuPower ?? 0 },
  memory: { usedRate: values.ram ?? 0 },
});

describe('matrix primitives', () => {
  it('makes matrices whose rows are lists of their own', () => {
    const matrix = generateMatrix(14, 40);
    expect(matrix).toHaveLength(14);
    expect(matrix[0]).toHaveLength(40);
    // Writing to one row and reading the next catches a matrix filled with one and the same row
    // list, where the write would show in both.
    matrix[0][0] = 1;
    expect(matrix[1][0]).toBe(0);
    expect(generateMatrix(2, 3, 7)).toEqual([[7, 7, 7], [7, 7, 7]]);
  });

  it('adds cell by cell, 2 where both are lit, and refuses other sizes', () => {
    const a = generateMatrix(14, 14);
    const b = generateMatrix(14, 14);
    a[3][4] = 1;
    b[3][4] = 1;
    b[0][0] = 1;
    // The sum goes to a new matrix. Cell 0,0 is lit only in b, so a would change there if the sum
    // were written into it.
    const sum = addMatrices(a, b);
    expect(sum[3][4]).toBe(2);
    expect(sum[0][0]).toBe(1);
    expect(a[0][0]).toBe(0);
    expect(() => addMatrices(generateMatrix(14, 14), generateMatrix(14, 13))).toThrow('Matrices must have the same dimensions');
    expect(() => addMatrices(generateMatrix(14, 14), generateMatrix(13, 14))).toThrow('Matrices must have the same dimensions');
  });

  it('shifts the queue into the window one column at a time, leaving its inputs alone', () => {
    const window = generateMatrix(14, 14);
    const queue = generateMatrix(14, 40);
    queue[3][0] = 1;
    // A step of 1 moves queue column 0 into window column 13, so the cell at 3,0 arrives at 3,13.
    // The queue is refilled with a dark column on the right and keeps its width of 40. A step of
    // 14, the whole window width, is refused below.
    const [nextWindow, nextQueue] = updateMatrix(window, queue, 1);
    expect(nextWindow.flatMap((row, r) => row.flatMap((cell, c) => (cell ? [[r, c]] : [])))).toEqual([[3, 13]]);
    expect(nextQueue.flat().every((cell) => cell === 0)).toBe(true);
    expect(nextQueue[0]).toHaveLength(40);
    expect(queue[3][0]).toBe(1);
    expect(() => updateMatrix(window, queue, 14)).toThrow('x is out of range');
  });

  it.each([
    [7, [0, 0, 7]],
    [100, [1, 0, 0]],
    [99.9, [0, 9, 9]],
    [45.7, [0, 4, 5]],
    [1234, [12, 3, 4]],
  ])('splits %s into the places %j', (value, places) => {
    // Decimals are cut off, not rounded: 99.9 gives 9 and 9. The hundreds place is not reduced to
    // one digit, so 1234 gives 12 there, a value the font draws as a dark glyph.
    expect(numToArr(value)).toEqual(places);
  });

  it.each([
    [0, 32],
    [40, 104],
    [100, 212],
    [36.6, 97.88],
  ])('converts %s °C to %s °F', (celsius, fahrenheit) => {
    // Compared within a tolerance, since a value such as 36.6 has no exact binary form.
    expect(CentigradeTtoFahrenheit(celsius)).toBeCloseTo(fahrenheit, 10);
  });
});

describe('the glyph font', () => {
  it.each([
    [0, '###/#.#/#.#/#.#/###'],
    [1, '.#./##./.#./.#./###'],
    [2, '###/..#/###/#../###'],
    [3, '###/..#/###/..#/###'],
    [4, '#.#/#.#/###/..#/..#'],
    [5, '###/#../###/..#/###'],
    [6, '###/#../###/#.#/###'],
    [7, '###/..#/.#./.#./.#.'],
    [8, '###/#.#/###/#.#/###'],
    [9, '###/#.#/###/..#/###'],
    [10, '.../.../.../.../...'],
    [-1, '.../.../.../.../...'],
    [2.5, '.../.../.../.../...'],
  ])('draws the digit %s', (value, drawing) => {
    // The last three cases matter to the callers: 10, -1 and 2.5 give a dark glyph of the normal 3
    // × 5 size. Merged into a frame it blanks a place, which is how a leading zero can be left
    // out.
    expect(picture(generateNumberMatrix(value)).join('/')).toBe(drawing);
  });

  it.each([
    ['c', '#.../..##/.#../.#../..##'],
    ['f', '#.###/..#../..###/..#../..#..'],
    ['u', '##..#/##.#./..#../.#.##/#..##'],
    ['w', '...../#.#.#/#.#.#/#.#.#/.#.#.'],
    ['x', ''],
    ['toString', ''],
  ])('draws the unit %s', (key, drawing) => {
    // An unknown key gives an empty matrix. The key "toString" checks that a name every plain
    // object inherits is not taken for a glyph. Note the widths as well: "c" has four columns, the
    // other marks five.
    expect(picture(generateUnitMatrix(key)).join('/')).toBe(drawing);
  });

  it('merges a glyph rectangle in place, dark cells included', () => {
    // Starting from a fully lit frame makes the dark cells of the glyph visible: a merge that
    // copied only lit cells would change nothing here.
    const frame = generateMatrix(14, 14, 1);
    expect(mergeMatrixByXY(5, 9, generateUnitMatrix('u'), frame)).toBe(frame);
    const touched = (target: number[][]) => target.flatMap((row, r) => row.flatMap((cell, c) => (cell === 1 ? [] : [[r, c]])));
    // Every dark glyph cell cleared a lit cell, and only inside rows 5–9, columns 9–13.
    expect(touched(frame).every(([r, c]) => r >= 5 && r <= 9 && c >= 9 && c <= 13)).toBe(true);
    expect(picture(frame).slice(5, 10).map((row) => row.slice(9))).toEqual(['##..#', '##.#.', '..#..', '.#.##', '#..##']);
    const narrow = generateMatrix(14, 14, 1);
    mergeMatrixByXY(5, 9, generateUnitMatrix('c'), narrow);
    // The four-column "c" merged at column 9 ends at column 12, so column 13 keeps its lit cells.
    expect(narrow.slice(5, 10).every((row) => row[13] === 1)).toBe(true);
    const blanked = generateMatrix(14, 14);
    mergeMatrixByXY(1, 1, generateNumberMatrix(8), blanked);
    // Drawing glyph 10 over the 8 erases it, which shows that a blank place overwrites what was
    // there.
    mergeMatrixByXY(1, 1, generateNumberMatrix(10), blanked);
    expect(blanked.flat().every((cell) => cell === 0)).toBe(true);
    mergeMatrixByXY(0, 0, generateUnitMatrix('nothing'), blanked);
    expect(blanked.flat().every((cell) => cell === 0)).toBe(true);
  });

  it('keeps every emoji 14 × 14, lit only in rows 0 to 6, and unwritable', () => {
    const names = ['emoji11', 'emoji12', 'emoji13', 'emoji14', 'emoji21', 'emoji22', 'emoji23', 'emoji24', 'emoji31', 'emoji32'] as const;
    for (const name of names) {
      const bitmap = fontlib[name];
      expect(bitmap).toHaveLength(14);
      expect(bitmap.every((row) => row.length === 14)).toBe(true);
      expect(bitmap.slice(7).flat().every((cell) => cell === 0)).toBe(true);
      // Test modules run in strict mode, where writing to a frozen list throws instead of being
      // ignored. It matters because emoticons hands out these very bitmaps, not copies, so a write
      // would change the emoji for later callers.
      expect(() => ((bitmap[0] as number[])[0] = 1)).toThrow();
    }
    expect(picture(fontlib.emoji12).slice(0, 7)).toEqual(['...#......#...', '....#....#....', '.....#..#.....', '....#....#....', '...#......#...', dark, '.....####.....']);
    expect(picture(fontlib.emoji24).slice(0, 7)).toEqual([dark, '.#####..#####.', '.##.....##....', dark, dark, '.....####.....', dark]);
  });
});

describe('static read-out frames', () => {
  const frames = () => createReadouts();

  // A still line has two places and a mark: tens in columns 1 to 3, ones in 5 to 7, the mark from
  // column 9, with a dark column between them. There is no room for a third place, which is why
  // 100 and 250 both read 99.
  it.each([
    [
      'CPU usage 47',
      47,
      ['.#.#.###.##..#', '.#.#...#.##.#.', '.###..#....#..', '...#..#...#.##', '...#..#..#..##'],
    ],
    // A single digit leaves the tens place dark.
    ['CPU usage 7', 7, ['.....###.##..#', '.......#.##.#.', '......#....#..', '......#...#.##', '......#..#..##']],
    // 100 and more show 99.
    ['CPU usage 100', 100, ['.###.###.##..#', '.#.#.#.#.##.#.', '.###.###...#..', '...#...#..#.##', '.###.###.#..##']],
    ['CPU usage 250', 250, ['.###.###.##..#', '.#.#.#.#.##.#.', '.###.###...#..', '...#...#..#.##', '.###.###.#..##']],
  ])('mode 1 with %s lights exactly its digits and the percent mark in rows 5 to 9', (_name, usage, lines) => {
    expect(picture(frames().sensorMessageHandler(handleSensorMessage(record({ cpuUsage: usage })), 1))).toEqual(rows(5, lines));
  });

  it('puts the second reading of a combined mode in rows 8 to 12', () => {
    // Mode 5 pairs CPU usage with memory. The first reading fills rows 1 to 5 and the second rows
    // 8 to 12, leaving rows 0, 6, 7 and 13 dark. The single digit 5 has a dark tens place here
    // too.
    const frame = picture(frames().sensorMessageHandler(handleSensorMessage(record({ cpuUsage: 10, ram: 5 })), 5));
    expect(frame.slice(1, 6).map((row) => row.slice(1, 8))).toEqual(['.#..###', '##..#.#', '.#..#.#', '.#..#.#', '###.###']);
    expect(frame.slice(8, 13).map((row) => row.slice(1, 8))).toEqual(['....###', '....#..', '....###', '......#', '....###']);
    expect(frame[6] + frame[7] + frame[13] + frame[0]).toBe(dark.repeat(4));
  });

  it.each([
    ['mode 7 at 100 °C', 7, { cpuTemp: 100 }, 'C', 5, 9, 9],
    ['mode 7 at 45.7 °C', 7, { cpuTemp: 45.7 }, 'C', 5, 4, 5],
    ['mode 8 at 61 °C', 8, { gpuTemp: 61 }, 'C', 5, 6, 1],
    ['mode 20 at CPU usage 100', 20, { cpuUsage: 100 }, 'C', 1, 9, 9],
    ['mode 19 at 61 °C', 19, { gpuTemp: 61 }, 'C', 1, 6, 1],
    ['mode 22 at 45.5 % memory', 22, { ram: 45.5 }, 'F', 1, 4, 5],
  ] as const)('%s shows its two places from row %s', (_name, mode, values, unit, top, tens, ones) => {
    const frame = frames().sensorMessageHandler(handleSensorMessage(record(values)), mode, unit);
    // Reads one three-column place as a string, so it can be compared with the font's own glyph.
    // The table shows that temperatures are capped at 99 and lose their decimals like usages, and
    // that the unit "F" leaves a memory reading alone.
    const place = (column: number) => picture(frame).slice(top, top + 5).map((row) => row.slice(column, column + 3)).join('/');
    expect(place(1)).toBe(picture(generateNumberMatrix(tens)).join('/'));
    expect(place(5)).toBe(picture(generateNumberMatrix(ones)).join('/'));
  });

  it.each([0, 13, 14, 17, 100, 105])('gives mode %s a dark frame', (mode) => {
    const all = record({ cpuUsage: 50, gpuUsage: 50, ram: 50, cpuTemp: 50, gpuTemp: 50, cpuPower: 50 });
    expect(frames().sensorMessageHandler(handleSensorMessage(all), mode).flat().every((cell) => cell === 0)).toBe(true);
  });

  // With "F" these modes belong to the scrolling handler, whose line has three places: 40 °C is
  // already 104 °F, more than the two places of a still frame can show.
  it.each([7, 8, 9, 18, 19])('gives temperature mode %s no static frame in Fahrenheit', (mode) => {
    const frame = frames().sensorMessageHandler(handleSensorMessage(record({ cpuTemp: 50, gpuTemp: 50 })), mode, 'F');
    expect(frame.flat().every((cell) => cell === 0)).toBe(true);
  });

  it('builds the split overlay apart from the strip, which stays as it was', () => {
    const state = createRollState();
    const readouts = createReadouts(state);
    const before = state.sensorData;
    readouts.sensorMessageHandler(handleSensorMessage(record({ cpuUsage: 47 })), 20);
    // Compared by identity. Mode 20 returns its overlay without touching the window in the state,
    // while mode 1 stores the very frame it returns there, and that stored frame is what a
    // following scroll pushes out.
    expect(state.sensorData).toBe(before);
    const single = readouts.sensorMessageHandler(handleSensorMessage(record({ cpuUsage: 47 })), 1);
    expect(state.sensorData).toBe(single);
  });
});

describe('the scrolling strip', () => {
  /** The queue's columns 5 to 21 in the rows of a line: its three places and unit mark. */
  const queued = (queue: number[][], top: number) => picture(queue).slice(top, top + 5).map((row) => row.slice(5, 22));
  // Builds the expected 17 columns: three digits of three columns, each followed by a dark one,
  // then a mark of five. Pass 10 for a place that should be dark.
  const line = (hundreds: number, tens: number, ones: number, unit: string) =>
    [0, 1, 2, 3, 4].map((r) =>
      [generateNumberMatrix(hundreds), generateNumberMatrix(tens), generateNumberMatrix(ones)].map((digit) => picture(digit)[r] + '.').join('') + picture(generateUnitMatrix(unit))[r],
    );

  /** Takes roll steps until the first reading is queued (the 21st) and gives the queue then. */
  function queueFirst(mode: number, unit: 'C' | 'F', values: Parameters<typeof record>[0]) {
    const state = createRollState();
    const readouts = createReadouts(state);
    const message = handleSensorMessage(record(values));
    // The handler takes a message already in the wanted unit, so the Fahrenheit conversion is done
    // here first. Twenty steps leave the queue dark; the next one fills it and sets the step
    // counter back to 0.
    for (let step = 1; step <= 20; step += 1) readouts.sensorMessageRollHandler(mode, unit, unit === 'F' ? inFahrenheit(message) : message);
    expect(state.rollData.flat().every((cell) => cell === 0)).toBe(true);
    readouts.sensorMessageRollHandler(mode, unit, unit === 'F' ? inFahrenheit(message) : message);
    expect(state.currentCols).toBe(0);
    return state.rollData;
  }

  // Leading zeros are dark but inner ones are drawn: 5 W shows only its 5, while 105 W keeps the
  // 0. For 1234 W the hundreds place is 12, which has no glyph, so 34 remains. 36.6 °C is 97.88 °F
  // and shows 97. The unit setting does not affect power.
  it.each([
    ['mode 10 at 5 W', 10, 'C', { cpuPower: 5 }, [10, 10, 5, 'w']],
    ['mode 10 at 105 W', 10, 'F', { cpuPower: 105 }, [1, 0, 5, 'w']],
    ['mode 10 at 1234 W', 10, 'C', { cpuPower: 1234 }, [10, 3, 4, 'w']],
    ['mode 11 at 45 W', 11, 'C', { gpuPower: 45 }, [10, 4, 5, 'w']],
    ['mode 7 at 40 °C in Fahrenheit', 7, 'F', { cpuTemp: 40 }, [1, 0, 4, 'f']],
    ['mode 7 at 35 °C in Fahrenheit', 7, 'F', { cpuTemp: 35 }, [10, 9, 5, 'f']],
    ['mode 8 at 36.6 °C in Fahrenheit', 8, 'F', { gpuTemp: 36.6 }, [10, 9, 7, 'f']],
  ] as const)('%s queues its places in rows 5 to 9', (_name, mode, unit, values, [hundreds, tens, ones, mark]) => {
    expect(queued(queueFirst(mode, unit, values), 5)).toEqual(line(hundreds, tens, ones, mark));
  });

  it('queues both lines of a combined mode with one unit mark', () => {
    const power = queueFirst(12, 'C', { cpuPower: 65, gpuPower: 105 });
    expect(queued(power, 1)).toEqual(line(10, 6, 5, 'w'));
    expect(queued(power, 8)).toEqual(line(1, 0, 5, 'w'));
    const temperatures = queueFirst(9, 'F', { cpuTemp: 35, gpuTemp: 40 });
    expect(queued(temperatures, 1)).toEqual(line(10, 9, 5, 'f'));
    expect(queued(temperatures, 8)).toEqual(line(1, 0, 4, 'f'));
    expect(temperatures.flat().length).toBe(14 * 40);
    // The text ends at column 21, so columns 22 to 39 stay dark, and the 14 · 40 cells counted
    // above show that merging has not lengthened a row.
    expect(temperatures.every((row) => row.slice(22).every((cell) => cell === 0))).toBe(true);
  });

  it('queues the split overlay in rows 1 to 5', () => {
    expect(queued(queueFirst(18, 'F', { cpuTemp: 40 }), 1)).toEqual(line(1, 0, 4, 'f'));
    expect(queued(queueFirst(19, 'F', { gpuTemp: 35 }), 1)).toEqual(line(10, 9, 5, 'f'));
  });

  it('moves each frame one column to the left of the one before', () => {
    const readouts = createReadouts();
    const message = handleSensorMessage(record({ cpuPower: 88 }));
    let previous = readouts.sensorMessageRollHandler(10, 'C', message);
    // Step 1 was taken above. Columns 0 to 12 of a frame must equal columns 1 to 13 of the one
    // before, also at the step that fills the queue, so refilling must not disturb the window.
    for (let step = 2; step <= 80; step += 1) {
      const frame = readouts.sensorMessageRollHandler(10, 'C', message);
      expect(frame.map((row) => row.slice(0, 13))).toEqual(previous.map((row) => row.slice(1)));
      previous = frame;
    }
    // The first reading, queued at step 21, has reached the window by then.
    expect(previous.flat().some((cell) => cell === 1)).toBe(true);
  });

  it('brings a queued reading into the last column 6 steps after queuing it', () => {
    const state = createRollState();
    const readouts = createReadouts(state);
    const message = handleSensorMessage(record({ cpuPower: 100 }));
    // The reading is queued at step 21 from queue column 5 on. Steps 22 to 26 bring in the five
    // dark columns before it, and step 27 brings in the first column of the glyph.
    for (let step = 1; step <= 26; step += 1) readouts.sensorMessageRollHandler(10, 'C', message);
    expect(state.sensorData.flat().every((cell) => cell === 0)).toBe(true);
    const frame = readouts.sensorMessageRollHandler(10, 'C', message);
    // The first column of the "1" glyph.
    expect(frame.slice(5, 10).map((row) => row[13])).toEqual([0, 1, 0, 0, 1]);
  });

  it('slides the last static frame out to the left when a scrolling mode follows', () => {
    const readouts = createReadouts();
    const message = handleSensorMessage(record({ cpuUsage: 47, cpuPower: 5 }));
    // Mode 1 leaves its frame in the shared window, so the scroll starts from that picture and not
    // from a dark one. Over 14 steps, before a first reading is queued, it moves out column by
    // column.
    const still = readouts.sensorMessageHandler(message, 1);
    for (let step = 1; step <= 14; step += 1) {
      const frame = readouts.sensorMessageRollHandler(10, 'C', message);
      expect(frame.map((row) => row.slice(0, 14 - step))).toEqual(still.map((row) => row.slice(step)));
    }
  });

  it.each([
    [0, 'C'],
    [1, 'F'],
    [7, 'C'],
    [13, 'F'],
    [15, 'C'],
    [18, 'C'],
    [20, 'F'],
    [101, 'C'],
  ] as const)('takes no step and gives a dark frame in mode %s with unit %s', (mode, unit) => {
    const state = createRollState();
    const readouts = createReadouts(state);
    const window = state.sensorData;
    // A lit cell in the window tells the two results apart: the handler must return a separate
    // dark frame, yet leave the window and the counter as they are, so scrolling can later go on
    // from the same place.
    window[0][0] = 1;
    const frame = readouts.sensorMessageRollHandler(mode, unit, handleSensorMessage(record({ cpuPower: 50, cpuTemp: 50 })));
    expect(frame.flat().every((cell) => cell === 0)).toBe(true);
    expect(state.sensorData).toBe(window);
    expect(state.currentCols).toBe(0);
  });
});

describe('the preset emoji', () => {
  const run = (modes: number[], counter: StepCounter = [0]) => {
    const names = Object.entries(fontlib).filter(([name]) => name.startsWith('emoji'));
    return modes.map((mode) => {
      // Bitmaps are looked up by identity, so the names show which table entry was returned. The
      // counter is a one-element list that emoticons changes in place, which lets it carry over
      // between calls.
      const shown = emoticons(mode, counter);
      return names.find(([, bitmap]) => bitmap === shown)?.[0];
    });
  };

  it.each([
    [14, 'emoji12', 'emoji11', 'emoji12'],
    [15, 'emoji13', 'emoji14', 'emoji13'],
    [16, 'emoji32', 'emoji31', 'emoji32'],
  ])('mode %s shows its first bitmap 5 times, then its tail, then 4 times', (mode, first, odd, even) => {
    const tail = [odd, even, odd, even, odd];
    // The first pass opens with five steps of the first bitmap and the second with four: 5 + 5 + 4
    // + 5 = 19 steps. The five-step tail is the same in both.
    expect(run(Array(19).fill(mode))).toEqual([...Array(5).fill(first), ...tail, ...Array(4).fill(first), ...tail]);
  });

  it('mode 17 runs its 10-step wink over and over', () => {
    // Unlike modes 14 to 16, a repeat here has the full five opening steps, so the cycle stays at
    // ten.
    const cycle = [...Array(5).fill('emoji21'), 'emoji22', 'emoji23', 'emoji24', 'emoji23', 'emoji22'];
    expect(run(Array(20).fill(17))).toEqual([...cycle, ...cycle]);
  });

  it('shares its counter between the animations', () => {
    const counter: StepCounter = [0];
    run(Array(10).fill(17), counter);
    expect(counter[0]).toBe(10);
    // Past mode 14's cycle: it ends at once and starts over.
    expect(run([14, 14, 14, 14, 14, 14], counter)).toEqual(['emoji11', 'emoji12', 'emoji12', 'emoji12', 'emoji12', 'emoji11']);
    const switched: StepCounter = [3];
    // A counter of 3 joins mode 15 in the middle: steps 3 and 4 still show the opening bitmap, and
    // step 5 begins the tail.
    expect(run([15, 15, 15], switched)).toEqual(['emoji13', 'emoji13', 'emoji14']);
    // Modes without an animation fall back to emoji11 instead of giving nothing.
    expect(run([1, 99], [0])).toEqual(['emoji11', 'emoji11']);
  });
});
