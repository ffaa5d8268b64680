import type { Metadata, OutputInfo, Sharp, SharpOptions } from 'sharp';
import { loadSharp } from '../libraries.js';
import { withProgress, noProgress, type ProgressReporter } from './progress.js';
import { present } from '../../../shared/present.js';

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

export class PictureFailure extends Error {}

// A decompression bomb is refused, not decoded.
const pixelLimit = 268_402_689;

// Loaded by readPicture, which every edit begins with.
let sharp: Awaited<ReturnType<typeof loadSharp>>;
// Turned as the browser shows it (by its EXIF orientation), so a crop drawn in the window fits.
const open = (input: string | Buffer, options: SharpOptions = {}) => sharp(input, { limitInputPixels: pixelLimit, autoOrient: true, ...options });

export async function readPicture(input: string | Buffer): Promise<PictureFacts> {
  sharp ??= await loadSharp();
  let meta: Metadata;
  try {
    meta = await open(input, { animated: true }).metadata();
  } catch (error) {
    throw new PictureFailure(`The picture cannot be read: ${(error as Error).message}`);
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

function finish(pipeline: Sharp, edit: PictureEdit, facts: PictureFacts): Sharp {
  let out = pipeline;
  if (edit.crop) {
    const turned = edit.rotate === 90 || edit.rotate === 270;
    const rect = clampRect(edit.crop, turned ? facts.height : facts.width, turned ? facts.width : facts.height);
    out = out.extract({ left: rect.x, top: rect.y, width: rect.width, height: rect.height });
  }
  if (edit.size) out = out.resize(edit.size.width, edit.size.height, { fit: edit.size.fit ?? 'cover', background: { r: 0, g: 0, b: 0, alpha: 1 } });
  return out;
}

function encode(pipeline: Sharp, edit: PictureEdit, facts: PictureFacts): Sharp {
  const quality = edit.quality ?? 90;
  switch (edit.format) {
    case 'jpeg':
      return pipeline.flatten({ background: '#000000' }).jpeg({ quality });
    case 'png':
      return pipeline.png();
    case 'webp':
      return pipeline.webp({ quality, ...(facts.frames > 1 && { delay: facts.delays, loop: facts.loop }) });
    case 'gif':
      return pipeline.gif({ ...(facts.frames > 1 && { delay: facts.delays, loop: facts.loop }) });
  }
}

/**
 * Turns, crops, resizes and encodes a picture into `target`. An animated GIF or WebP keeps all its frames
 * and their delays when the target format animates; a JPEG or PNG target takes the first frame.
 */
export async function editPicture(source: string | Buffer, target: string, edit: PictureEdit, report: ProgressReporter = noProgress): Promise<PictureFacts> {
  return withProgress(report, 'processing', async (step) => {
    const facts = await readPicture(source);
    const animated = facts.frames > 1 && (edit.format === 'gif' || edit.format === 'webp');
    let pipeline: Sharp;
    if (animated && edit.rotate) {
      // sharp turns no multi-frame picture: turn each frame and stack them again.
      const turned: Buffer[] = [];
      let info: OutputInfo | undefined;
      for (let page = 0; page < facts.frames; page += 1) {
        const frame = finish(open(source, { page }).rotate(edit.rotate), edit, facts);
        const result = await frame.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
        turned.push(result.data);
        info = result.info;
        step(((page + 1) / facts.frames) * 80);
      }
      const { width, height } = present(info, 'the turned frames\' size');
      pipeline = sharp(Buffer.concat(turned), { raw: { width, height: height * facts.frames, channels: 4, pageHeight: height } });
    } else {
      const opened = open(source, { animated });
      pipeline = finish(edit.rotate ? opened.rotate(edit.rotate) : opened, edit, facts);
    }
    step(80);
    try {
      await encode(pipeline, edit, facts).toFile(target);
    } catch (error) {
      throw new PictureFailure(`The picture cannot be converted: ${(error as Error).message}`);
    }
    step(100);
    return readPicture(target);
  });
}
