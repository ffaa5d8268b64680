/**
 * The custom frames' list rules: which index a new frame gets, how a frame is stored or replaced, and which
 * frame is selected after one is deleted. The selection is the mode value: 100 none, 100 + index a frame.
 */
import type { CustomEmoji, MatrixFrame } from '../../../../shared/matrixFrames';
import { copyFrame } from './editor';
import { CUSTOM_MODE_BASE } from './modes';

export const MAX_CUSTOM_FRAMES = 9;
/** The mode value's last two digits name the frame, so no index goes past 99. */
export const MAX_CUSTOM_INDEX = 99;

/** The selected index of a mode value; 0 when no custom frame is selected. */
export function selectedIndex(mode: number): number {
  return mode > CUSTOM_MODE_BASE ? mode % CUSTOM_MODE_BASE : 0;
}

export const modeOfIndex = (index: number): number => CUSTOM_MODE_BASE + index;

/** The index of the last frame in list order, 0 for an empty list: the add tile's `lastIndex`. */
export function lastEmojiIndex(list: readonly CustomEmoji[]): number {
  return list.at(-1)?.index ?? 0;
}

/** The add tile opens the editor while the list has room. */
export const canAdd = (list: readonly CustomEmoji[]): boolean => list.length < MAX_CUSTOM_FRAMES;

/**
 * A new frame's index: one past the last frame's, so deleted indexes are not reused. Past 99, which no
 * mode value can name, the lowest index no frame has is taken instead (with at most nine frames, one is free).
 */
export function nextIndex(list: readonly CustomEmoji[], lastIndex = lastEmojiIndex(list)): number {
  if (lastIndex + 1 <= MAX_CUSTOM_INDEX) return lastIndex + 1;
  const taken = new Set(list.map((entry) => entry.index));
  let index = 1;
  while (taken.has(index)) index += 1;
  return index;
}

/** The list with a new frame at its end. */
export function appendFrame(list: readonly CustomEmoji[], index: number, frame: MatrixFrame): CustomEmoji[] {
  return [...list.map(copyEntry), { index, data: copyFrame(frame) }];
}

/** The list with the frame of an index replaced; the others are copied as they are. */
export function replaceFrame(list: readonly CustomEmoji[], index: number, frame: MatrixFrame): CustomEmoji[] {
  return list.map((entry) => (entry.index === index ? { index, data: copyFrame(frame) } : copyEntry(entry)));
}

const copyEntry = (entry: CustomEmoji): CustomEmoji => ({ index: entry.index, data: copyFrame(entry.data) });

/**
 * Deleting the selected frame: the shortened list and the index selected next, the frame that followed the
 * deleted one, the first when the last was deleted, 0 when none is left. Undefined when no frame has the index.
 */
export function afterDelete(list: readonly CustomEmoji[], index: number): { list: CustomEmoji[]; selected: number } | undefined {
  const position = list.findIndex((entry) => entry.index === index);
  if (index === 0 || position < 0) return undefined;
  const rest = list.filter((_, at) => at !== position).map(copyEntry);
  const following = rest[position] ?? rest[0];
  return { list: rest, selected: following?.index ?? 0 };
}
