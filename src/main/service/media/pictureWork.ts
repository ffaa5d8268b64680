/*
 * Does a picture job with sharp in whatever process calls it. A check decodes the file and throws
 * its result away; an edit runs crop, scaling, an optional turn and encoding into the target path.
 * Errors sharp raises on the way are replaced by a PictureFailure with a fixed text. Sharp has to
 * be loaded before either begins, since opening a picture throws otherwise.
 */
import { open, readFile } from 'node:fs/promises';
import type { Sharp } from 'sharp';
import { readGifLayout } from './gifBlocks.js';
import { damaged, jobSeconds, loaded, open as openPicture, PictureFailure, started, timedOut, turnLast, type PictureEdit, type PictureFacts, type PictureJob } from './pictureCore.js';

/**
 * JPEG holds no transparency, so see-through parts are laid on black first. Delays and loop count
 * go along only when the facts name several frames; otherwise the spread adds nothing.
 */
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

async function check(file: string): Promise<void> {
  try {
    // All frames are decoded, yet the result kept in memory fits in 32 × 32 pixels a frame.
    await openPicture(file, { animated: true, sequentialRead: true, failOn: 'truncated' })
      .resize(32, 32, { fit: 'inside' })
      .timeout({ seconds: jobSeconds })
      .raw()
      .toBuffer();
  } catch {
    throw new PictureFailure(damaged);
  }
  // A GIF cut short decodes without its lost frames: only its blocks tell.
  if ((await readHead(file, 4)) === 'GIF8' && !readGifLayout(await readFile(file)).complete) throw new PictureFailure(damaged);
}

async function readHead(file: string, length: number): Promise<string> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(length), 0, length, 0);
    // A file shorter than asked gives a shorter text, so an empty one simply fails the comparison.
    return buffer.subarray(0, bytesRead).toString('latin1');
  } finally {
    await handle.close();
  }
}

async function edit(job: Extract<PictureJob, { kind: 'edit' }>, step: (percent: number) => void): Promise<void> {
  const { edit, facts, animated, target } = job;
  // A buffer crosses the channel as a plain byte array.
  const source = typeof job.source === 'string' ? job.source : Buffer.from(job.source.buffer, job.source.byteOffset, job.source.byteLength);
  // For a 320 × 240 result turned by 90, `size` is 240 × 320 here and the turn brings it back.
  const { crop, size, turn } = turnLast(edit, facts);
  try {
    let pipeline = openPicture(source, { animated });
    if (crop) pipeline = pipeline.extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height });
    if (size) pipeline = pipeline.resize(size.width, size.height, { fit: size.fit ?? 'cover', background: { r: 0, g: 0, b: 0, alpha: 1 } });
    if (turn) {
      // Only the cropped and scaled frames are turned; sharp turns no multi-frame picture, so each frame is turned alone.
      const { data, info } = await (animated ? pipeline.ensureAlpha() : pipeline).timeout({ seconds: jobSeconds }).raw().toBuffer({ resolveWithObject: true });
      // Raw frames lie stacked in one tall picture: three of 100 × 50 with 4 channels give a
      // height of 150 and 20,000 bytes each, so page 1 starts at byte 20,000.
      const frames = animated ? facts.frames : 1;
      const frameHeight = info.height / frames;
      const frameBytes = info.width * frameHeight * info.channels;
      const turned: Buffer[] = [];
      let turnedSize = { width: 0, height: 0 };
      for (let page = 0; page < frames; page += 1) {
        const frame = loaded()(data.subarray(page * frameBytes, (page + 1) * frameBytes), { raw: { width: info.width, height: frameHeight, channels: info.channels } });
        const result = await frame.rotate(turn).raw().toBuffer({ resolveWithObject: true });
        turned.push(result.data);
        turnedSize = result.info;
        // Turning fills the first 80 percent: four frames report 20, 40, 60 and 80.
        step(((page + 1) / frames) * 80);
      }
      // The page height tells sharp where each frame ends; without it the stack would be one tall
      // still.
      pipeline = loaded()(Buffer.concat(turned), {
        raw: { width: turnedSize.width, height: turnedSize.height * frames, channels: info.channels, ...(animated && { pageHeight: turnedSize.height }) },
      });
    }
    step(80);
    await encode(pipeline, edit, facts).timeout({ seconds: jobSeconds }).toFile(target);
  } catch (error) {
    if (error instanceof PictureFailure) throw error;
    // Sharp reports its time limit only in the error's message, hence the text match.
    throw new PictureFailure(/timeout/i.test((error as Error).message) ? timedOut : 'The picture cannot be converted: the file is damaged or cut short.');
  }
}

/** Runs one conversion with sharp in this process; a failure is a PictureFailure with a message for the user. */
export async function runPictureJob(job: PictureJob, step: (percent: number) => void = () => {}): Promise<void> {
  await started();
  return job.kind === 'check' ? check(job.file) : edit(job, step);
}
