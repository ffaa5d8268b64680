/**
 * The matrix font: 3 × 5 digits, the unit marks, and the preset emoji bitmaps, drawn in a row notation
 * (rows top to bottom separated by "/", "#" lit, "." dark) so each glyph reads as it shows.
 */
import { MATRIX_SIZE, type MatrixFrame } from './matrix';

/** A glyph from its row notation. */
export function glyph(rows: string): number[][] {
  return rows.split('/').map((row) => [...row].map((cell) => (cell === '#' ? 1 : 0)));
}

const digitGlyphs: readonly string[] = [
  '###/#.#/#.#/#.#/###',
  '.#./##./.#./.#./###',
  '###/..#/###/#../###',
  '###/..#/###/..#/###',
  '#.#/#.#/###/..#/..#',
  '###/#../###/..#/###',
  '###/#../###/#.#/###',
  '###/..#/.#./.#./.#.',
  '###/#.#/###/#.#/###',
  '###/#.#/###/..#/###',
];
const blankDigit = '.../.../.../.../...';

/** The place value that leaves a digit place blank. */
export const BLANK_PLACE = 10;

export type UnitKey = 'c' | 'f' | 'u' | 'w';

const unitGlyphs: Record<UnitKey, string> = {
  // degree mark, then C
  c: '#.../..##/.#../.#../..##',
  // degree mark, then F
  f: '#.###/..#../..###/..#../..#..',
  // percent
  u: '##..#/##.#./..#../.#.##/#..##',
  // W for watts, its top row dark
  w: '...../#.#.#/#.#.#/#.#.#/.#.#.',
};

/**
 * Writes the glyph's whole rectangle into the target with its top-left cell at row x, column y, dark cells
 * included, so a blank glyph clears what lay under it. Callers keep glyphs inside the target.
 */
export function mergeMatrixByXY(x: number, y: number, source: number[][], target: number[][]): number[][] {
  source.forEach((row, i) => row.forEach((cell, j) => void (target[x + i][y + j] = cell)));
  return target;
}

/** A new 5 × 3 digit glyph; anything but a whole number from 0 to 9 is blank. */
export function generateNumberMatrix(value: number): number[][] {
  return glyph(Number.isInteger(value) && value >= 0 && value <= 9 ? digitGlyphs[value] : blankDigit);
}

/** A new unit glyph; a key without one gives the empty glyph, which merges as nothing. */
export function generateUnitMatrix(key: string): number[][] {
  return Object.hasOwn(unitGlyphs, key) ? glyph(unitGlyphs[key as UnitKey]) : [];
}

/** A full frame, read-only, whose first rows are given and the rest dark. */
function emojiFrame(top: readonly string[]): Readonly<MatrixFrame> {
  const rows: (readonly number[])[] = top.map((row) => Object.freeze([...row].map((cell): number => (cell === '#' ? 1 : 0))));
  while (rows.length < MATRIX_SIZE) rows.push(Object.freeze(new Array<number>(MATRIX_SIZE).fill(0)));
  return Object.freeze(rows) as unknown as Readonly<MatrixFrame>;
}

// Rows 0 to 6; the lower half of the matrix stays dark under every emoji.
export const emoji11 = emojiFrame(['..............', '..............', '...###..###...', '..............', '..............', '..............', '.....####.....']);
export const emoji12 = emojiFrame(['...#......#...', '....#....#....', '.....#..#.....', '....#....#....', '...#......#...', '..............', '.....####.....']);
export const emoji13 = emojiFrame(['...#......#...', '..#.#....#.#..', '.#...#..#...#.', '..............', '..............', '..............', '.....####.....']);
export const emoji14 = emojiFrame(['..............', '..............', '..###....###..', '..............', '..............', '..............', '.....####.....']);
export const emoji31 = emojiFrame(['..............', '..............', '..###....###..', '..............', '..............', '....#....#....', '.....####.....']);
export const emoji32 = emojiFrame(['..............', '..###....###..', '..###....###..', '..###....###..', '..............', '....#....#....', '.....####.....']);
export const emoji21 = emojiFrame(['..............', '.#####..#####.', '....##.....##.', '..............', '..............', '.....####.....', '..............']);
export const emoji22 = emojiFrame(['..............', '.#####..#####.', '...##.....##..', '..............', '..............', '.....####.....', '..............']);
export const emoji23 = emojiFrame(['..............', '.#####..#####.', '..##.....##...', '..............', '..............', '.....####.....', '..............']);
export const emoji24 = emojiFrame(['..............', '.#####..#####.', '.##.....##....', '..............', '..............', '.....####.....', '..............']);

export const fontlib = {
  mergeMatrixByXY,
  generateNumberMatrix,
  generateUnitMatrix,
  emoji11,
  emoji12,
  emoji13,
  emoji14,
  emoji21,
  emoji22,
  emoji23,
  emoji24,
  emoji31,
  emoji32,
};
