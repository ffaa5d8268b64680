import type { SharpOptions } from 'sharp';
import { loadSharp } from '../libraries.js';

// What the service's picture side (images.ts, pictureWorkers.ts) and the converter side (pictureWork.ts,
// pictureProcess.ts) both need: the records, the limits and their messages, and sharp once loaded.

/** A rectangle in the picture's own pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureFacts {
  /** As sharp names it: "jpeg", "png", "gif", "webp". */
  format: string;
  width: number;
  /** Of one frame. */
  height: number;
  frames: number;
  /** Each frame's delay in milliseconds (empty for a still picture). */
  delays: number[];
  /** How often an animation repeats; 0 for ever. */
  loop: number;
}

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif';

export interface PictureEdit {
  /** Quarter turns clockwise, applied first (as a cropper shows the turned picture). */
  rotate?: 0 | 90 | 180 | 270;
  /** Cut out of the turned picture; kept inside it. */
  crop?: Rect;
  /** The finished size; `cover` (the default) fills it and cuts what overhangs, `contain` letterboxes, `fill` stretches. */
  size?: { width: number; height: number; fit?: 'cover' | 'contain' | 'fill' };
  format: PictureFormat;
  /** JPEG and WebP quality, 1 to 100. */
  quality?: number;
}

/** A conversion as a converter process takes it: file paths and plain options only. */
export type PictureJob =
  | { kind: 'check'; file: string }
  | { kind: 'edit'; source: string | Uint8Array; target: string; edit: PictureEdit; facts: PictureFacts; animated: boolean };

/** A refusal or failure whose message is the user's to read: it never carries a library's words. */
export class PictureFailure extends Error {}

/** The most pixels a picture (all frames of an animation together) may have, decoded or written. */
export const pixelLimit = 268_402_689;
/** No sharp job runs longer. */
export const jobSeconds = 60;
export const timedOut = `The picture took longer than ${jobSeconds} s to convert and was stopped.`;

export const damaged = 'The picture cannot be read: the file is damaged or cut short.';

// Loaded by readPicture, which every edit begins with, and by a converter as it starts.
let sharp: Awaited<ReturnType<typeof loadSharp>> | undefined;
// Turned as the browser shows it (by its EXIF orientation), so a crop drawn in the window fits.
export const open = (input: string | Buffer, options: SharpOptions = {}) => loaded()(input, { limitInputPixels: pixelLimit, autoOrient: true, ...options });

export async function started(): Promise<void> {
  if (sharp) return;
  sharp = await loadSharp();
  // Nothing is kept between jobs: each upload is converted once.
  sharp.cache(false);
}
export const loaded = () => {
  if (!sharp) throw new Error('sharp is used before it was loaded');
  return sharp;
};

/** The crop rectangle in whole pixels, moved and cut to lie inside a picture of that size. */
export function clampRect(rect: Rect, width: number, height: number): Rect {
  const x = Math.min(Math.max(0, Math.round(rect.x)), width - 1);
  const y = Math.min(Math.max(0, Math.round(rect.y)), height - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(rect.width), width - x)),
    height: Math.max(1, Math.min(Math.round(rect.height), height - y)),
  };
}

/** Where a rectangle of a `width` × `height` picture lies once the picture is turned by `turn` clockwise. */
export function turnRect(rect: Rect, width: number, height: number, turn: 0 | 90 | 180 | 270): Rect {
  switch (turn) {
    case 0:
      return rect;
    case 90:
      return { x: height - rect.y - rect.height, y: rect.x, width: rect.height, height: rect.width };
    case 180:
      return { x: width - rect.x - rect.width, y: height - rect.y - rect.height, width: rect.width, height: rect.height };
    case 270:
      return { x: rect.y, y: width - rect.x - rect.width, width: rect.height, height: rect.width };
  }
}

/**
 * The edit as it is done: the crop (given in the turned picture) moved into the picture as it lies, cropped and
 * scaled (to the finished size with its sides swapped for a quarter turn) before the turn. Turning only the
 * small result costs what an unturned edit does; turning first would hold the whole decoded picture.
 */
export function turnLast(edit: PictureEdit, facts: PictureFacts): { crop?: Rect; size?: PictureEdit['size']; turn: 0 | 90 | 180 | 270 } {
  const turn = edit.rotate ?? 0;
  const quarter = turn === 90 || turn === 270;
  const width = quarter ? facts.height : facts.width;
  const height = quarter ? facts.width : facts.height;
  const crop = edit.crop && turnRect(clampRect(edit.crop, width, height), width, height, ((360 - turn) % 360) as 0 | 90 | 180 | 270);
  const size = edit.size && quarter ? { ...edit.size, width: edit.size.height, height: edit.size.width } : edit.size;
  return { crop, size, turn };
}
