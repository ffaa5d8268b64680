/*
 * Event-driven loop that turns a video into a growing list of JPEG data URLs. Loaded metadata
 * fixes the duration and step and starts the first seek; each finished seek draws one frame,
 * reports the list so far and requests the next.
 */
import { thumbnailStep } from './timeAxis';

export type ThumbnailCallback = (thumbnails: string[], progress: number, step: number) => void;

/**
 * Takes thumbnails of the video at `path` on a hidden player, one seek at a time, the requested times being
 * index × step. Returns the release operation.
 */
export function extractionFrame(path: string, callback: ThumbnailCallback, width = 51, height = 55): () => void {
  let thumbnails: string[] = [];
  let player: HTMLVideoElement | undefined = document.createElement('video');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  let index = 0;
  let step = 0;
  let duration = 0;
  // Clearing `player` also ends the loop: a `seeked` event that arrives afterwards returns early,
  // so no callback follows a release.
  const drop = () => {
    if (!player) return;
    player.removeAttribute('src');
    player.load();
    player = undefined;
  };
  const seekTo = (time: number) => {
    if (player) player.currentTime = Math.min(time, duration);
  };
  player.muted = true;
  player.preload = 'auto';
  player.width = width;
  player.height = height;
  player.addEventListener('loadedmetadata', () => {
    duration = player?.duration ?? 0;
    step = thumbnailStep(duration);
    seekTo(0);
  });
  player.addEventListener('seeked', () => {
    if (!player) return;
    const requested = index * step;
    context?.drawImage(player, 0, 0, width, height);
    thumbnails = [...thumbnails, canvas.toDataURL('image/jpeg')];
    // Measured from the unclamped time, so it can pass 1: 130 s with step 12 ends at 132 / 130.
    const progress = duration > 0 ? requested / duration : 1;
    callback(thumbnails, progress, step);
    // The tolerance absorbs rounding in index × step, which could otherwise cause one extra seek
    // at the end.
    if (requested >= duration - 1e-9) return drop();
    index += 1;
    seekTo(index * step);
  });
  player.addEventListener('error', () => {
    console.warn('thumbnail extraction failed', player?.error?.message ?? '');
    drop();
  });
  player.src = path;
  return () => {
    drop();
    thumbnails = [];
  };
}
