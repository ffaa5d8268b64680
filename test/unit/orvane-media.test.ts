/*
 * Checks the rules that the ORVANE view computes without a component: slide steps, upload records,
 * crop shapes, saved boxes, list order and screen turns, then the chart options and titles of the
 * recorder screen. The functions are called with literal values and share no state, so the tests
 * can run in any order. Several rules mirror what the service stores, such as the order of the
 * record's fields and the positions in its lists.
 */
import { describe, expect, it } from 'vitest';
import {
  cropRatio,
  deviceStep,
  entryAt,
  extensionsForType,
  newestFirst,
  pictureTurn,
  progressText,
  savedBox,
  uploadRecord,
} from '../../src/renderer/src/views/orvane/media';
import { getFrequencyOption, getTemperatureOption, gigahertz, recorderScreen } from '../../src/renderer/src/views/orvane/preview/recorder/options';

describe('the ORVANE media rules', () => {
  // The results fit the forward distance (target − current) modulo count: 0 stays, 1 is next,
  // count − 1 is previous, the rest jump. From 2 to 0 of 3 the distance is 1, so next. With two
  // slides 1 and count − 1 coincide, and next must win.
  it('follows a device step one slide the right way round the loop, and jumps farther', () => {
    const cases: [current: number, target: number, count: number, step: string][] = [
      [0, 1, 3, 'next'],
      [0, 0, 3, 'stay'],
      // From the last place, the first is one forward.
      [2, 0, 3, 'next'],
      // One place behind moves back, not two forward.
      [1, 0, 3, 'previous'],
      [0, 2, 3, 'previous'],
      // Two slides: the other one is forward.
      [0, 1, 2, 'next'],
      [1, 0, 2, 'next'],
      [0, 3, 5, 'jump'],
    ];
    for (const [current, target, count, step] of cases) expect(deviceStep(current, target, count), `${current} → ${target} of ${count}`).toBe(step);
  });

  it('builds the upload record with whole pixels, halves upward, in the service order', () => {
    const record = uploadRecord({ id: 'a', url: '/p' }, { x: 10.5, y: 99.4, width: 300.5, height: 400.49, rotate: -90 }, 'orvane', 'OR-1');
    expect(record).toEqual({ id: 'a', path: '/p', x: 11, y: 99, width: 301, height: 400, model: 'orvane', rotate: -90, serialNumber: 'OR-1' });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(record)).toEqual(['id', 'path', 'x', 'y', 'width', 'height', 'model', 'rotate', 'serialNumber']);
  });

  it('keeps 3 : 4 upright, 4 : 3 turned, 1 : 1 on the square model', () => {
    expect([cropRatio('orvane', false), cropRatio('orvane', true), cropRatio('orvane-plus', true), cropRatio('orvane-plus', false)]).toEqual([0.75, 4 / 3, 1, 1]);
  });

  it('restores only a whole saved box, offers extensions by type, and writes the progress', () => {
    // The four numbers are needed together; other metadata, here `deviceRotate`, is left out of
    // the box.
    expect(savedBox({ id: 'a', metadata: { x: 1, y: 2, width: 3, height: 4, deviceRotate: 1 } })).toEqual({ x: 1, y: 2, width: 3, height: 4 });
    expect(savedBox({ id: 'a', metadata: { x: 1, y: 2 } })).toBeUndefined();
    expect(savedBox({ id: 'a' })).toBeUndefined();
    expect([extensionsForType('jpg'), extensionsForType('gif'), extensionsForType('')]).toEqual([['jpeg', 'jpg', 'jfif', 'png'], ['gif'], []]);
    expect(progressText({ type: 'uploading', value: 45 })).toBe('uploading... 45%');
    expect(progressText({ type: 'converting', value: 45 })).toBe('converting... ');
  });

  it('lists newest first with stored positions and finds the entry of a type and index', () => {
    const jpg = [{ id: 'A' }, { id: 'B' }, { id: 'C' }];
    // `position` is the index in the stored list, so an entry picked from the reversed view can
    // still be addressed: C is shown first but stays at 2.
    expect(newestFirst(jpg)).toEqual([{ item: { id: 'C' }, position: 2 }, { item: { id: 'B' }, position: 1 }, { item: { id: 'A' }, position: 0 }]);
    expect(entryAt({ jpg, gif: [] }, 0, 1)).toEqual({ id: 'B' });
    // Type 0 is the jpg list and 1 the gif list. The pairs cover an empty list, an index on either
    // side of the range and a type that has no list.
    for (const [type, index] of [[1, 0], [0, -1], [0, 3], [2, 0]] as const) expect(entryAt({ jpg, gif: [] }, type, index)).toBeUndefined();
  });

  it('turns the upright picture box over a turned screen', () => {
    expect(pictureTurn('ORVANE', 0)).toBe('none');
    // The shift follows the turned axis. After 90° the x axis points down, after 270° up, so −80px
    // and 80px both move the box up the page.
    expect(pictureTurn('ORVANE', 1)).toBe('rotate(90deg) translateX(-80px)');
    expect(pictureTurn('ORVANE', 3)).toBe('rotate(270deg) translateX(80px)');
    expect(pictureTurn('ORVANE-PLUS', 1)).toBe('rotate(90deg)');
  });
});

describe('the recorder screen', () => {
  // The switches may be booleans or 0 and 1, and with both on the title is that of the frequency.
  it('picks two graphs, or the one switched on, the temperature when neither is', () => {
    expect(recorderScreen(1, true)).toEqual({ double: true, title: 'FREQUENCY' });
    expect(recorderScreen(true, 0)).toEqual({ double: false, title: 'FREQUENCY' });
    expect(recorderScreen(false, 1)).toEqual({ double: false, title: 'TEMPERATURE' });
    expect(recorderScreen(0, false)).toEqual({ double: false, title: 'TEMPERATURE' });
  });

  it('draws a fixed range without animation, one position per sample', () => {
    const frequency = getFrequencyOption([1, 2, 3]);
    expect(frequency.animation).toBe(false);
    expect(frequency.yAxis).toMatchObject({ min: 0, max: 7168 });
    expect(frequency.xAxis).toMatchObject({ boundaryGap: false, data: [0, 1, 2] });
    expect(getTemperatureOption().yAxis).toMatchObject({ min: 0, max: 110, interval: 11 });
    expect(getTemperatureOption().series[0]?.data).toEqual([]);
    expect([gigahertz(800), gigahertz(0), gigahertz(undefined)]).toEqual(['0.80', '0.00', '0.00']);
  });
});
