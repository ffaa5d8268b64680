/*
 * Checks the arithmetic for choosing a clip and a crop of a video: seconds against pixels on a
 * time track, and a box on the fitted picture against pixels of the video. The drag cases build an
 * axis with setUpAxis for one screen's settings, pass it through a drag function, and look at the
 * returned pixels or at the seconds clipTimes reads from them. The track covers 120 s at most, so
 * a longer video adds an offset, moved by the slider, to what the handles say. A clip lasts 60 s
 * at most.
 */
import { describe, expect, it } from 'vitest';
import {
  AXIS, clipTimes, dragBody, dragEndHandle, dragSlider, dragStartHandle, firstThumbnail, formatDuration, optionalLength,
  playheadAt, restoreAxis, setUpAxis, sliderWidthFor, thumbnailStep, thumbnailTimes,
} from '../../src/renderer/src/views/media-lcd/video/timeAxis';
import { cropAspect, cropInVideo, fitVideo, initialCrop, zoomTo } from '../../src/renderer/src/views/media-lcd/video/cropBox';

const { r207: r, s207: s } = AXIS;

// The step is a tenth of the duration but at most 12 s, and thumbnails run from 0 until one
// reaches the end. For 130 s the step is 12 s, so 132 s is the first time past the end and makes
// twelve thumbnails.
describe('thumbnails', () => {
  it.each([
    [45, 4.5, 11],
    [90, 9, 11],
    [120, 12, 11],
    [130, 12, 12],
    [3600, 12, 301],
    // Adding 0.3 s ten times overshoots by a rounding error and asked for a twelfth thumbnail.
    [3, 0.3, 11],
    [0.7, 0.07, 11],
  ])('a %s s video: step %s, %s thumbnails, the last at or past the end', (duration, step, count) => {
    expect(thumbnailStep(duration)).toBeCloseTo(step, 9);
    const times = thumbnailTimes(duration);
    expect(times).toHaveLength(count);
    expect(times.at(-1)).toBeGreaterThanOrEqual(duration - 1e-9);
    // The last but one must still lie before the end, which rules out a surplus thumbnail.
    expect(times.at(-2)).toBeLessThan(duration);
  });
});

describe('set-up of the time axis', () => {
  // The end handle starts at the longest clip allowed: for 90 s on r207 that is 60 / 90 of the 390
  // px track, or 260 px. The time bar appears only above 120 s. Its slider takes the visible share
  // of 420 px, about 416.5 px for 121 s; for 3600 s that would be 14 px, so the 30 px minimum
  // applies.
  it.each([
    ['r207', 45, false, 45, 390, 390, 0],
    ['r207', 90, false, 90, 260, 260, 0],
    ['r207', 120, false, 120, 195, 195, 0],
    ['r207', 121, true, 120, 195, 195, (420 * 120) / 121],
    ['r207', 3600, true, 120, 195, 195, 30],
    ['s207', 90, false, 90, 280, 280, 0],
    ['s207', 3600, true, 120, 210, 210, 30],
  ] as const)('%s, %s s: time bar %s, window %s, end %s, longest %s, slider %s', (screen, d, bar, total, end, longest, slider) => {
    const c = AXIS[screen];
    const axis = setUpAxis(d, c);
    expect(axis.timeAxis).toBe(bar);
    expect(axis.totalTime).toBe(total);
    expect(axis.end).toBeCloseTo(end, 6);
    expect(optionalLength(d, c)).toBeCloseTo(longest, 6);
    expect(axis.sliderWidth).toBeCloseTo(slider, 6);
    expect(clipTimes(axis, c)).toEqual({ offsetTime: 0, startTime: 0, endTime: Math.min(60, d) });
  });

  it('gives the slider its narrowest width where the formula falls below it', () => {
    expect(sliderWidthFor(3600, r)).toBe(30);
    expect(sliderWidthFor(3600, s)).toBe(30);
  });
});

describe('the slider', () => {
  // The track shows 120 s of the 3600 s, so the offset can reach 3480 s and no further.
  it.each([
    [1000, 3480],
    [-1000, 0],
  ])('dragged by %s px stops at the end of the video (offset %s)', (distance, offset) => {
    const axis = dragSlider(setUpAxis(3600, r), 0, distance, r);
    expect(axis.offsetTime).toBeCloseTo(offset, 6);
    expect(firstThumbnail(axis.offsetTime, 12)).toBe(offset / 12);
    // The handles keep their places, so a handle at the very end shows the video's end.
    expect(formatDuration(axis.offsetTime + (axis.totalTime * r.trackWidth) / r.trackWidth)).toBe(offset ? '01:00:00' : '02:00.00');
  });
});

describe('handles and body', () => {
  it('stops the end handle at 60 s after the start of a 90 s video', () => {
    // The handle starts at 260 px, which is already 60 s, so the extra 100 px must have no effect.
    const axis = dragEndHandle(setUpAxis(90, r), 260, 100, r);
    expect(clipTimes(axis, r).endTime).toBeCloseTo(60, 9);
  });

  it.each([
    [40, 0],
    [100, 40],
  ])('the start handle dragged far left with the end at %s s stops at %s s', (endSeconds, startSeconds) => {
    // On this axis 390 px stand for 120 s, so a start of 130 px is 40 s. The drag to the left is
    // stopped by the track's beginning or by the 60 s limit, whichever comes first: an end at 100
    // s allows no start before 40 s.
    const axis = { ...setUpAxis(3600, r), start: 130, end: (endSeconds / 120) * 390 };
    const moved = dragStartHandle(axis, 130, -1000, r);
    expect(clipTimes(moved, r).startTime).toBeCloseTo(startSeconds, 9);
  });

  // The screens differ in when they enforce a one-second clip. On r207 it happens when the start
  // handle reaches the end handle, and a gap of 0.1 px is left alone; on s207 that same gap is
  // widened to one second.
  it.each([
    ['r207', 200, 0, 1],
    ['r207', 199.9, null, 0],
    ['s207', 199.9, 1, 1],
  ] as const)('%s: the start handle dragged to %s px next to the end at 200 px', (screen, to, clip, alwaysSecond) => {
    const c = AXIS[screen];
    const axis = { ...setUpAxis(90, c), start: 100, end: 200 };
    const moved = dragStartHandle(axis, 100, to - 100, c);
    const times = clipTimes(moved, c);
    if (clip !== null) expect(times.endTime - times.startTime).toBeCloseTo(1, 9);
    else expect(moved.start).toBeCloseTo(199.9, 9);
    expect(alwaysSecond === 1 || moved.end - moved.start < 1).toBe(true);
  });

  it.each([
    [-500, 0],
    [500, 390 - 100],
  ])('the body pushed %s px against the track end keeps its length', (distance, start) => {
    // The drag is measured from the handle places passed as the second argument, and both handles
    // must stop together, or the clip would change its length at the track's edge.
    const axis = { ...setUpAxis(3600, r), start: 100, end: 200 };
    const moved = dragBody(axis, { start: 100, end: 200 }, distance, r);
    expect(moved.start).toBe(start);
    expect(moved.end - moved.start).toBe(100);
  });
});

describe('restoring a stored clip', () => {
  // Handles are stored as absolute times but drawn relative to the offset: 300 - 280 = 20 s, and
  // 20 / 120 of 390 px is 65 px. The slider's place is the offset's share of the 480 s it can
  // travel. The first thumbnail is 23, since 280 / 12 is rounded down.
  it('puts the handles of 300 to 330 s of a 600 s video (offset 280) where they were and gives the same times back', () => {
    const stored = { offsetTime: 280, startTime: 300, endTime: 330 };
    const axis = restoreAxis(600, stored, r);
    expect(axis.start).toBeCloseTo(65, 9);
    expect(axis.end).toBeCloseTo(162.5, 9);
    expect(axis.sliderStart / (420 - axis.sliderWidth)).toBeCloseTo(280 / 480, 9);
    expect(firstThumbnail(axis.offsetTime, thumbnailStep(600))).toBe(23);
    const times = clipTimes(axis, r);
    expect(times.startTime).toBeCloseTo(300, 9);
    expect(times.endTime).toBeCloseTo(330, 9);
    expect(playheadAt(315, axis, r)).toBeCloseTo(113.75, 9);
  });
});

// Below an hour the text carries hundredths; from 3600 s on it carries hours instead, and the
// fraction is cut off, not rounded.
describe('formatDuration', () => {
  it.each([
    [75.5, '01:15.50'],
    [3.25, '00:03.25'],
    [0, '00:00.00'],
    [3600, '01:00:00'],
    [3725.9, '01:02:05'],
  ])('%s s gives %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe('the crop box', () => {
  // A quarter turn swaps width and height on r207, while s207 keeps its aspect of 2.
  it.each([
    ['r207', 0, 224 / 168],
    ['r207', 90, 168 / 224],
    ['r207', 270, 168 / 224],
    ['s207', 90, 2],
  ] as const)('%s at %s degrees has the aspect %s', (screen, orientation, aspect) => expect(cropAspect(screen, orientation)).toBe(aspect));

  it('starts centred at 0.6 of the fitted picture and reports the crop in video pixels', () => {
    const display = fitVideo({ width: 320, height: 240 }, { width: 500, height: 250 });
    for (const [key, value] of Object.entries({ left: 250 - 500 / 3, top: 0, width: 1000 / 3, height: 250 })) {
      expect(display[key as keyof typeof display]).toBeCloseTo(value, 9);
    }
    const box = initialCrop(display, 2);
    expect(box.width).toBeCloseTo(150, 9);
    expect(box.height).toBeCloseTo(75, 9);
    // The picture is drawn 1000 / 3 px wide for 320 video pixels, a factor of 0.96, so the 150 by
    // 75 box becomes 144 by 72. Centring it leaves (320 - 144) / 2 = 88 and (240 - 72) / 2 = 84.
    expect(cropInVideo(display, box, { width: 320, height: 240 })).toEqual({ positionX: 88, positionY: 84, cutWidth: 144, cutHeight: 72 });
  });

  it('zooming in keeps the box on screen and selects a smaller part of the picture', () => {
    const fitted = fitVideo({ width: 320, height: 240 }, { width: 500, height: 250 });
    const box = initialCrop(fitted, 2);
    const zoomed = zoomTo(fitted, box, fitted, 1.1);
    expect(zoomed.zoom).toBe(1.1);
    // The box is placed relative to the picture, so its place on screen is the sum of both left
    // edges. That sum must hold while the picture grows around the box.
    expect(zoomed.display.left + zoomed.box.left).toBeCloseTo(fitted.left + box.left, 9);
    expect(cropInVideo(zoomed.display, zoomed.box, { width: 320, height: 240 }).cutWidth).toBe(131);
    // Zooming out stops where the box's longer side still fits.
    expect(zoomTo(fitted, box, fitted, 0.1).zoom).toBeCloseTo(150 / (1000 / 3), 9);
  });
});
