/**
 * The frame editor's rules, apart from the canvas: where the pointer hits a cell, the pen, eraser and move
 * tools, and the history with its undo, redo and cut. The drawing surface paints what this holds.
 */
import type { MatrixCell, MatrixFrame } from '../../../../shared/matrixFrames';
import { MATRIX_SIZE } from './matrix';

export const EDITOR_SIZE = 390;
export const EDITOR_CELL = 20;
export const EDITOR_PITCH = 23;
export const EDITOR_OFFSET = 36;
/** The hit area's far edge: the last cell ends at 355, its gap runs on to 358. */
const HIT_END = EDITOR_OFFSET + EDITOR_PITCH * MATRIX_SIZE;

/** 0 pen, 1 eraser, 2 move. */
export type DrawTool = 0 | 1 | 2;
export const PEN: DrawTool = 0;
export const ERASER: DrawTool = 1;
export const MOVE: DrawTool = 2;

export type EditKind = 'add' | 'modify' | 'import';

export interface Cell {
  row: number;
  column: number;
}

/** Both bounds are outside: a point on 36 or 358 hits nothing. */
export function inHitArea(x: number, y: number): boolean {
  return x > EDITOR_OFFSET && x < HIT_END && y > EDITOR_OFFSET && y < HIT_END;
}

/** The cell under a point; a point in the gap after a cell belongs to that cell. */
export function calculateLocation(x: number, y: number): Cell {
  return { column: Math.floor((x - EDITOR_OFFSET) / EDITOR_PITCH), row: Math.floor((y - EDITOR_OFFSET) / EDITOR_PITCH) };
}

/** The cell a point hits, or none outside the hit area. */
export function cellAt(x: number, y: number): Cell | undefined {
  return inHitArea(x, y) ? calculateLocation(x, y) : undefined;
}

/** The top-left corner of a cell on the editor's surface. */
export function editorCellCorner(column: number, row: number): { x: number; y: number } {
  return { x: EDITOR_OFFSET + EDITOR_PITCH * column, y: EDITOR_OFFSET + EDITOR_PITCH * row };
}

export const copyFrame = (frame: MatrixFrame): MatrixFrame => frame.map((row) => [...row]);
export const emptyFrame = (): MatrixFrame => Array.from({ length: MATRIX_SIZE }, () => new Array<MatrixCell>(MATRIX_SIZE).fill(0));

export function sameFrame(a: MatrixFrame, b: MatrixFrame): boolean {
  return a.length === b.length && a.every((row, r) => row.length === b[r].length && row.every((cell, c) => cell === b[r][c]));
}

/** Whole cells moved since the press point: floored, so −1 pixel is already one cell and +22 none. */
export function calculateMoveDistance(from: number, to: number): number {
  return Math.floor((to - from) / EDITOR_PITCH);
}

/**
 * The frame shifted by whole cells, one at a time, columns first. What crosses an edge is lost, and the
 * space left behind is dark.
 */
export function moveRect(frame: MatrixFrame, columns: number, rows: number): MatrixFrame {
  let next = copyFrame(frame);
  const width = next[0]?.length ?? MATRIX_SIZE;
  for (let step = 0; step < Math.abs(columns); step += 1) {
    next = next.map((row) => (columns > 0 ? [0, ...row.slice(0, -1)] : [...row.slice(1), 0]));
  }
  for (let step = 0; step < Math.abs(rows); step += 1) {
    const dark = new Array<MatrixCell>(width).fill(0);
    next = rows > 0 ? [dark, ...next.slice(0, -1)] : [...next.slice(1), dark];
  }
  return next;
}

/**
 * The history of one opening. It starts with a dark frame, also when a frame is opened for modifying, so
 * that frame is recorded as entry 1 by the first pen or eraser event; undo never goes back to entry 0.
 */
export interface History {
  entries: MatrixFrame[];
  position: number;
  /** Set by undo; the next press on the surface then drops the undone entries. */
  undone: boolean;
}

export function createHistory(): History {
  return { entries: [emptyFrame()], position: 0, undone: false };
}

/** Appends the frame when it differs from the shown entry; the appended entry is then the shown one. */
export function addOperation(history: History, frame: MatrixFrame): History {
  if (sameFrame(history.entries[history.position], frame)) return history;
  const entries = [...history.entries, copyFrame(frame)];
  return { ...history, entries, position: entries.length - 1 };
}

/** One step back, never to entry 0; the frame to show, or none when it stays. */
export function undo(history: History): { history: History; frame?: MatrixFrame } {
  if (history.position < 2) return { history: { ...history, undone: true } };
  const position = history.position - 1;
  return { history: { ...history, position, undone: true }, frame: copyFrame(history.entries[position]) };
}

export function redo(history: History): { history: History; frame?: MatrixFrame } {
  if (history.position >= history.entries.length - 1) return { history };
  const position = history.position + 1;
  return { history: { ...history, position }, frame: copyFrame(history.entries[position]) };
}

/** A press on the surface after an undo drops every entry after the shown one. */
export function cut(history: History): History {
  if (!history.undone) return history;
  return { entries: history.entries.slice(0, history.position + 1), position: history.position, undone: false };
}

export const LEFT_BUTTON = 0;

/** The drawing surface's state between pointer events. */
export interface Drawing {
  frame: MatrixFrame;
  history: History;
  kind: EditKind;
  pressed: boolean;
  /** The dark cell the pen hovers, painted lighter. */
  hover?: Cell;
  move?: { x: number; y: number; columns: number; rows: number };
}

export function openDrawing(frame?: MatrixFrame): Drawing {
  return { frame: frame ? copyFrame(frame) : emptyFrame(), history: createHistory(), kind: frame ? 'modify' : 'add', pressed: false };
}

function setCell(frame: MatrixFrame, cell: Cell, value: MatrixCell): MatrixFrame {
  const next = copyFrame(frame);
  next[cell.row][cell.column] = value;
  return next;
}

const recorded = (drawing: Drawing): Drawing => ({ ...drawing, history: addOperation(drawing.history, drawing.frame) });

/** A pointer move over the surface with a tool, the button held or not. */
export function pointerMove(drawing: Drawing, tool: DrawTool, x: number, y: number): Drawing {
  const cell = cellAt(x, y);
  if (tool === MOVE) {
    if (!drawing.pressed || !drawing.move) return drawing;
    const columns = calculateMoveDistance(drawing.move.x, x);
    const rows = calculateMoveDistance(drawing.move.y, y);
    const frame = moveRect(drawing.frame, columns - drawing.move.columns, rows - drawing.move.rows);
    return { ...drawing, frame, move: { ...drawing.move, columns, rows } };
  }
  let next: Drawing = { ...drawing, hover: undefined };
  if (cell && tool === PEN) {
    if (!drawing.pressed && drawing.frame[cell.row][cell.column] !== 1) next.hover = cell;
    if (drawing.pressed) next.frame = setCell(drawing.frame, cell, 1);
  }
  if (cell && tool === ERASER && drawing.pressed && drawing.frame[cell.row][cell.column] === 1) next.frame = setCell(drawing.frame, cell, 0);
  next = recorded(next);
  return next;
}

/** A click: the pen lights a dark cell, the eraser darkens a lit one; the move tool does nothing. */
export function pointerClick(drawing: Drawing, tool: DrawTool, x: number, y: number): Drawing {
  if (tool === MOVE) return drawing;
  const cell = cellAt(x, y);
  let frame = drawing.frame;
  if (cell && tool === PEN && frame[cell.row][cell.column] !== 1) frame = setCell(frame, cell, 1);
  if (cell && tool === ERASER && frame[cell.row][cell.column] === 1) frame = setCell(frame, cell, 0);
  return recorded({ ...drawing, frame, hover: undefined });
}

/** A press of any button cuts undone entries; the left one starts a stroke or a move. */
export function pointerDown(drawing: Drawing, tool: DrawTool, button: number, x: number, y: number): Drawing {
  const next = { ...drawing, history: cut(drawing.history) };
  if (button !== LEFT_BUTTON) return next;
  return { ...next, pressed: true, move: tool === MOVE ? { x, y, columns: 0, rows: 0 } : next.move };
}

export function pointerUp(drawing: Drawing, button: number): Drawing {
  return button === LEFT_BUTTON ? { ...drawing, pressed: false } : drawing;
}

/** Leaving the surface ends a stroke; coming back with the button held does not resume it. */
export function pointerLeave(drawing: Drawing): Drawing {
  return { ...drawing, pressed: false, hover: undefined };
}

export function undoDrawing(drawing: Drawing): Drawing {
  const { history, frame } = undo(drawing.history);
  return { ...drawing, history, frame: frame ?? drawing.frame };
}

export function redoDrawing(drawing: Drawing): Drawing {
  const { history, frame } = redo(drawing.history);
  return { ...drawing, history, frame: frame ?? drawing.frame };
}

/** Clear darkens every cell; it is recorded by the next pen or eraser event. */
export function clearDrawing(drawing: Drawing): Drawing {
  return { ...drawing, frame: emptyFrame(), hover: undefined };
}

/** An imported frame replaces the drawing and is recorded at once. */
export function importDrawing(drawing: Drawing, frame: MatrixFrame): Drawing {
  return recorded({ ...drawing, frame: copyFrame(frame), kind: 'import', hover: undefined });
}
