/*
 * Checks the plain calculations behind the WZ975G2 view: where a bar lands when dragged, keyed or
 * given a level, and how readings turn into digits, cells, text and thermometer segments. The
 * functions are called directly with numbers, without a mounted component. Most cases sit on or
 * just beside a limit, where a changed comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  BAR_STOPS,
  barPosition,
  frequencyGhz,
  frequencyText,
  getClosestPosition,
  isStopKey,
  keyedStop,
  pointerPosition,
  readingCells,
  temperatureDigits,
  temperatureNumber,
  thermometerBlinks,
  thermometerSegments,
} from '../../src/renderer/src/views/wz975g2/rules';

describe('snapping a bar position to its stops', () => {
  // The stops lie 25 apart, so 12.5 is exactly halfway between 0 and 25 and falls to 0, while
  // 12.500001 rises to 25. Positions off the bar take the nearest end.
  it.each([
    [-20, 0],
    [0, 0],
    [12.5, 0],
    [12.500001, 25],
    [37.5, 25],
    [37.500001, 50],
    [62.5, 50],
    [62.6, 75],
    [87.5, 75],
    [87.6, 100],
    [100, 100],
    [250, 100],
  ])('%d %% goes to the stop at %d %% (a tie goes to the lower stop)', (position, stop) => {
    expect(getClosestPosition(position, BAR_STOPS)).toBe(stop);
  });

  it('keeps to uneven stops and to a list without stops', () => {
    expect(getClosestPosition(5, [10, 20, 60])).toBe(10);
    expect(getClosestPosition(40, [10, 20, 60])).toBe(20);
    expect(getClosestPosition(41, [10, 20, 60])).toBe(60);
    // With no stops to choose from, the position comes back unchanged.
    expect(getClosestPosition(42, [])).toBe(42);
  });

  it('measures a pointer against the bar and keeps it to the bar', () => {
    // The arguments are the pointer, the bar's start and its length: (137.5 − 100) / 300 is 12.5
    // %.
    expect(pointerPosition(137.5, 100, 300)).toBe(12.5);
    expect(pointerPosition(40, 100, 300)).toBe(0);
    expect(pointerPosition(900, 100, 300)).toBe(100);
    // A bar of length 0 must give 0; the plain division 50 / 0 would be Infinity and end up at 100
    // after limiting.
    expect(pointerPosition(150, 100, 0)).toBe(0);
  });
});

describe('moving a bar by key', () => {
  // An undefined result means there is no stop to move to. NaN has no neighbour for an arrow key,
  // but Home still works because it does not depend on the position.
  it.each([
    [50, 'ArrowRight', 75],
    [50, 'ArrowUp', 75],
    [50, 'ArrowLeft', 25],
    [50, 'ArrowDown', 25],
    [100, 'ArrowRight', undefined],
    [0, 'ArrowLeft', undefined],
    // Between stops, or off the bar as a reported level may be drawn: the next stop that way.
    [60, 'ArrowLeft', 50],
    [60, 'ArrowRight', 75],
    [2500, 'ArrowLeft', 100],
    [2500, 'ArrowRight', undefined],
    [-25, 'ArrowRight', 0],
    [50, 'Home', 0],
    [50, 'End', 100],
    [0, 'Home', undefined],
    [100, 'End', undefined],
    [Number.NaN, 'ArrowRight', undefined],
    [Number.NaN, 'Home', 0],
  ] as const)('from %d %%, %s goes to %s', (position, key, stop) => {
    expect(keyedStop(position, BAR_STOPS, key)).toBe(stop);
  });

  it('takes only the slider keys', () => {
    expect(['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'Home', 'End'].every(isStopKey)).toBe(true);
    // Key names are matched with their exact case, and toString must not be found as an inherited
    // object member.
    expect(['Enter', ' ', 'PageUp', 'Tab', 'arrowright', 'toString'].some(isStopKey)).toBe(false);
    expect(keyedStop(50, [], 'ArrowRight')).toBeUndefined();
  });
});

describe('the position a bar is handed for a level', () => {
  // One level is 25 %, so level 3 is 75 and level 100 is 2500, far off the bar. Before a report
  // the same level is held to 100.
  it('draws a reported level as it came, and keeps the starting level to the bar before any report', () => {
    expect(barPosition(3, true)).toBe(75);
    expect(barPosition(100, true)).toBe(2500);
    expect(barPosition(100, false)).toBe(100);
    expect(barPosition(-1, false)).toBe(0);
    expect(barPosition(2, false)).toBe(50);
  });
});

describe('the display read-outs', () => {
  // The conversion comes first and the fraction is cut afterwards: 37.5 °C is 99.5 °F and draws
  // 99, 37.8 °C is 100.04 and draws 100.
  it.each([
    [0, false, [0]],
    [9.9, false, [9]],
    [45.5, false, [4, 5]],
    [100, false, [1, 0, 0]],
    [37.5, true, [9, 9]],
    [37.8, true, [1, 0, 0]],
  ])('%d °C (Fahrenheit %s) draws the digits %j', (celsius, inFahrenheit, digits) => {
    expect(temperatureDigits(temperatureNumber(celsius, inFahrenheit))).toEqual(digits);
  });

  // Unlike temperatureDigits, this fills three cells for each of these readings, with null for an
  // unused leading one.
  it.each([
    [100, [1, 0, 0]],
    [7, [null, null, 7]],
    [45.6, [null, 4, 5]],
    [0, [null, null, 0]],
  ])('a reading of %d fills the cells %j', (reading, cells) => {
    expect(readingCells(reading)).toEqual(cells);
  });

  // Tenths are cut, so 4567 MHz is 4.5. The text keeps a trailing zero that the number drops.
  it.each([
    [4567, '4.5', 4.5],
    [4000, '4.0', 4],
    [2300, '2.3', 2.3],
    [0, '0.0', 0],
  ])('a clock of %d MHz reads %s in the cells and %d in the panel', (clock, text, value) => {
    expect(frequencyText(clock)).toBe(text);
    expect(frequencyGhz(clock)).toBe(value);
  });

  // Each started 10 °C lights a segment: 37.5 lights 4, and 90.1 already lights the tenth.
  it.each([
    [0, 0],
    [37.5, 4],
    [90, 9],
    [90.1, 10],
  ])('at %d °C the thermometer lights %d segments from the bulb up', (celsius, lit) => {
    const segments = thermometerSegments(celsius);
    expect(segments.filter((segment) => segment.lit)).toHaveLength(lit);
    expect(segments.slice(0, lit).every((segment) => segment.lit)).toBe(true);
  });

  it('colours the lit segments by band and blinks only above 90 °C with the alert on', () => {
    // At 95 °C all ten segments are lit, which shows the three bands in one go: six, then three,
    // then the last one.
    expect(thermometerSegments(95).map((segment) => segment.color)).toEqual([
      ...Array(6).fill('#008C8C'),
      ...Array(3).fill('#FF7A00'),
      '#FF0000',
    ]);
    expect(thermometerBlinks(90, true)).toBe(false);
    expect(thermometerBlinks(90.1, true)).toBe(true);
    expect(thermometerBlinks(90.1, false)).toBe(false);
  });
});
