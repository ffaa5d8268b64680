/*
 * Checks the functions behind the QN-SE page without mounting it. One group follows a mode number
 * to the state of the switches and to the event reported for it, and the way back from a switch or
 * radio button to a mode. The others follow a sensor reading through the choice of quantity and
 * unit to four digits, of which three places are shown, and to the texts beneath the display.
 */
import { describe, expect, it } from 'vitest';
import { dynamicSwitched, modePanelState, radioChosen, regularSwitched } from '../../src/renderer/src/views/shared-segment/modePanel';
import { flagQuantity, qnModeEvent, qnPlaces, qnPowerText, qnTemperatureText, transitionDeg } from '../../src/renderer/src/views/qn/qnReadout';

/** The places as the display shows them, hundreds first: a digit when lit, "-" for the dim figure alone. */
const shown = (readout: ReturnType<typeof transitionDeg>) =>
  qnPlaces(readout.data)
    .map((place) => (place.lit ? String(place.digit) : '-'))
    .join('');

describe('the QN-SE mode panel', () => {
  // Only the numbers 1 to 3 count as modes. The text '1' is refused like 0 and 7: all controls are
  // off and no event is reported.
  it.each([
    [1, { regular: true, radio: '1', dynamic: false }, { modeValue: 'fixed', showValue: 'temperature' }],
    [2, { regular: true, radio: '2', dynamic: false }, { modeValue: 'fixed', showValue: 'power' }],
    [3, { regular: false, radio: '', dynamic: true }, { modeValue: 'dynamic', showValue: '' }],
    [0, { regular: false, radio: '', dynamic: false }, undefined],
    [7, { regular: false, radio: '', dynamic: false }, undefined],
    ['1', { regular: false, radio: '', dynamic: false }, undefined],
  ])('in mode %j shows %j and reports %j', (mode, state, event) => {
    expect(modePanelState(mode)).toEqual(state);
    expect(qnModeEvent(mode)).toEqual(event);
  });

  it('turns either switch off into the other one on, and takes a radio value as its mode', () => {
    // The two switches exclude each other: regular stands for mode 1 and dynamic for mode 3, so
    // turning one off returns the other's mode. Coming back from dynamic thus lands on mode 1,
    // even if 2 was chosen before.
    expect([regularSwitched(true), regularSwitched(false), dynamicSwitched(true), dynamicSwitched(false)]).toEqual([1, 3, 3, 1]);
    expect([radioChosen('1'), radioChosen('2'), radioChosen(2)]).toEqual([1, 2, 2]);
  });
});

describe('the QN-SE main read-out', () => {
  // Values are cut, not rounded: 45.5 °C is 113.9 °F and shows 113, and 40.6 W shows 40. The units
  // place is lit even for 0, and a negative temperature shows as 0.
  it.each([
    ['power', { temperature: 45.5, power: 40.6 }, 0, 'W', '-40'],
    ['power', { temperature: 45.5, power: 7 }, 1, 'W', '--7'],
    ['temperature', { temperature: 45.5, power: 40.6 }, 1, 'F', '113'],
    ['temperature', { temperature: 0, power: 40.6 }, 1, 'F', '-32'],
    ['temperature', { temperature: 45.5, power: 40.6 }, 0, 'C', '-45'],
    ['temperature', { temperature: 100, power: 0 }, 0, 'C', '100'],
    ['temperature', { temperature: 105, power: 0 }, 0, 'C', '105'],
    ['temperature', { temperature: 0, power: 0 }, 0, 'C', '--0'],
    // Only leading zeros stay dark: the thousands are never shown, so 1005 reads 5.
    ['power', { temperature: 0, power: 1005 }, 0, 'W', '--5'],
    ['temperature', { temperature: -3, power: 0 }, 0, 'C', '--0'],
  ])('%s of %j in unit %i reads %s %s', (quantity, cpu, unit, type, places) => {
    const readout = transitionDeg(quantity, cpu, unit);
    expect(readout.type).toBe(type);
    expect(shown(readout)).toBe(places);
  });

  it('splits 40.6 W into 0, 0, 4, 0', () => {
    // The digits run from thousands to units. The fraction is gone before the split, and the first
    // digit is the one the three places leave out.
    expect(transitionDeg('power', { temperature: 0, power: 40.6 }, 0).data).toEqual([0, 0, 4, 0]);
  });

  // The flag must be the number 0 or 1. Undefined means no choice was made, so a caller can keep
  // what it shows.
  it.each([
    [1, 'temperature'],
    [0, 'power'],
    [2, undefined],
    ['1', undefined],
    [undefined, undefined],
  ])('takes change flag %j as %s', (flag, quantity) => {
    expect(flagQuantity(flag)).toBe(quantity);
  });
});

describe('the QN-SE read-outs beneath the display', () => {
  // Celsius keeps its fraction while Fahrenheit is cut after conversion: 37.8 * 1.8 + 32 = 100.04
  // gives 100.
  it.each([
    [45.5, 0, '45.5 °C'],
    [45.5, 1, '113 °F'],
    [37.8, 1, '100 °F'],
    [0, 1, '32 °F'],
  ])('reads %d °C in unit %i as %s', (celsius, unit, text) => {
    expect(qnTemperatureText(celsius, unit)).toBe(text);
  });

  it('writes the power as received, followed by W', () => {
    expect([qnPowerText(40.6), qnPowerText(0), qnPowerText(125)]).toEqual(['40.6W', '0W', '125W']);
  });
});
