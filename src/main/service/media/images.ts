import type { Metadata } from 'sharp';
import { damaged, open, PictureFailure, pixelLimit, started, type PictureEdit, type PictureFacts } from './pictureCore.js';
import { convertGif } from './gifConversion.js';
import { withProgress, noProgress, type ProgressReporter } from './progress.js';
import { pictureWorkers } from './pictureWorkers.js';
import { conversions } from './queue.js';

export { clampRect, damaged, turnRect, PictureFailure, timedOut, type PictureEdit, type PictureFacts, type Rect } from './pictureCore.js';

const grouped = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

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
    // A GIF goes through ffmpeg (each of its runs waits its turn in the queue), every other picture through sharp.
    if (edit.format === 'gif' && facts.format === 'gif' && typeof source === 'string') await convertGif(source, target, edit, facts, step);
    else await conversions.run(() => pictureWorkers.run({ kind: 'edit', source, target, edit, facts, animated }, step));
    step(100);
    return readPicture(target);
  });
}
