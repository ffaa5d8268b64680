import { readFile, rm, writeFile } from 'node:fs/promises';
import { setGifDelays } from './gifBlocks.js';
import { jobSeconds, PictureFailure, timedOut, turnLast, type PictureEdit, type PictureFacts } from './pictureCore.js';
import { MediaToolFailed, MediaToolMissing, runTool } from './video.js';

const cannotConvert = 'The picture cannot be converted: the file is damaged or cut short.';

/** ffmpeg's filters for the edit: crop and scale first, then the turn of the small frames, onto black. */
export function gifFilters(edit: PictureEdit, facts: PictureFacts): string[] {
  const { crop, size, turn } = turnLast(edit, facts);
  const filters = crop ? [`crop=${crop.width}:${crop.height}:${crop.x}:${crop.y}`] : [];
  if (size) {
    const { width, height, fit = 'cover' } = size;
    if (fit === 'fill') filters.push(`scale=${width}:${height}:flags=lanczos`);
    else filters.push(`scale=${width}:${height}:force_original_aspect_ratio=${fit === 'cover' ? 'increase' : 'decrease'}:flags=lanczos`);
    if (fit === 'cover') filters.push(`crop=${width}:${height}`);
    if (fit === 'contain') filters.push(`pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:color=black`);
  }
  if (turn === 90) filters.push('transpose=clock');
  if (turn === 180) filters.push('hflip', 'vflip');
  if (turn === 270) filters.push('transpose=cclock');
  // The screens show no transparency: a frame is drawn onto black, as a JPEG is. ffmpeg's GIF writer would let
  // the frame before show through where a frame is clear.
  filters.push('premultiply=inplace=1', 'format=rgb24');
  return filters;
}

/** ffmpeg's loop count for an animation sharp reads as repeating `loop` times (0 for ever); −1 plays once. */
const loopArg = (loop: number) => String(loop === 0 ? 0 : loop - 1 || -1);

/** The most bytes of finished frames one ffmpeg run may hold while it makes their palette. */
const heldFrames = 256 * 1024 * 1024;

/**
 * The ffmpeg runs of a GIF edit. The palette is made for the whole animation before the first frame can be
 * drawn with it: one run holds every finished frame meanwhile, so a larger animation takes two runs, the
 * first making the palette alone.
 */
export function gifRuns(source: string, target: string, palette: string, edit: PictureEdit, facts: PictureFacts): string[][] {
  const filters = gifFilters(edit, facts).join(',');
  const quiet = ['-hide_banner', '-nostdin', '-y', '-loglevel', 'error'];
  // Every frame kept as it comes, whatever its delay.
  const write = ['-fps_mode', 'passthrough', '-loop', loopArg(facts.loop), '-progress', 'pipe:1', '-nostats', '-f', 'gif', target];
  const { width, height } = edit.size ?? edit.crop ?? facts;
  if (width * height * 4 * facts.frames <= heldFrames) {
    return [[...quiet, '-i', source, '-lavfi', `[0:v]${filters},split[frames][counted];[counted]palettegen[palette];[frames][palette]paletteuse`, ...write]];
  }
  return [
    [...quiet, '-i', source, '-vf', `${filters},palettegen`, '-frames:v', '1', '-update', '1', palette],
    [...quiet, '-i', source, '-i', palette, '-lavfi', `[0:v]${filters}[frames];[frames][1:v]paletteuse`, ...write],
  ];
}

/**
 * Crops, scales and turns a GIF into a GIF at `target` with ffmpeg: one palette made for the whole animation,
 * then each frame drawn with it; every frame is kept and gets its delay back as the source has it. Far
 * quicker than quantising frame by frame.
 */
export async function convertGif(source: string, target: string, edit: PictureEdit, facts: PictureFacts, step: (percent: number) => void): Promise<void> {
  const palette = `${target}.palette.png`;
  const runs = gifRuns(source, target, palette, edit, facts);
  const frames = Math.max(1, facts.frames);
  try {
    for (const [index, args] of runs.entries()) {
      // A palette run alone counts a fifth of the work.
      const from = index === 0 ? 0 : 20;
      let pending = '';
      await runTool('ffmpeg', args, { timeoutMs: jobSeconds * 1000 }, (text) => {
        const lines = (pending + text).split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          const frame = /^frame=(\d+)/.exec(line);
          if (frame) step(from + (Math.min(frames, Number(frame[1])) / frames) * (95 - from));
        }
      });
      if (index < runs.length - 1) step(20);
    }
    if (facts.frames > 1) {
      const bytes = await readFile(target);
      if (!setGifDelays(bytes, facts.delays)) throw new PictureFailure(cannotConvert);
      await writeFile(target, bytes);
    }
  } catch (error) {
    if (error instanceof PictureFailure) throw error;
    // A missing ffmpeg says how to install it.
    if (error instanceof MediaToolMissing) throw new PictureFailure(error.message);
    throw new PictureFailure(error instanceof MediaToolFailed && /took longer/.test(error.message) ? timedOut : cannotConvert);
  } finally {
    await rm(palette, { force: true });
  }
}
