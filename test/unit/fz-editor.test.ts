/*
 * Checks the drawing logic of the fz view as plain functions: a drawing and an event go in, the
 * next drawing comes out, so a test is a chain of calls in mouse order. Frames are 14 × 14 cells,
 * laid out on the surface from pixel 36 with a pitch of 23. The history tests rest on entry 0 of a
 * new drawing being the blank start, which undo does not return to. The last group covers the list
 * of saved frames, where a frame is known by its index and not by its position.
 */
import { describe, expect, it } from 'vitest';
import type { CustomEmoji } from '../../src/shared/records';
import { afterDelete, appendFrame, canAdd, lastEmojiIndex, nextIndex, replaceFrame, selectedIndex } from '../../src/renderer/src/views/fz/custom';
import {
  calculateMoveDistance,
  cellAt,
  clearDrawing,
  emptyFrame,
  ERASER,
  importDrawing,
  MOVE,
  moveRect,
  openDrawing,
  PEN,
  pointerClick,
  pointerDown,
  pointerLeave,
  pointerMove,
  pointerUp,
  redoDrawing,
  undoDrawing,
  type Drawing,
  type DrawTool,
} from '../../src/renderer/src/views/fz/editor';

/** The centre of a cell on the editor's surface. */
const centre = (row: number, column: number) => ({ x: 36 + 23 * column + 10, y: 36 + 23 * row + 10 });

/** What a mouse click does on the surface: a move there, press, release, click. */
function clickAt(drawing: Drawing, tool: DrawTool, x: number, y: number): Drawing {
  // The move comes first, as with a real mouse. On a drawing opened from a saved frame a move also
  // records that frame, which gives undo something to come back to.
  let next = pointerMove(drawing, tool, x, y);
  next = pointerDown(next, tool, 0, x, y);
  next = pointerUp(next, 0);
  return pointerClick(next, tool, x, y);
}
const clickCell = (drawing: Drawing, row: number, column: number, tool: DrawTool = PEN) => {
  const { x, y } = centre(row, column);
  return clickAt(drawing, tool, x, y);
};

/** The lit cells of a frame as "row,column". */
const lit = (frame: number[][]) => frame.flatMap((cells, row) => cells.flatMap((cell, column) => (cell === 1 ? [`${row},${column}`] : [])));
/**
 * Cells are given row first, as a frame is indexed, while the pointer calls and moveRect take the
 * horizontal value first.
 */
const frameWith = (...cells: [number, number][]) => {
  const frame = emptyFrame();
  for (const [row, column] of cells) frame[row][column] = 1;
  return frame;
};

describe('the editor surface hit area', () => {
  // On x the bounds are exclusive at both ends: 36 misses and so does 358, which is 36 + 14 · 23.
  // In between, the offset is divided by 23 and rounded down: (57, 100) gives column 21 / 23 → 0
  // and row 64 / 23 → 2. The gap after a cell therefore counts as part of that cell.
  it.each([
    [36, 100, undefined],
    [358, 100, undefined],
    [100, 36, undefined],
    [37, 37, { row: 0, column: 0 }],
    // In the gap after the first cell: still the first column.
    [57, 100, { row: 2, column: 0 }],
    [59, 59, { row: 1, column: 1 }],
    // Between the last cell's end (355) and 358: the last cell.
    [357, 357, { row: 13, column: 13 }],
  ])('(%d, %d) hits %o', (x, y, cell) => {
    expect(cellAt(x, y)).toEqual(cell);
  });
});

describe('the move tool', () => {
  // Rounding goes down, not toward zero, so the two directions differ: one pixel left or up is
  // already a whole cell (-1 / 23 → -1), while right or down needs the full 23 pixels.
  it.each([
    [-1, -1],
    [-23, -1],
    [-24, -2],
    [0, 0],
    [22, 0],
    [23, 1],
    [46, 2],
  ])('a drag of %d pixels is %d cells', (pixels, cells) => {
    expect(calculateMoveDistance(100, 100 + pixels)).toBe(cells);
  });

  it('shifts cells over the edges, where they are lost, and fills with dark cells', () => {
    const frame = frameWith([0, 0], [0, 13], [13, 5]);
    expect(lit(moveRect(frame, -1, 0))).toEqual(['0,12', '13,4']);
    expect(lit(moveRect(frame, 1, 0))).toEqual(['0,1', '13,6']);
    expect(lit(moveRect(frame, 0, 1))).toEqual(['1,0', '1,13']);
    expect(lit(moveRect(frame, 0, -1))).toEqual(['12,5']);
    // Columns are the second argument, rows the third. With 2 and 3, cell 0,0 lands on 3,2, while
    // 0,13 would need column 15 and 13,5 would need row 16, so both are lost.
    expect(lit(moveRect(frame, 2, 3))).toEqual(['3,2']);
    // The original stays as it was.
    expect(lit(frame)).toEqual(['0,0', '0,13', '13,5']);
  });

  it('moves by the pointer from the press point and does not restore what it pushed out', () => {
    let drawing = openDrawing(frameWith([5, 0], [5, 6]));
    const start = centre(5, 6);
    drawing = pointerDown(drawing, MOVE, 0, start.x, start.y);
    // One pixel left is a shift of -1: 5,6 goes to 5,5 and 5,0 falls off the edge.
    drawing = pointerMove(drawing, MOVE, start.x - 1, start.y);
    expect(lit(drawing.frame)).toEqual(['5,5']);
    // 22 pixels right of the press point is a distance of 0, so the cell is back on 5,6. The cell
    // pushed out from 5,0 stays lost, because the shift acts on the frame as it now is and not on
    // a copy kept from the press.
    drawing = pointerMove(drawing, MOVE, start.x + 22, start.y);
    expect(lit(drawing.frame)).toEqual(['5,6']);
    drawing = pointerMove(drawing, MOVE, start.x + 23, start.y + 23);
    expect(lit(drawing.frame)).toEqual(['6,7']);
    // A move is not recorded by itself, and moving without the button does nothing.
    expect(drawing.history.entries).toHaveLength(1);
    drawing = pointerUp(drawing, 0);
    expect(lit(pointerMove(drawing, MOVE, 0, 0).frame)).toEqual(['6,7']);
  });
});

describe('the editor history', () => {
  it('cannot undo the first change of a new frame; the second one can', () => {
    // Opened without a frame, the drawing is of kind "add". After this click the history is the
    // blank frame and then 0,0, and undo stops at the second of these.
    let drawing = clickCell(openDrawing(), 0, 0);
    drawing = undoDrawing(drawing);
    expect(lit(drawing.frame)).toEqual(['0,0']);
    drawing = clickCell(drawing, 1, 1);
    drawing = undoDrawing(drawing);
    expect(lit(drawing.frame)).toEqual(['0,0']);
    expect(drawing.kind).toBe('add');
  });

  it('undoes a modified frame back to the frame as opened, no further', () => {
    let drawing = openDrawing(frameWith([3, 3]));
    expect(drawing.kind).toBe('modify');
    // A hover records the opened frame as entry 1.
    drawing = pointerMove(drawing, PEN, 5, 5);
    drawing = clickCell(drawing, 0, 0);
    drawing = clickCell(drawing, 0, 1);
    // Two undos take back the two clicks and reach the recorded opened frame. The third, below,
    // has to leave it in place and not go on to entry 0.
    drawing = undoDrawing(undoDrawing(drawing));
    expect(lit(drawing.frame)).toEqual(['3,3']);
    drawing = undoDrawing(drawing);
    expect(lit(drawing.frame)).toEqual(['3,3']);
  });

  it('drops the undone entries at the next press, left or right button, and redo then does nothing', () => {
    for (const button of [0, 2]) {
      let drawing = clickCell(clickCell(clickCell(openDrawing(), 0, 0), 0, 1), 0, 2);
      drawing = undoDrawing(drawing);
      expect(lit(drawing.frame)).toEqual(['0,0', '0,1']);
      const { x, y } = centre(0, 3);
      // The press is what cuts the undone entry with 0,2, whichever button it is. The new cell 0,3
      // is then recorded straight after 0,0 and 0,1, so redo finds nothing later and one undo
      // removes just 0,3.
      drawing = pointerDown(drawing, PEN, button, x, y);
      drawing = pointerUp(drawing, button);
      drawing = pointerClick(drawing, PEN, x, y);
      expect(lit(drawing.frame)).toEqual(['0,0', '0,1', '0,3']);
      expect(lit(redoDrawing(drawing).frame)).toEqual(['0,0', '0,1', '0,3']);
      expect(lit(undoDrawing(drawing).frame)).toEqual(['0,0', '0,1']);
    }
  });

  it('keeps undone entries when nothing is pressed: an import after an undo goes after them', () => {
    let drawing = clickCell(clickCell(clickCell(openDrawing(), 0, 0), 0, 1), 0, 2);
    drawing = undoDrawing(drawing);
    drawing = importDrawing(drawing, frameWith([9, 9]));
    expect(drawing.kind).toBe('import');
    // The import is put at the end of the history, not at the undone position. One undo from it
    // therefore shows the three-cell frame, which was not on screen when the import was made.
    expect(drawing.history.entries.map(lit)).toEqual([[], ['0,0'], ['0,0', '0,1'], ['0,0', '0,1', '0,2'], ['9,9']]);
    expect(lit(undoDrawing(drawing).frame)).toEqual(['0,0', '0,1', '0,2']);
  });

  it('records both of two imports, the second replacing the first', () => {
    let drawing = importDrawing(openDrawing(), frameWith([1, 1]));
    drawing = importDrawing(drawing, frameWith([2, 2]));
    expect(lit(drawing.frame)).toEqual(['2,2']);
    expect(drawing.history.entries.map(lit)).toEqual([[], ['1,1'], ['2,2']]);
    expect(lit(undoDrawing(drawing).frame)).toEqual(['1,1']);
  });

  it('records each cell a pen drag lights, and undo takes the stroke back one cell at a time', () => {
    let drawing = openDrawing();
    const start = centre(4, 0);
    drawing = pointerMove(drawing, PEN, start.x, start.y);
    drawing = pointerDown(drawing, PEN, 0, start.x, start.y);
    for (let column = 0; column < 5; column += 1) drawing = pointerMove(drawing, PEN, centre(4, column).x, start.y);
    // Six entries are the blank start and one for each of the five cells. The loop's first move
    // stays on the pressed cell 4,0 and adds no entry of its own.
    expect(drawing.history.entries).toHaveLength(6);
    expect(lit(undoDrawing(drawing).frame)).toEqual(['4,0', '4,1', '4,2', '4,3']);
    // Leaving ends the stroke; coming back with the button held does not go on with it.
    drawing = pointerLeave(drawing);
    drawing = pointerMove(drawing, PEN, centre(6, 6).x, centre(6, 6).y);
    expect(lit(drawing.frame)).toHaveLength(5);
  });

  it('shows the pen hover on a dark cell only, and the pen never darkens', () => {
    let drawing = clickCell(openDrawing(), 2, 2);
    drawing = pointerMove(drawing, PEN, centre(2, 2).x, centre(2, 2).y);
    expect(drawing.hover).toBeUndefined();
    drawing = pointerMove(drawing, PEN, centre(2, 3).x, centre(2, 3).y);
    expect(drawing.hover).toEqual({ row: 2, column: 3 });
    expect(lit(clickCell(drawing, 2, 2).frame)).toEqual(['2,2']);
  });

  it('after a move or a clear, undo shows the entry before the last recorded one and redo the one before the shift', () => {
    // Built anew for each change, with the history blank, then 0,0, then both cells, and the last
    // entry as the current one.
    const twoCells = () => clickCell(clickCell(openDrawing(), 0, 0), 1, 1);
    const shiftedOrCleared = [
      (drawing: Drawing) => {
        const start = centre(7, 7);
        // A drag of 23 pixels shifts both cells one column right, but the shifted frame is not in
        // the history. Undo still steps from the last entry to the one before, so it skips the
        // unshifted pair, and redo brings that pair back instead of the shift.
        return pointerMove(pointerDown(drawing, MOVE, 0, start.x, start.y), MOVE, start.x + 23, start.y);
      },
      clearDrawing,
    ];
    for (const change of shiftedOrCleared) {
      let drawing = change(twoCells());
      drawing = undoDrawing(drawing);
      expect(lit(drawing.frame)).toEqual(['0,0']);
      expect(lit(redoDrawing(drawing).frame)).toEqual(['0,0', '1,1']);
    }
  });

  it('erases lit cells with a click or a drag and records them; a clear is recorded at the next event', () => {
    let drawing = clickCell(clickCell(openDrawing(), 0, 0), 0, 1);
    drawing = clickCell(drawing, 0, 0, ERASER);
    expect(lit(drawing.frame)).toEqual(['0,1']);
    drawing = clearDrawing(drawing);
    // Four entries are the blank start, two pen clicks and one erase. The clear has emptied the
    // frame without adding a fifth.
    expect(drawing.history.entries).toHaveLength(4);
    // The point 1,1 lies outside the grid, so the event itself is enough to record the cleared
    // frame; no cell has to be hit.
    drawing = pointerMove(drawing, ERASER, 1, 1);
    expect(drawing.history.entries.map(lit).at(-1)).toEqual([]);
    expect(drawing.history.entries).toHaveLength(5);
  });
});

describe('the custom frame list rules', () => {
  const frames = (...indexes: number[]): CustomEmoji[] => indexes.map((index) => ({ index, data: frameWith([0, index % 14]) }));

  it.each([
    [[], 0, 1],
    [[1, 2, 3], 3, 4],
    // Deleted indexes are not reused: the last frame in list order decides.
    [[1, 3], 3, 4],
    [[5, 2], 2, 3],
    // Past 99 no mode value could name the frame: the lowest free index.
    [[1, 2, 99], 99, 3],
  ])('a list of %o: last index %d, next %d', (indexes, last, next) => {
    // The next index is normally the last one plus 1, even where a gap exists: [1, 3] gives 4, and
    // [5, 2] gives 3 since 2 stands last. After 99 the search starts from the bottom, so [1, 2,
    // 99] gives 3.
    const list = frames(...indexes);
    expect(lastEmojiIndex(list)).toBe(last);
    expect(nextIndex(list, last)).toBe(next);
  });

  it.each([
    [[1, 2, 3], 2, [1, 3], 3],
    [[1, 2, 3], 3, [1, 2], 1],
    [[4], 4, [], 0],
    [[1, 2], 1, [2], 2],
  ])('deleting from %o the frame %d leaves %o and selects %d', (indexes, index, rest, selected) => {
    // The selection goes to the frame that moves into the deleted one's place, wraps to the first
    // when the last was deleted, and is 0 when nothing is left.
    const outcome = afterDelete(frames(...indexes), index);
    expect(outcome?.list.map((entry) => entry.index)).toEqual(rest);
    expect(outcome?.selected).toBe(selected);
  });

  it('deletes nothing with no frame selected or a selection no frame has', () => {
    expect(afterDelete(frames(1, 2), 0)).toBeUndefined();
    expect(afterDelete(frames(1, 2), 7)).toBeUndefined();
    expect(afterDelete([], 1)).toBeUndefined();
  });

  it('adds while there is room for a ninth frame, replaces by index, and reads the selection from the mode value', () => {
    expect(canAdd(frames(1, 2, 3, 4, 5, 6, 7, 8))).toBe(true);
    expect(canAdd(frames(1, 2, 3, 4, 5, 6, 7, 8, 9))).toBe(false);
    const list = frames(1, 3);
    const appended = appendFrame(list, 4, frameWith([13, 13]));
    expect(appended.map((entry) => entry.index)).toEqual([1, 3, 4]);
    const replaced = replaceFrame(appended, 3, frameWith([6, 7]));
    expect(replaced.map((entry) => lit(entry.data))).toEqual([['0,1'], ['6,7'], ['13,13']]);
    // Copies: the list the page holds is not changed in place.
    expect(lit(list[1].data)).toEqual(['0,3']);
    // A mode value above 100 holds the index plus 100, so 104 selects frame 4 and 199 frame 99.
    // Values up to 100 mean no selection, given as 0.
    expect([0, 13, 100, 101, 104, 199].map(selectedIndex)).toEqual([0, 0, 0, 1, 4, 99]);
  });
});
