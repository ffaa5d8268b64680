/**
 * The matrix operations every frame of the 14 × 14 preview is built from. Matrices are lists of rows,
 * [row][column], row 0 at the top; every row is a list of its own, because glyphs are merged in place.
 */
/**
 * A frame as the page builds and draws it. Unlike the device's frames (0 or 1 in every cell), a cell may
 * hold 2 where two lit layers meet, which is drawn dark.
 */
export type MatrixFrame = number[][];

/** The matrix's side, in cells. */
export const MATRIX_SIZE = 14;

/** A new rows × cols matrix with every cell equal to `value`. */
export function generateMatrix(rows: number, cols: number, value = 0): number[][] {
  return Array.from({ length: rows }, () => new Array<number>(cols).fill(value));
}

/** A new matrix of cell-wise sums: where both are lit the cell holds 2, which is drawn dark. */
export function addMatrices(a: number[][], b: number[][]): number[][] {
  if (a.length !== b.length || a[0]?.length !== b[0]?.length) throw new Error('Matrices must have the same dimensions');
  const cols = a[0]?.length ?? 0;
  return a.map((row, i) => Array.from({ length: cols }, (_, j) => row[j] + b[i][j]));
}

/**
 * Shifts x columns from the queue into the window: each window row loses its first x cells and takes the
 * queue row's first x; the queue row loses them and gains x dark cells. The inputs stay as they were.
 */
export function updateMatrix(window: number[][], queue: number[][], x: number): [number[][], number[][]] {
  if (!(x < (window[0]?.length ?? 0))) throw new Error('x is out of range');
  const nextWindow = window.map((row, k) => [...row.slice(x), ...queue[k].slice(0, x)]);
  const nextQueue = queue.map((row) => [...row.slice(x), ...new Array<number>(x).fill(0)]);
  return [nextWindow, nextQueue];
}

/** A reading's hundreds, tens and ones places, of its whole part; 1000 and more leave a first place of 10 or more. */
export function numToArr(value: number): [number, number, number] {
  return [Math.floor(value / 100), Math.floor((value % 100) / 10), Math.floor(value % 10)];
}
