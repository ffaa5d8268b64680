/** Painting the custom frames' thumbnails and the frame editor's surface. */
import { DARK_CELL, drawBackgroundReact, LIT_CELL } from './draw';
import { EDITOR_CELL, EDITOR_SIZE, editorCellCorner, type Cell } from './editor';
import { MATRIX_SIZE, type MatrixFrame } from './matrix';

const PANEL_COLOUR = '#0E0E0E';
export const THUMBNAIL_SIZE = 50;
const THUMBNAIL_RADIUS = 8;
const THUMBNAIL_CELL = 2.5;
const THUMBNAIL_PITCH = 3;
const THUMBNAIL_OFFSET = 4.5;
const EDITOR_RADIUS = 50;
const EDITOR_CELL_RADIUS = 3;
export const HOVER_CELL = '#444444';

/** A thumbnail: the rounded panel, then a small square per cell, white only where the frame holds 1. */
export function drawThumbnail(context: CanvasRenderingContext2D, frame: MatrixFrame): void {
  context.clearRect(0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
  drawBackgroundReact(context, { x: 0, y: 0, width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, radius: THUMBNAIL_RADIUS, colour: PANEL_COLOUR });
  context.strokeStyle = PANEL_COLOUR;
  context.stroke();
  for (let row = 0; row < MATRIX_SIZE; row += 1) {
    for (let column = 0; column < MATRIX_SIZE; column += 1) {
      context.fillStyle = frame[row]?.[column] === 1 ? LIT_CELL : DARK_CELL;
      context.fillRect(THUMBNAIL_OFFSET + THUMBNAIL_PITCH * column, THUMBNAIL_OFFSET + THUMBNAIL_PITCH * row, THUMBNAIL_CELL, THUMBNAIL_CELL);
    }
  }
}

function paintCell(context: CanvasRenderingContext2D, column: number, row: number, colour: string): void {
  const corner = editorCellCorner(column, row);
  // The panel colour first, so no fringe of a lit cell stays around the rounded corners of a dark one.
  context.fillStyle = PANEL_COLOUR;
  context.fillRect(corner.x, corner.y, EDITOR_CELL, EDITOR_CELL);
  drawBackgroundReact(context, { ...corner, width: EDITOR_CELL, height: EDITOR_CELL, radius: EDITOR_CELL_RADIUS, colour });
}

/** The editor's whole surface: the panel, every cell from the frame, and the pen's hover cell lighter. */
export function drawEditor(context: CanvasRenderingContext2D, frame: MatrixFrame, hover?: Cell): void {
  context.clearRect(0, 0, EDITOR_SIZE, EDITOR_SIZE);
  drawBackgroundReact(context, { x: 0, y: 0, width: EDITOR_SIZE, height: EDITOR_SIZE, radius: EDITOR_RADIUS, colour: PANEL_COLOUR });
  for (let row = 0; row < MATRIX_SIZE; row += 1) {
    for (let column = 0; column < MATRIX_SIZE; column += 1) {
      const lit = frame[row]?.[column] === 1;
      const hovered = !lit && hover?.row === row && hover.column === column;
      paintCell(context, column, row, lit ? LIT_CELL : hovered ? HOVER_CELL : DARK_CELL);
    }
  }
}
