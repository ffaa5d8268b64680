import type { Sharp } from 'sharp';
import { clampRect, damaged, jobSeconds, loaded, open, PictureFailure, started, timedOut, type PictureEdit, type PictureFacts } from './images.js';

/** A conversion as a converter process takes it: file paths and plain options only. */
export type PictureJob =
  | { kind: 'check'; file: string }
  | { kind: 'edit'; source: string | Uint8Array; target: string; edit: PictureEdit; facts: PictureFacts; animated: boolean };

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

async function check(file: string): Promise<void> {
  try {
    await open(file, { animated: true, sequentialRead: true, failOn: 'truncated' })
      .resize(32, 32, { fit: 'inside' })
      .timeout({ seconds: jobSeconds })
      .raw()
      .toBuffer();
  } catch {
    throw new PictureFailure(damaged);
  }
}

async function edit(job: Extract<PictureJob, { kind: 'edit' }>, step: (percent: number) => void): Promise<void> {
  const { edit, facts, animated, target } = job;
  // A buffer crosses the channel as a plain byte array.
  const source = typeof job.source === 'string' ? job.source : Buffer.from(job.source.buffer, job.source.byteOffset, job.source.byteLength);
  try {
    let pipeline: Sharp;
    if (animated && edit.rotate) {
      // sharp turns no multi-frame picture: the animation is decoded once, each frame turned, and stacked again.
      const { data, info } = await open(source, { animated: true }).ensureAlpha().timeout({ seconds: jobSeconds }).raw().toBuffer({ resolveWithObject: true });
      const frameBytes = facts.width * facts.height * 4;
      const turned: Buffer[] = [];
      let size = { width: 0, height: 0 };
      for (let page = 0; page < facts.frames; page += 1) {
        const frame = loaded()(data.subarray(page * frameBytes, (page + 1) * frameBytes), { raw: { width: info.width, height: facts.height, channels: 4 } });
        const result = await finish(frame.rotate(edit.rotate), edit, facts).timeout({ seconds: jobSeconds }).raw().toBuffer({ resolveWithObject: true });
        turned.push(result.data);
        size = result.info;
        step(((page + 1) / facts.frames) * 80);
      }
      pipeline = loaded()(Buffer.concat(turned), { raw: { width: size.width, height: size.height * facts.frames, channels: 4, pageHeight: size.height } });
    } else {
      const opened = open(source, { animated });
      pipeline = finish(edit.rotate ? opened.rotate(edit.rotate) : opened, edit, facts);
    }
    step(80);
    await encode(pipeline, edit, facts).timeout({ seconds: jobSeconds }).toFile(target);
  } catch (error) {
    if (error instanceof PictureFailure) throw error;
    throw new PictureFailure(/timeout/i.test((error as Error).message) ? timedOut : 'The picture cannot be converted: the file is damaged or cut short.');
  }
}

/** Runs one conversion with sharp in this process; a failure is a PictureFailure with a message for the user. */
export async function runPictureJob(job: PictureJob, step: (percent: number) => void = () => {}): Promise<void> {
  await started();
  return job.kind === 'check' ? check(job.file) : edit(job, step);
}
