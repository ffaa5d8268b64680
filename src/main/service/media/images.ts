import type { Metadata, SharpOptions } from 'sharp';
import { loadSharp } from '../libraries.js';
import { withProgress, noProgress, type ProgressReporter } from './progress.js';
import { pictureWorkers } from './pictureWorkers.js';
import { conversions } from './queue.js';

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

/** A refusal or failure whose message is the user's to read: it never carries a library's words. */
export class PictureFailure extends Error {}

/** The most pixels a picture (all frames of an animation together) may have, decoded or written. */
export const pixelLimit = 268_402_689;
/** No sharp job runs longer. */
export const jobSeconds = 60;
export const timedOut = `The picture took longer than ${jobSeconds} s to convert and was stopped.`;

export const damaged = 'The picture cannot be read: the file is damaged or cut short.';
const grouped = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

// Loaded by readPicture, which every edit begins with.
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

export async function readPicture(input: string | Buffer): Promise<PictureFacts> {
  await started();
  let meta: Metadata;
  try {
    // The header alone: a picture over the limit is refused by its size, with its size.
    meta = await open(input, { animated: true, limitInputPixels: false }).metadata();
  } catch {
    throw new PictureFailure(damaged);
  }
  const frames = meta.pages ?? 1;
  return {
    format: meta.format ?? 'unknown',
    width: frames > 1 ? (meta.width ?? 0) : (meta.autoOrient?.width ?? meta.width ?? 0),
    height: frames > 1 ? (meta.pageHeight ?? meta.height ?? 0) : (meta.autoOrient?.height ?? meta.height ?? 0),
    frames,
    delays: frames > 1 ? (meta.delay ?? []) : [],
    loop: meta.loop ?? 0,
  };
}

/** Refuses a picture whose frames, read or written at `target` size, are more pixels than the limit allows. */
export function checkPictureCost(facts: PictureFacts, target?: { width: number; height: number }): void {
  const frame = facts.width * facts.height;
  if (facts.frames <= 1 && frame > pixelLimit) {
    throw new PictureFailure(`The picture is ${facts.width} × ${facts.height} pixels, more than the ${grouped(pixelLimit)} pixels allowed.`);
  }
  for (const [size, where] of [[frame, `of ${facts.width} × ${facts.height} pixels`], [target ? target.width * target.height : 0, target ? `at ${target.width} × ${target.height}` : '']] as const) {
    if (facts.frames > 1 && size * facts.frames > pixelLimit) {
      throw new PictureFailure(
        `The animation has ${facts.frames} frames ${size === frame ? where : `of ${facts.width} × ${facts.height} pixels; ${where}`}, ` +
          `at most ${Math.floor(pixelLimit / size)} frames can be converted.`,
      );
    }
  }
}

/**
 * Decodes the whole picture (every frame) through the queue without keeping it, so a file cut short or
 * damaged is known when it is chosen. Refuses, with a message, one too large or unreadable. The decoding
 * runs in a converter process of its own (see pictureWorkers.ts), as every conversion does.
 */
export async function checkPicture(file: string): Promise<PictureFacts> {
  const facts = await readPicture(file);
  checkPictureCost(facts);
  await conversions.run(() => pictureWorkers.run({ kind: 'check', file }));
  return facts;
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

/** The size one output frame has: the finished size, else the crop, else the (turned) picture. */
function outputSize(edit: PictureEdit, facts: PictureFacts): { width: number; height: number } {
  if (edit.size) return edit.size;
  if (edit.crop) return edit.crop;
  const turned = edit.rotate === 90 || edit.rotate === 270;
  return turned ? { width: facts.height, height: facts.width } : facts;
}

/**
 * Turns, crops, resizes and encodes a picture into `target`. An animated GIF or WebP keeps all its frames
 * and their delays when the target format animates; a JPEG or PNG target takes the first frame. What it
 * would cost is checked first; the work waits its turn in the conversion queue and has a time limit.
 */
export async function editPicture(source: string | Buffer, target: string, edit: PictureEdit, report: ProgressReporter = noProgress): Promise<PictureFacts> {
  return withProgress(report, 'processing', async (step) => {
    const facts = await readPicture(source);
    const animated = facts.frames > 1 && (edit.format === 'gif' || edit.format === 'webp');
    checkPictureCost(animated ? facts : { ...facts, frames: 1 }, outputSize(edit, facts));
    await conversions.run(() => pictureWorkers.run({ kind: 'edit', source, target, edit, facts, animated }, step));
    step(100);
    return readPicture(target);
  });
}
