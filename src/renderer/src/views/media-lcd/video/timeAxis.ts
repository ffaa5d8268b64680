/** The trim time axis of the video editor: its constants and every conversion, as pure functions. */

export type VideoScreen = 'r207' | 's207';

export interface AxisConstants {
  /** Track pixels that stand for the whole window. */
  trackWidth: number;
  /** Width of the time bar. */
  sliderAllWidth: number;
  /** Width of one thumbnail on the strip. */
  thumbnailWidth: number;
  /** Whether a clip is at least one second long (otherwise only handles that meet make it one second). */
  secondAtLeast: boolean;
}

export const AXIS: Record<VideoScreen, AxisConstants> = {
  r207: { trackWidth: 390, sliderAllWidth: 420, thumbnailWidth: 42, secondAtLeast: false },
  s207: { trackWidth: 420, sliderAllWidth: 450, thumbnailWidth: 45, secondAtLeast: true },
};

export const WINDOW_SECONDS = 120;
export const LONGEST_CLIP_SECONDS = 60;
export const NARROWEST_SLIDER = 30;
export const STRIP_THUMBNAILS = 10;

/** Seconds between two thumbnails. */
export function thumbnailStep(duration: number): number {
  return duration <= WINDOW_SECONDS ? duration / 10 : 12;
}

/**
 * The requested times of the thumbnails: index × step until the duration is reached, the last one at or past
 * it (a seek there shows the last frame). Times come from the index, so rounding cannot add a thumbnail.
 */
export function thumbnailTimes(duration: number): number[] {
  if (!(duration > 0)) return [0];
  const step = thumbnailStep(duration);
  const times: number[] = [];
  for (let index = 0; ; index++) {
    const time = index * step;
    times.push(time);
    if (time >= duration - 1e-9) return times;
  }
}

export interface AxisState {
  duration: number;
  timeAxis: boolean;
  totalTime: number;
  offsetTime: number;
  start: number;
  end: number;
  sliderStart: number;
  sliderWidth: number;
}

export const hasTimeBar = (duration: number) => duration > WINDOW_SECONDS;
export const windowSeconds = (duration: number) => (duration >= WINDOW_SECONDS ? WINDOW_SECONDS : duration);

/** The longest clip in track pixels. */
export function optionalLength(duration: number, c: AxisConstants): number {
  if (hasTimeBar(duration)) return c.trackWidth / 2;
  if (duration > LONGEST_CLIP_SECONDS) return (LONGEST_CLIP_SECONDS / duration) * c.trackWidth;
  return c.trackWidth;
}

export function sliderWidthFor(duration: number, c: AxisConstants): number {
  const width = (c.sliderAllWidth * WINDOW_SECONDS) / duration;
  return width > NARROWEST_SLIDER ? width : NARROWEST_SLIDER;
}

/** The axis of a video just opened: the first clip is its first 60 s, or all of a shorter one. */
export function setUpAxis(duration: number, c: AxisConstants): AxisState {
  const timeAxis = hasTimeBar(duration);
  return {
    duration,
    timeAxis,
    totalTime: windowSeconds(duration),
    offsetTime: 0,
    start: 0,
    end: optionalLength(duration, c),
    sliderStart: 0,
    sliderWidth: timeAxis ? sliderWidthFor(duration, c) : 0,
  };
}

export const pixelsToSeconds = (p: number, totalTime: number, c: AxisConstants) => (p / c.trackWidth) * totalTime;
export const secondsToPixels = (r: number, totalTime: number, c: AxisConstants) => (r / totalTime) * c.trackWidth;
export const onePixelSecond = (totalTime: number, c: AxisConstants) => c.trackWidth / totalTime;

export function offsetFromSlider(sliderStart: number, s: Pick<AxisState, 'duration' | 'sliderWidth'>, c: AxisConstants): number {
  const travel = c.sliderAllWidth - s.sliderWidth;
  return travel > 0 ? (sliderStart / travel) * (s.duration - WINDOW_SECONDS) : 0;
}

export function sliderFromOffset(offsetTime: number, s: Pick<AxisState, 'duration' | 'sliderWidth' | 'timeAxis'>, c: AxisConstants): number {
  if (!s.timeAxis) return 0;
  return (offsetTime / (s.duration - WINDOW_SECONDS)) * (c.sliderAllWidth - s.sliderWidth);
}

/** Index of the first thumbnail the strip shows for a window offset. */
export const firstThumbnail = (offsetTime: number, step: number) => (step > 0 ? Math.round(offsetTime / step) : 0);

export function shownThumbnails<T>(all: readonly T[], offsetTime: number, step: number): T[] {
  const first = firstThumbnail(offsetTime, step);
  return all.slice(first, first + STRIP_THUMBNAILS);
}

export const playheadAt = (t: number, s: Pick<AxisState, 'offsetTime' | 'totalTime'>, c: AxisConstants) =>
  ((t - s.offsetTime) / s.totalTime) * c.trackWidth;

export interface ClipTimes {
  offsetTime: number;
  startTime: number;
  endTime: number;
}

/** The record's times for what the axis shows. */
export function clipTimes(s: AxisState, c: AxisConstants): ClipTimes {
  return {
    offsetTime: s.offsetTime,
    startTime: s.offsetTime + pixelsToSeconds(s.start, s.totalTime, c),
    endTime: s.offsetTime + pixelsToSeconds(s.end, s.totalTime, c),
  };
}

/** The axis of a stored clip, reopened. */
export function restoreAxis(duration: number, stored: ClipTimes, c: AxisConstants): AxisState {
  const axis = setUpAxis(duration, c);
  const offsetTime = stored.offsetTime;
  return {
    ...axis,
    offsetTime,
    start: secondsToPixels(stored.startTime - offsetTime, axis.totalTime, c),
    end: secondsToPixels(stored.endTime - offsetTime, axis.totalTime, c),
    sliderStart: sliderFromOffset(offsetTime, axis, c),
  };
}

/** Moves the slider to `remembered + distance`, held on the bar; the handles keep their track positions. */
export function dragSlider(s: AxisState, remembered: number, distance: number, c: AxisConstants): AxisState {
  const sliderStart = Math.min(Math.max(remembered + distance, 0), c.sliderAllWidth - s.sliderWidth);
  return { ...s, sliderStart, offsetTime: offsetFromSlider(sliderStart, s, c) };
}

export function dragStartHandle(s: AxisState, remembered: number, distance: number, c: AxisConstants): AxisState {
  const longest = optionalLength(s.duration, c);
  const second = onePixelSecond(s.totalTime, c);
  const wanted = remembered + distance;
  let start: number;
  if (s.end - wanted >= longest) start = s.end - longest;
  else {
    start = Math.max(wanted, 0);
    if (c.secondAtLeast ? s.end - start <= second : start >= s.end) start = s.end - second;
  }
  return { ...s, start: Math.max(start, 0) };
}

export function dragEndHandle(s: AxisState, remembered: number, distance: number, c: AxisConstants): AxisState {
  const longest = optionalLength(s.duration, c);
  const second = onePixelSecond(s.totalTime, c);
  const wanted = remembered + distance;
  let end: number;
  if (wanted - s.start >= longest) end = s.start + longest;
  else {
    end = Math.min(wanted, c.trackWidth);
    if (c.secondAtLeast ? end - s.start <= second : end <= s.start) end = s.start + second;
  }
  return { ...s, end: Math.min(end, c.trackWidth) };
}

/** Moves the selection body, its length kept; a movement far ahead of the body is ignored. */
export function dragBody(s: AxisState, remembered: { start: number; end: number }, distance: number, c: AxisConstants): AxisState {
  const length = remembered.end - remembered.start;
  if (remembered.start + distance <= 0) return { ...s, start: 0, end: length };
  if (remembered.end + distance >= c.trackWidth) return { ...s, end: c.trackWidth, start: c.trackWidth - length };
  if (remembered.start + distance - s.start >= optionalLength(s.duration, c)) return s;
  return { ...s, start: remembered.start + distance, end: remembered.end + distance };
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS from an hour on, MM:SS.ff below. */
export function formatDuration(seconds: number): string {
  if (seconds >= 3600) {
    return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(Math.floor(seconds % 60))}`;
  }
  const rest = (seconds % 60).toFixed(2);
  return `${two(Math.floor(seconds / 60))}:${rest.padStart(5, '0')}`;
}
