import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findTool } from '../../src/main/service/media/video';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Encoder options by codec; the container is the one the target's extension names. */
export const encoders = {
  'H.264': ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
  VP8: ['-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '400k'],
  'HEVC 10-bit': ['-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-pix_fmt', 'yuv420p10le'],
  'MPEG-4 Visual': ['-c:v', 'mpeg4', '-q:v', '2'],
  MJPEG: ['-c:v', 'mjpeg', '-q:v', '2', '-pix_fmt', 'yuvj420p'],
} as const;
export type Encoder = keyof typeof encoders;

/**
 * Writes a short blue video, `width` × `height` as it is shown, with a red rectangle at `box`: a clip that shows
 * any other part of the picture shows blue. With `turned`, the picture is coded a quarter turn away
 * (`height` × `width`) and tagged to be shown upright, as a phone held upright records.
 */
export function boxedVideo(target: string, options: { width: number; height: number; box: Box; encoder: Encoder; seconds?: number; turned?: boolean }) {
  const { width, height, box, seconds = 2 } = options;
  const picture = `color=c=blue:s=${width}x${height}:d=${seconds}:r=10,drawbox=x=${box.x}:y=${box.y}:w=${box.width}:h=${box.height}:color=red:t=fill`;
  const coded = options.turned ? `${target}.coded${target.slice(target.lastIndexOf('.'))}` : target;
  execFileSync(findTool('ffmpeg'), [
    '-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', options.turned ? `${picture},transpose=1` : picture, ...encoders[options.encoder], coded,
  ]);
  if (!options.turned) return;
  // The encoder does not write the tag itself; a copy of the stream takes it.
  execFileSync(findTool('ffmpeg'), ['-hide_banner', '-loglevel', 'error', '-y', '-i', coded, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', target]);
  rmSync(coded);
}

/** The first picture of a video as ffmpeg shows it, shrunk to `across` × `down`: one [red, green, blue] per pixel, row by row. */
export function pictureColours(file: string, across = 8, down = 4): [number, number, number][] {
  const bytes = execFileSync(findTool('ffmpeg'), [
    '-hide_banner', '-loglevel', 'error', '-i', file, '-frames:v', '1', '-vf', `scale=${across}:${down}:flags=area`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-',
  ]);
  return Array.from({ length: across * down }, (_, i) => [bytes[i * 3] ?? 0, bytes[i * 3 + 1] ?? 0, bytes[i * 3 + 2] ?? 0]);
}

/** Whether every pixel of the shrunk picture is the rectangle's red (a blue edge of a pixel or two leaves it so). */
export const allRed = (colours: [number, number, number][]) => colours.every(([red, , blue]) => red > 180 && blue < 70);
