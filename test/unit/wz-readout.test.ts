/*
 * Pins down how a mode, a flag, a temperature, a usage and a unit become the type letter and the
 * three digit places of the read-out, and which panel controls a mode selects. The table cases
 * compare the type together with the places drawn as text, so a dark leading place counts as much
 * as a digit.
 */
import { describe, expect, it } from 'vitest';
import { panelState, wzReadout } from '../../src/renderer/src/views/wzdigital/wzMode';

/** The read-out as the display draws it: lit digits, '_' for a dark place. */
const drawn = (readout: ReturnType<typeof wzReadout>) => readout.places.map((place) => (place.lit ? String(place.digit) : '_')).join('');

describe('the WZ digital read-out', () => {
  // Fractions are cut, not rounded: 91 °C is 195.8 °F and shows 195. Numbers too long for the
  // places keep their last three digits, so 1005 leaves 005, whose leading zeros go dark.
  it.each([
    // mode, flag, °C, usage, Fahrenheit, type, drawn
    [1, 1, 90, 37, false, 'C', '_90'],
    [1, 1, 90, 37, true, 'F', '194'],
    [1, 1, 91, 37, true, 'F', '195'],
    [0, 1, 40.6, 37, false, 'C', '_40'],
    [1, 1, 105, 37, false, 'C', '105'],
    [1, 1, 1234, 37, false, 'C', '234'],
    [1, 1, 1005, 37, false, 'C', '__5'],
    [1, 1, 45.5, 37, true, 'F', '113'],
    [2, 1, 95, 37, false, 'U', '_37'],
    [2, 1, 95, 0, false, 'U', '__0'],
    [2, 1, 95, 100, false, 'U', '100'],
    [3, 1, 45, 37, false, 'C', '_45'],
    [3, 0, 45, 37, false, 'U', '_37'],
    // Readings the machine cannot have count as 0 °C, so 32 °F.
    [1, 1, -12, 37, false, 'C', '__0'],
    [1, 1, Number.NaN, 37, true, 'F', '_32'],
    [2, 1, 45, -3, false, 'U', '__0'],
  ] as const)('mode %i, flag %i, %s °C, usage %s, Fahrenheit %s: %s %s', (mode, flag, celsius, usage, fahrenheit, type, digits) => {
    const readout = wzReadout(mode, flag, celsius, usage, fahrenheit);
    expect([readout.type, drawn(readout)]).toEqual([type, digits]);
  });

  // Flag 0 means usage in mode 3, yet mode 7 with that same flag stays on temperature.
  it('shows the temperature for a flag that is neither 0 nor 1, and for a mode outside 0 to 3', () => {
    expect(wzReadout(3, undefined, 50, 20, false).type).toBe('C');
    expect(wzReadout(7, 0, 50, 20, false).type).toBe('C');
  });
});

describe('the WZ digital panel', () => {
  // Mode 9 gives the same state as mode 0.
  it.each([
    [0, { regular: false, radio: '', dynamic: false }],
    [1, { regular: true, radio: '1', dynamic: false }],
    [2, { regular: true, radio: '2', dynamic: false }],
    [3, { regular: false, radio: '', dynamic: true }],
    [9, { regular: false, radio: '', dynamic: false }],
  ])('mode %i', (mode, state) => {
    expect(panelState(mode)).toEqual(state);
  });
});
