import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Rect } from './pictureCore.js';
import { noProgress, withProgress, type ProgressReporter } from './progress.js';
import { present } from '../../../shared/present.js';
import { conversions } from './queue.js';

export type MediaTool = 'ffmpeg' | 'ffprobe';

/** The system's ffmpeg is not installed (or not on PATH). */
export class MediaToolMissing extends Error {
  constructor(readonly tool: MediaTool) {
    super(`The video tools are missing: "${tool}" was not found on PATH. Install the package "ffmpeg" (Debian: sudo apt-get install ffmpeg).`);
  }
}

/** A run of ffmpeg or ffprobe that failed or ran out of time; `detail` (the tool's own words) is for the log only. */
export class MediaToolFailed extends Error {
  constructor(message: string, readonly detail = '') {
    super(message);
  }
}

export function findTool(tool: MediaTool, searchPath = process.env.PATH ?? ''): string {
  try {
    return findExecutable(tool, searchPath);
  } catch {
    throw new MediaToolMissing(tool);
  }
}

function findExecutable(tool: string, searchPath = process.env.PATH ?? ''): string {
  const names = process.platform === 'win32' ? [`${tool}.exe`] : [tool];
  for (const dir of searchPath.split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(`${tool} is not on PATH`);
}

const running = new Set<ChildProcess>();
let stopsWithProgram = false;

/**
 * How a tool is started so that it ends with the service even when the service is killed: on Linux through
 * util-linux's `setpriv --pdeathsig KILL`, which has the kernel kill it when its parent dies; elsewhere, or
 * without setpriv, it is started plainly (and ended on an orderly stop).
 */
let launcher: string | null | undefined;
function launch(executable: string, args: string[]): [string, string[]] {
  if (launcher === undefined) {
    try {
      launcher = process.platform === 'linux' ? findExecutable('setpriv') : null;
    } catch {
      launcher = null;
    }
  }
  return launcher ? [launcher, ['--pdeathsig', 'KILL', '--', executable, ...args]] : [executable, args];
}

/** Ends every ffmpeg and ffprobe still running (the program stops). */
export function stopMediaTools(): void {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
}

export interface ToolOptions {
  timeoutMs?: number;
  /** Where to look for the tools; PATH by default. */
  searchPath?: string;
  signal?: AbortSignal;
}

/**
 * Runs a tool with an argument list (never a shell line); resolves with its standard output. An ffmpeg run
 * is a conversion and waits its turn in the conversion queue; ffprobe only reads.
 */
export function runTool(tool: MediaTool, args: string[], options: ToolOptions, onOutput?: (text: string) => void): Promise<string> {
  const executable = findTool(tool, options.searchPath);
  if (!stopsWithProgram) {
    stopsWithProgram = true;
    process.once('exit', stopMediaTools);
  }
  const run = () => spawnTool(tool, executable, args, options, onOutput);
  return tool === 'ffmpeg' ? conversions.run(run) : run();
}

function spawnTool(tool: MediaTool, executable: string, args: string[], options: ToolOptions, onOutput?: (text: string) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) return reject(new MediaToolFailed(`${tool} was stopped`));
    const [command, commandArgs] = launch(executable, args);
    const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'], shell: false, windowsHide: true });
    running.add(child);
    let output = '';
    let errors = '';
    let failure: Error | undefined;
    const stop = (error: Error) => {
      failure ??= error;
      child.kill('SIGKILL');
    };
    const timer = setTimeout(() => stop(new MediaToolFailed(`${tool} took longer than ${Math.round((options.timeoutMs ?? 0) / 1000)} s and was stopped`)), options.timeoutMs ?? 600_000);
    const onAbort = () => stop(new MediaToolFailed(`${tool} was stopped`));
    options.signal?.addEventListener('abort', onAbort, { once: true });
    present(child.stdout, 'the tool\'s output').setEncoding('utf8').on('data', (text: string) => {
      if (output.length < 4 * 1024 * 1024) output += text;
      onOutput?.(text);
    });
    // Only the tail says what went wrong.
    present(child.stderr, 'the tool\'s error output').setEncoding('utf8').on('data', (text: string) => void (errors = (errors + text).slice(-4000)));
    child.on('error', (error) => stop(error));
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      options.signal?.removeEventListener('abort', onAbort);
      if (failure) return reject(failure);
      if (code !== 0) {
        const reason = errors.trim().split('\n').slice(-3).join(' ').slice(0, 500);
        return reject(new MediaToolFailed(`${tool} failed (${signal ?? `exit code ${code}`})`, reason));
      }
      resolve(output);
    });
  });
}

export interface VideoFacts {
  /** Seconds. */
  duration: number;
  /** The picture as it is shown: a rotation tag of a quarter turn swaps the coded sides (ffmpeg turns it upright too). */
  width: number;
  height: number;
  /** Frames a second. */
  frameRate: number;
  codec: string;
  hasAudio: boolean;
}

function parseRate(rate: string | undefined): number {
  const [numerator, denominator] = (rate ?? '0/1').split('/').map(Number);
  return denominator ? numerator / denominator : numerator || 0;
}

export async function probeVideo(file: string, options: ToolOptions = {}): Promise<VideoFacts> {
  const text = await runTool(
    'ffprobe',
    ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file],
    { timeoutMs: 30_000, ...options },
  );
  const probe = JSON.parse(text) as {
    format?: { duration?: string };
    streams?: {
      codec_type?: string; codec_name?: string; width?: number; height?: number; avg_frame_rate?: string; r_frame_rate?: string; duration?: string;
      tags?: { rotate?: string };
      side_data_list?: { rotation?: number }[];
    }[];
  };
  const video = probe.streams?.find((stream) => stream.codec_type === 'video');
  if (!video) throw new MediaToolFailed('The file holds no video picture.');
  const turn = video.side_data_list?.find((data) => typeof data.rotation === 'number')?.rotation ?? Number(video.tags?.rotate ?? 0);
  const sideways = Math.abs(Math.round(turn / 90)) % 2 === 1;
  const [width, height] = [video.width ?? 0, video.height ?? 0];
  return {
    duration: Number(probe.format?.duration ?? video.duration ?? 0) || 0,
    width: sideways ? height : width,
    height: sideways ? width : height,
    frameRate: parseRate(video.avg_frame_rate) || parseRate(video.r_frame_rate),
    codec: video.codec_name ?? 'unknown',
    hasAudio: !!probe.streams?.some((stream) => stream.codec_type === 'audio'),
  };
}

/**
 * Whether the video can be read to its end: a frame is decoded from its last second, found from the end the
 * container gives (so this needs no probe first and can run beside one). A file cut short keeps a header that
 * promises more than the file holds; the frame is then missing.
 */
export async function readsToEnd(file: string, options: ToolOptions = {}): Promise<boolean> {
  try {
    const text = await runTool(
      'ffmpeg',
      // One decoding thread: starting the frame threads cost more than the one frame does.
      ['-hide_banner', '-nostdin', '-v', 'error', '-threads', '1', '-sseof', '-1', '-i', file, '-map', '0:v:0', '-an', '-frames:v', '1', '-f', 'framecrc', '-'],
      { timeoutMs: 30_000, ...options },
    );
    return text.split('\n').some((line) => /^\d+,/.test(line));
  } catch (error) {
    if (error instanceof MediaToolMissing) throw error;
    return false;
  }
}

export interface VideoEdit {
  /** Clip start and end in seconds from the video's beginning; the whole video by default. */
  start?: number;
  end?: number;
  /** In the video's own pixels. */
  crop?: Rect;
  /** The finished picture size (stretched to it after the crop). */
  size?: { width: number; height: number };
  frameRate?: number;
  /**
   * A preview to find the cut by, at the least cost: only the key frames are decoded, shown one a second
   * (the last one held to the video's end), encoded at the fastest settings.
   */
  keyFramesOnly?: 'only' | 'every frame decoded';
}

const even = (value: number) => Math.max(2, Math.floor(value / 2) * 2);

/** The encoder options by the target's extension: VP8 WebM (any Chromium plays it), otherwise H.264 MP4. */
function encoderArgs(target: string, fastest = false): string[] {
  if (target.toLowerCase().endsWith('.webm')) {
    return ['-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', fastest ? '16' : '8', '-b:v', '1M', '-crf', '10', '-pix_fmt', 'yuv420p', '-f', 'webm'];
  }
  return ['-c:v', 'libx264', '-preset', fastest ? 'ultrafast' : 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-f', 'mp4'];
}

/** The part of the source's picture a conversion keeps, inside the picture and in even sizes. */
function cropOf(edit: VideoEdit, facts: VideoFacts): Rect | undefined {
  if (!edit.crop) return undefined;
  const x = Math.max(0, Math.min(Math.round(edit.crop.x), facts.width - 2));
  const y = Math.max(0, Math.min(Math.round(edit.crop.y), facts.height - 2));
  return { x, y, width: even(Math.min(Math.round(edit.crop.width), facts.width - x)), height: even(Math.min(Math.round(edit.crop.height), facts.height - y)) };
}

/** The picture size a conversion writes. */
function outputSize(edit: VideoEdit, facts: VideoFacts): { width: number; height: number } {
  if (edit.size) return { width: even(edit.size.width), height: even(edit.size.height) };
  const kept = cropOf(edit, facts) ?? facts;
  return { width: Math.floor(kept.width / 2) * 2, height: Math.floor(kept.height / 2) * 2 };
}

/** The crop and scale a conversion applies to each picture. */
function pictureFilters(edit: VideoEdit, facts: VideoFacts): string[] {
  const crop = cropOf(edit, facts);
  return [
    ...(crop ? [`crop=${crop.width}:${crop.height}:${crop.x}:${crop.y}`] : []),
    edit.size ? `scale=${even(edit.size.width)}:${even(edit.size.height)}` : 'scale=trunc(iw/2)*2:trunc(ih/2)*2',
  ];
}

/** The argument list of a conversion without sound, WebM or MP4 by the target's extension (exported for its tests). */
export function conversionArgs(source: string, target: string, edit: VideoEdit, facts: VideoFacts): string[] {
  const start = Math.max(0, edit.start ?? 0);
  const end = Math.min(edit.end ?? facts.duration, facts.duration || Number.POSITIVE_INFINITY);
  const filters = pictureFilters(edit, facts);
  if (edit.frameRate) filters.push(`fps=${edit.frameRate}`);
  if (edit.keyFramesOnly) filters.push('fps=1', `tpad=stop_mode=clone:stop_duration=${Math.ceil(end - start) || 1}`);
  return [
    '-hide_banner', '-nostdin', '-y',
    // A frame-threaded decoder still works through the frames it is told to skip: one thread keeps the skip cheap.
    ...(edit.keyFramesOnly === 'only' ? ['-threads', '1', '-skip_frame', 'nokey'] : []),
    '-ss', start.toFixed(3),
    ...(Number.isFinite(end) && end > start ? ['-t', (end - start).toFixed(3)] : []),
    '-i', source,
    '-vf', filters.join(','),
    '-an',
    ...(edit.keyFramesOnly && Number.isFinite(end) ? ['-t', (end - start).toFixed(3)] : []),
    ...encoderArgs(target, !!edit.keyFramesOnly),
    '-progress', 'pipe:1', '-nostats',
    target,
  ];
}

/**
 * Cuts, crops and scales a video into a WebM (VP8) or H.264 MP4 at `target`, by its extension, reporting "converting" progress (ending
 * with "finished", on failure too); with `still`, the cut's first picture is written there too. Resolves with the new video's facts.
 */
export async function convertVideo(
  source: string,
  target: string,
  edit: VideoEdit,
  options: ToolOptions & { progress?: ProgressReporter; sourceFacts?: VideoFacts; still?: string } = {},
): Promise<VideoFacts> {
  return withProgress(options.progress ?? noProgress, 'converting', async (step) => {
    // A source probed when it was chosen is not probed again.
    const facts = options.sourceFacts ?? (await probeVideo(source, options));
    const start = Math.max(0, edit.start ?? 0);
    const length = Math.max(0.001, Math.min(edit.end ?? facts.duration, facts.duration) - start);
    let pending = '';
    let frames = 0;
    let written = 0;
    // The still is its own short run beside the conversion: as a second output of the conversion it cost more
    // than it does alone.
    const still = options.still ? videoStill(source, options.still, start, { ...options, filters: pictureFilters(edit, facts) }) : undefined;
    const converted = runTool('ffmpeg', conversionArgs(source, target, edit, facts), { timeoutMs: 10 * 60_000, ...options }, (text) => {
      const lines = (pending + text).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const time = /^out_time_(?:us|ms)=(\d+)/.exec(line);
        if (time) {
          written = Number(time[1]) / 1e6;
          step(Math.min(99, (written / length) * 100));
        }
        const frame = /^frame=(\d+)/.exec(line);
        if (frame) frames = Number(frame[1]);
      }
    });
    const [conversion, first] = await Promise.allSettled([converted, still]);
    if (conversion.status === 'rejected') throw conversion.reason;
    if (first.status === 'rejected') throw first.reason;
    step(100);
    // ffmpeg can end well with no picture written (key frames it could not decode alone): that is a failure.
    if (frames === 0) throw new MediaToolFailed('The conversion wrote no picture.');
    // The run's own report says what it wrote; the target needs no probe after it.
    const frameRate = edit.keyFramesOnly ? 1 : (edit.frameRate ?? facts.frameRate);
    return {
      // The last frame's time is one frame short of the length.
      duration: frameRate > 0 ? frames / frameRate : written,
      ...outputSize(edit, facts),
      frameRate,
      codec: target.toLowerCase().endsWith('.webm') ? 'vp8' : 'h264',
      hasAudio: false,
    };
  });
}

/**
 * Writes one frame of the video (at `atSeconds`) as a picture; the format follows the target's extension. The
 * frame is scaled to `size`, or goes through `filters` (ffmpeg's video filters) when they are given.
 */
export async function videoStill(
  source: string,
  target: string,
  atSeconds = 0,
  options: ToolOptions & { size?: { width: number; height: number }; filters?: string[] } = {},
): Promise<void> {
  const filters = options.filters ?? (options.size ? [`scale=${options.size.width}:${options.size.height}`] : []);
  await runTool(
    'ffmpeg',
    [
      '-hide_banner', '-nostdin', '-y',
      '-ss', Math.max(0, atSeconds).toFixed(3),
      '-i', source,
      '-frames:v', '1',
      ...(filters.length > 0 ? ['-vf', filters.join(',')] : []),
      target,
    ],
    { timeoutMs: 60_000, ...options },
  );
}
