/** Drawing the matrix: the dark panel, 14 × 14 rounded cells, lit where a frame cell is exactly 1. */
import { MATRIX_SIZE, type MatrixFrame } from './matrix';

export const CANVAS_SIZE = 238;
const PANEL_RADIUS = 50;
const PANEL_COLOUR = '#0E0E0E';
const CELL_SIZE = 12;
const CELL_PITCH = 14;
const CELL_RADIUS = 3;
const GRID_OFFSET = 20;
export const DARK_CELL = '#212121';
export const LIT_CELL = '#ffffff';

export interface RoundedRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  colour: string;
}

/** Fills a rectangle whose corners are quarter arcs of the given radius. */
export function drawBackgroundReact(context: CanvasRenderingContext2D, rect: RoundedRect): void {
  const { x, y, width, height, radius, colour } = rect;
  context.beginPath();
  context.moveTo(x + radius, y);
  context.lineTo(x + width - radius, y);
  context.arc(x + width - radius, y + radius, radius, -Math.PI / 2, 0);
  context.lineTo(x + width, y + height - radius);
  context.arc(x + width - radius, y + height - radius, radius, 0, Math.PI / 2);
  context.lineTo(x + radius, y + height);
  context.arc(x + radius, y + height - radius, radius, Math.PI / 2, Math.PI);
  context.lineTo(x, y + radius);
  context.arc(x + radius, y + radius, radius, Math.PI, (3 * Math.PI) / 2);
  context.closePath();
  context.fillStyle = colour;
  context.fill();
}

/** The top-left corner of the cell in a column and a row. */
export function calculatePosition(column: number, row: number): { x: number; y: number } {
  return { x: GRID_OFFSET + CELL_PITCH * column, y: GRID_OFFSET + CELL_PITCH * row };
}

/** Fills the cell at column x, row y. */
export function changeReactColor(context: CanvasRenderingContext2D, x: number, y: number, colour: string): void {
  const corner = calculatePosition(x, y);
  drawBackgroundReact(context, { ...corner, width: CELL_SIZE, height: CELL_SIZE, radius: CELL_RADIUS, colour });
}

export function drawLittleRect(context: CanvasRenderingContext2D, rows: number, cols: number): void {
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < cols; column += 1) changeReactColor(context, column, row, DARK_CELL);
  }
}

export function clearPanel(context: CanvasRenderingContext2D): void {
  context.clearRect(0, 0, CANVAS_SIZE, CANVAS_SIZE);
}

export function drawPanel(context: CanvasRenderingContext2D): void {
  drawBackgroundReact(context, { x: 0, y: 0, width: CANVAS_SIZE, height: CANVAS_SIZE, radius: PANEL_RADIUS, colour: PANEL_COLOUR });
  drawLittleRect(context, MATRIX_SIZE, MATRIX_SIZE);
}

/** The cells a frame lights: exactly the ones equal to 1 (a 2 where an overlay meets the spectrum stays dark). */
export function litCells(frame: MatrixFrame): boolean[][] {
  return Array.from({ length: MATRIX_SIZE }, (_, row) =>
    Array.from({ length: MATRIX_SIZE }, (_, column) => frame[row]?.[column] === 1),
  );
}

/** Repaints the whole surface with the frame; nothing is kept between drawings. */
export function drawData(context: CanvasRenderingContext2D, frame: MatrixFrame): void {
  clearPanel(context);
  drawPanel(context);
  litCells(frame).forEach((row, y) => row.forEach((lit, x) => lit && changeReactColor(context, x, y, LIT_CELL)));
}

/** The drawn frame as text, rows of "0" and "1" joined by "/": what the preview shows, for reading it back. */
export function frameText(frame: MatrixFrame): string {
  return litCells(frame)
    .map((row) => row.map((lit) => (lit ? '1' : '0')).join(''))
    .join('/');
}

/**
 * Paints through `paint` only a frame that lights other cells than the one painted last: the preview updates
 * ten times a second and most updates bring the same frame. Returns whether it painted.
 */
export function changedFramePainter(paint: (frame: MatrixFrame, text: string) => void): (frame: MatrixFrame) => boolean {
  let painted: string | undefined;
  return (frame) => {
    const text = frameText(frame);
    if (text === painted) return false;
    painted = text;
    paint(frame, text);
    return true;
  };
}
