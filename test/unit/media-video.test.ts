/*
 * Runs the video module against a real ffmpeg: a generated clip is probed, converted and reduced
 * to a still, then runs are made to fail through a text file, a one-millisecond limit and a search
 * path without the tools. The folder and clip are made once and shared, so a test may read `video`
 * but must write to an output name of its own. Progress events are gathered in an array local to
 * each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPicture } from '../../src/main/service/media/images';
import {
  convertVideo,
  findTool,
  MediaToolFailed,
  MediaToolMissing,
  probeVideo,
  videoStill,
} from '../../src/main/service/media/video';
import type { ProgressEvent } from '../../src/shared/records';

let dir: string;
let video: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-video-'));
  // The space in the name proves that paths reach ffmpeg as one argument; splitting a command line
  // at blanks would break it.
  video = join(dir, 'test pattern.mp4');
  // Three seconds of ffmpeg's own test pattern, 160 × 120 at 10 frames a second.
  execFileSync(findTool('ffmpeg'), [
    '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=3:size=160x120:rate=10',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', video,
  ]);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('video with ffmpeg', () => {
  it('reads the length, size and rate of a video', async () => {
    const facts = await probeVideo(video);
    expect(facts).toMatchObject({ width: 160, height: 120, codec: 'h264', hasAudio: false });
    // One digit tolerates a difference below 0.05 s, five digits below 0.000005 frames a second.
    expect(facts.duration).toBeCloseTo(3, 1);
    expect(facts.frameRate).toBeCloseTo(10, 5);
  });

  it('cuts, crops and scales, with its first picture cut and scaled alike, reporting progress that ends with "finished"', async () => {
    const events: ProgressEvent[] = [];
    const target = join(dir, 'clip.mp4');
    const still = join(dir, 'clip-still.jpg');
    const facts = await convertVideo(
      video,
      target,
      { start: 1, end: 2, crop: { x: 10, y: 10, width: 81, height: 61 }, size: { width: 64, height: 32 } },
      { progress: (event) => events.push(event), still },
    );
    // The 81 × 61 crop has odd sides and a shape of about 1.33 : 1, yet the result must be exactly
    // the 2 : 1 size asked for.
    expect(facts).toMatchObject({ width: 64, height: 32, codec: 'h264' });
    expect(await readPicture(still)).toMatchObject({ format: 'jpeg', width: 64, height: 32 });
    expect(facts.duration).toBeGreaterThan(0.8);
    expect(facts.duration).toBeLessThan(1.3);
    expect(events[0]).toEqual({ type: 'converting', value: 0 });
    expect(events.at(-1)).toEqual({ type: 'finished', value: 100 });
    const values = events.filter((event) => event.type === 'converting').map((event) => event.value);
    // The copy matters: `sort` works in place, so sorting `values` itself would compare the array
    // with itself and pass in any order.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.at(-1)).toBe(100);
  });

  it('writes one frame as a picture', async () => {
    const still = join(dir, 'still.jpg');
    await videoStill(video, still, 1, { size: { width: 80, height: 60 } });
    expect(await readPicture(still)).toMatchObject({ format: 'jpeg', width: 80, height: 60 });
  });

  it('fails clearly on a file that is no video, and still reports the end', async () => {
    const text = join(dir, 'notes.mp4');
    writeFileSync(text, 'not a video');
    const events: ProgressEvent[] = [];
    await expect(convertVideo(text, join(dir, 'never.mp4'), {}, { progress: (event) => events.push(event) })).rejects.toBeInstanceOf(MediaToolFailed);
    // "finished" with 100 marks the end of the run, not its success, so a listener can close its
    // display after a failure too.
    expect(events.at(-1)).toEqual({ type: 'finished', value: 100 });
  });

  it('stops a run that takes too long', async () => {
    await expect(convertVideo(video, join(dir, 'slow.mp4'), {}, { timeoutMs: 1 })).rejects.toThrow(/longer than|stopped/);
  });

  it('names the package to install when ffmpeg is missing', async () => {
    const events: ProgressEvent[] = [];
    const missing = convertVideo(video, join(dir, 'none.mp4'), {}, { searchPath: dir, progress: (event) => events.push(event) });
    await expect(missing).rejects.toBeInstanceOf(MediaToolMissing);
    // The same promise is awaited twice, so one run serves both checks. The message names ffprobe
    // because that is the tool whose absence is met first.
    await expect(missing).rejects.toThrow(/"ffprobe" was not found.*Install the package "ffmpeg"/);
    expect(events.at(-1)).toEqual({ type: 'finished', value: 100 });
  });
});
