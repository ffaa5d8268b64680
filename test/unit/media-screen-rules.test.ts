/*
 * These cases fix the pure rules that decide how a screen preview is turned, darkened and filled.
 * Configuration and CPU load go in and a plain angle, opacity, flag or name comes out, so no setup
 * is needed and the rows concentrate on the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  brightnessMaskOpacity,
  flipped,
  localMedia,
  r207Display,
  rotated,
  s207ZenState,
} from '../../src/renderer/src/views/media-lcd/screenRules';

describe('the R207 preview', () => {
  // Rotate swaps 0 with 90 and 180 with 270, while flip adds half a turn, so 270 becomes 450 − 360
  // = 90. An unknown angle falls back to 0 in both.
  it.each([
    [0, 90, 180],
    [90, 0, 270],
    [180, 90, 0],
    [270, 0, 90],
    [45, 0, 0],
  ])('turns %i to %i with rotate and to %i with flip', (from, afterRotate, afterFlip) => {
    expect(rotated(from)).toBe(afterRotate);
    expect(flipped(from)).toBe(afterFlip);
  });

  // Mandatory zen wins at every load. Otherwise zen starts at 85 inclusive, and `modeChange` then
  // selects read-out or local media.
  it.each([
    [{ zenMode: true, mandatoryZenMode: true, modeChange: 0 }, 0, 'strict'],
    [{ zenMode: true, mandatoryZenMode: true, modeChange: 1 }, 99, 'strict'],
    [{ zenMode: true, mandatoryZenMode: false, modeChange: 0 }, 84, 'live'],
    [{ zenMode: true, mandatoryZenMode: false, modeChange: 0 }, 85, 'zen-readout'],
    [{ zenMode: true, mandatoryZenMode: false, modeChange: 1 }, 85, 'local-media'],
    [{ zenMode: false, mandatoryZenMode: false, modeChange: 1 }, 100, 'live'],
    // Mandatory zen without zen locks nothing and shows the live frame.
    [{ zenMode: false, mandatoryZenMode: true, modeChange: 0 }, 100, 'live'],
    [{ zenMode: false, mandatoryZenMode: false, modeChange: 2 }, 0, 'nothing'],
  ] as const)('shows for %o at %i %% CPU: %s', (config, usage, shows) => {
    expect(r207Display(config as Parameters<typeof r207Display>[0], usage)).toBe(shows);
  });

  // The opacity is (100 − brightness) / 170, so even brightness 0 reaches only about 0.59.
  it.each([
    [0, 100 / 170],
    [50, 50 / 170],
    [100, 0],
  ])('darkens brightness %i with a mask of opacity %f', (brightness, opacity) => {
    expect(brightnessMaskOpacity(brightness)).toBeCloseTo(opacity, 10);
  });
});

describe('the S207 multimedia view', () => {
  // The threshold is inclusive: 80 counts, 79.9 does not.
  it.each([
    [true, 80, 80, true],
    [true, 80, 79.9, false],
    [false, 80, 100, false],
    [true, 100, 100, true],
  ])('with zen %s and threshold %i at %f %% CPU is in the zen state: %s', (ZenMode, cpuLoad, usage, zen) => {
    expect(s207ZenState({ ZenMode, cpuLoad }, usage)).toBe(zen);
  });

  // Only a static image is a picture; a missing type plays as video.
  it.each([
    ['image', 'static', 'picture'],
    ['image', 'panning', 'carousel'],
    ['image', 'something else', 'carousel'],
    ['gif', 'static', 'video'],
    [undefined, 'static', 'video'],
  ])('plays a current %s with %s as %s', (mediaType, animation, kind) => {
    expect(localMedia(mediaType, animation)).toBe(kind);
  });
});
