/** The mode buttons' pictures; the preset emoji pictures are drawn from the first bitmap of each animation. */
import cpu from './pictures/cpu.svg';
import gpu from './pictures/gpu.svg';
import memory from './pictures/memory.svg';
import tick from './pictures/tick.svg';
import { emoji12, emoji13, emoji21, emoji32 } from './fontlib';
import type { MatrixFrame } from './matrix';

/** A small picture of a frame's top half: lit cells light on the matrix's dark panel. */
export function framePicture(frame: Readonly<MatrixFrame>, rows = 7): string {
  const cells = frame
    .slice(0, rows)
    .flatMap((row, y) => row.map((cell, x) => (cell === 1 ? `<rect x="${x * 4 + 1}" y="${y * 4 + 1}" width="3" height="3" rx="0.6"/>` : '')))
    .join('');
  const height = rows * 4 + 1;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 57 ${height}" width="57" height="${height}">` +
    `<rect width="57" height="${height}" rx="4" fill="#0E0E0E"/><g fill="#ffffff">${cells}</g></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** Preset emoji 1 to 4, each the picture of its own animation. */
export const emojiPictures = [emoji12, emoji13, emoji32, emoji21].map((frame) => framePicture(frame));

export { cpu, gpu, memory, tick };
