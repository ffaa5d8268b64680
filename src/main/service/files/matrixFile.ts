import { matrixSize } from '../../../shared/matrixFrames.js';
import type { MatrixFrame } from '../../../shared/records.js';

/** What a saved custom frame file holds: the frame with the index it had. */
export interface MatrixFile {
  index: number;
  data: MatrixFrame;
}

/** The text and file name of one custom frame saved for the user. */
export function matrixFile(index: number, data: MatrixFrame): { name: string; content: string } {
  const record: MatrixFile = { index, data };
  return { name: `custom-frame-${index}.json`, content: `${JSON.stringify(record)}\n` };
}

/**
 * A matrix file's text from its bytes: UTF-8, with or without the byte-order mark editors on Windows write,
 * or UTF-16 marked by its byte-order mark.
 */
export function matrixText(bytes: Uint8Array): string {
  const [a, b, c] = bytes;
  if (a === 0xef && b === 0xbb && c === 0xbf) return new TextDecoder('utf-8').decode(bytes.subarray(3));
  if (a === 0xff && b === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (a === 0xfe && b === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Reads a frame from a matrix file's text: a saved frame file, or a bare 14 × 14 list of 0 and 1.
 * Answers the frame, or what is wrong with the file.
 */
export function parseMatrixFile(text: string): MatrixFrame | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'The file is not a matrix file: it is no JSON text.';
  }
  const frame = Array.isArray(value) ? value : (value as { data?: unknown } | null)?.data;
  if (!Array.isArray(frame) || frame.length !== matrixSize) return `The file holds no frame of ${matrixSize} rows.`;
  for (const [row, cells] of frame.entries()) {
    if (!Array.isArray(cells) || cells.length !== matrixSize) return `Row ${row + 1} of the frame does not have ${matrixSize} cells.`;
    if (!cells.every((cell) => cell === 0 || cell === 1)) return `Row ${row + 1} of the frame holds a cell that is neither 0 nor 1.`;
  }
  return frame as MatrixFrame;
}
