/*
 * Checks how the R318 view turns usage, temperature, clock and power into lit segments, digit
 * places and panel texts. A usage passes through a level to a list of segment colours, and
 * separately through its digits to the three places in the ring. The face and the panel are tested
 * side by side because they treat the same reading differently: the face cuts it to its places,
 * while the panel writes it out with its fraction.
 */
import { describe, expect, it } from 'vitest';
import { gigahertz, gigahertzText } from '../../src/renderer/src/views/devices/readouts';
import {
  DIM,
  frequencyPlaces,
  panelTexts,
  ringColors,
  ringLevel,
  ringPlaces,
  shownUsage,
  temperatureUnit,
  thermometerColors,
  threePlaces,
  usageDigits,
  shownTemperature,
} from '../../src/renderer/src/views/r318/r318';

const TEAL = '#008c8c';
const ORANGE = '#ff7a00';
const RED = '#ff0000';
/** Colours of the lit segments, counted by colour, in order. */
const litRuns = (colors: string[]) => {
  const runs: [string, number][] = [];
  // Dark segments are dropped before counting, so a gap between lit ones would not show in the
  // runs. The ring test therefore checks the position of the lit segments separately.
  for (const color of colors.filter((c) => c !== DIM)) {
    const last = runs.at(-1);
    if (last && last[0] === color) last[1]++;
    else runs.push([color, 1]);
  }
  return runs;
};
const shown = (places: { digit: number; lit: boolean }[]) => places.map((place) => (place.lit ? String(place.digit) : '-')).join('');

describe('the R318 usage ring', () => {
  // One segment stands for 5 percent and a started one counts: 81 / 5 = 16.2 gives level 17.
  // Segments 1 to 16 are teal, 17 to 19 orange and 20 red, and usage above 100 stays at 20.
  it.each([
    [0, 0, []],
    [1, 1, [[TEAL, 1]]],
    [5, 1, [[TEAL, 1]]],
    [6, 2, [[TEAL, 2]]],
    [80, 16, [[TEAL, 16]]],
    [81, 17, [[TEAL, 16], [ORANGE, 1]]],
    [95, 19, [[TEAL, 16], [ORANGE, 3]]],
    [96, 20, [[TEAL, 16], [ORANGE, 3], [RED, 1]]],
    [140, 20, [[TEAL, 16], [ORANGE, 3], [RED, 1]]],
  ])('usage %s is level %i', (usage, level, runs) => {
    expect(ringLevel(usage)).toBe(level);
    const colors = ringColors(ringLevel(usage));
    expect(litRuns(colors)).toEqual(runs);
    // Lit segments are the first ones from the start of the arc.
    expect(colors.slice(0, level).includes(DIM)).toBe(false);
  });

  // The usage is capped at 100 and cut to a whole number before it is split, so there are at most
  // three digits. A null place is dark.
  it.each([
    [7, ['7'], [null, null, '7']],
    [42, ['4', '2'], [null, '4', '2']],
    [100, ['1', '0', '0'], ['1', '0', '0']],
    [250, ['1', '0', '0'], ['1', '0', '0']],
    [42.5, ['4', '2'], [null, '4', '2']],
  ])('usage %s has the digits %j, right-aligned in the ring', (usage, digits, places) => {
    expect(usageDigits(usage)).toEqual(digits);
    const ring = ringPlaces(usageDigits(usage));
    expect(ring.map((place) => place.digit)).toEqual(places);
    // The figure under each place does not depend on the reading. The first place is a 1 because
    // no capped usage needs another digit there.
    expect(ring.map((place) => place.under)).toEqual(['1', '8', '8']);
  });
});

describe('the R318 thermometer', () => {
  // One segment stands for 10 °C, again counting a started one: 61 gives 7 segments, six teal and
  // one orange. Zero and below light nothing, and 91 or more lights all ten.
  it.each([
    [-5, []],
    [0, []],
    [1, [[TEAL, 1]]],
    [10, [[TEAL, 1]]],
    [11, [[TEAL, 2]]],
    [60, [[TEAL, 6]]],
    [61, [[TEAL, 6], [ORANGE, 1]]],
    [90, [[TEAL, 6], [ORANGE, 3]]],
    [91, [[TEAL, 6], [ORANGE, 3], [RED, 1]]],
    [120, [[TEAL, 6], [ORANGE, 3], [RED, 1]]],
  ])('%s °C lights %j from the bottom', (T, runs) => {
    expect(litRuns(thermometerColors(T))).toEqual(runs);
  });
});

describe('the R318 read-outs', () => {
  // The face has one whole digit, so 12345 MHz stops at 9.99 there while the panel still writes
  // 12.34. The panel also drops trailing zeros: 4500 gives 4.5.
  it.each([
    [4523, [4, 5, 2], '4.52GHz'],
    [4500, [4, 5, 0], '4.5GHz'],
    [4100, [4, 1, 0], '4.1GHz'],
    [1000, [1, 0, 0], '1GHz'],
    [800, [0, 8, 0], '0.8GHz'],
    [0, [0, 0, 0], '0GHz'],
    [12345, [9, 9, 9], '12.34GHz'],
  ])('%s MHz shows %j on the face and %s in the panel', (clock, places, text) => {
    expect(frequencyPlaces(clock)).toEqual(places);
    expect(panelTexts({ temperature: 0, usage: 0, clock, power: 0 }, 0).frequency).toBe(text);
  });

  it('never loses a hundredth of a whole number of MHz', () => {
    // Every clock the face can show without its cap is tried, since floating-point errors hit only
    // some values. For example 4.1 * 100 is 409.99999999999994, which would be cut to 409 and
    // shown as 4.09.
    for (let clock = 0; clock <= 9999; clock++) {
      const [whole, tenths, hundredths] = frequencyPlaces(clock);
      // The panel and the face agree on every hundredth.
      expect(gigahertz(clock, 2).toFixed(2)).toBe(`${whole}.${tenths}${hundredths}`);
    }
    expect(gigahertzText(4100)).toBe('4.1Ghz');
    expect(gigahertzText(2300)).toBe('2.3Ghz');
  });

  // Places are taken from the right and leading zeros stay dark, so 1005 loses its thousands and
  // reads as a lone 5.
  it.each([
    [0, '--0'],
    [7, '--7'],
    [65.8, '-65'],
    [105, '105'],
    [1005, '--5'],
    [1234, '234'],
  ])('power %s shows %s', (power, expected) => {
    expect(shown(threePlaces(power))).toBe(expected);
  });

  // Fahrenheit is cut after conversion: 37.7 °C is 99.86 and shows 99, on the face and in the
  // panel. A unit other than 0 or 1 lights no sign, yet the figure is still given in Celsius.
  it.each([
    [45, 0, '-45', 'C', '45 °C'],
    [45, 1, '113', 'F', '113 °F'],
    [45.6, 0, '-45', 'C', '45.6 °C'],
    [37.7, 1, '-99', 'F', '99 °F'],
    [37.8, 1, '100', 'F', '100 °F'],
    [0, 1, '-32', 'F', '32 °F'],
    [45, 2, '-45', null, '45 °C'],
  ])('%s °C with unit %s shows %s, sign %s, and %s in the panel', (T, unit, places, sign, text) => {
    expect(shown(threePlaces(shownTemperature(T, unit)))).toBe(places);
    expect(temperatureUnit(unit)).toBe(sign);
    expect(panelTexts({ temperature: T, usage: 0, clock: 0, power: 0 }, unit).temperature).toBe(text);
  });

  it('caps the usage at 100 and writes numbers in their shortest form', () => {
    expect(shownUsage(130)).toBe(100);
    expect(panelTexts({ temperature: 0, usage: 130, clock: 0, power: 65.8 }, 0)).toEqual({
      temperature: '0 °C',
      usage: '100%',
      frequency: '0GHz',
      power: '65.8W',
    });
  });
});
