import { describe, expect, it } from 'vitest';
import {
  blinking,
  currentDeviceSensor,
  frequencyPlaces,
  placeLit,
  powerPlaces,
  showZero,
  tempbarColors,
  temperaturePlaces,
  torvikReadings,
  usageReadout,
} from '../../src/renderer/src/views/torvik4/torvik4';

const readings = (r: Partial<{ T: number; U: number; P: number; C: number }>) => torvikReadings(r.T ?? 0, r.U ?? 0, r.P ?? 0, r.C ?? 0);
/** Places as "digit" when lit and "-" when only the dim figure shows. */
const shown = (places: { digit: number; lit: boolean }[]) => places.map((place) => (place.lit ? String(place.digit) : '-')).join('');

describe('the TORVIK4 temperature digits', () => {
  it.each([
    [7, false, 0, '--7'],
    [7, false, 1, '007'],
    [45.6, false, 0, '-45'],
    [99.5, false, 0, '-99'],
    [100, false, 0, '100'],
    [37.8, true, 0, '100'],
    [20, true, 0, '-68'],
    [0, true, 0, '-32'],
    [0, false, 0, '--0'],
    [3, true, 2, '037'],
  ])('%s °C in %s Fahrenheit with leading zeros %s shows %s', (T, inFahrenheit, zeros, expected) => {
    expect(shown(temperaturePlaces(readings({ T }), inFahrenheit, zeros))).toBe(expected);
  });

  it('compares whole values: 9.9 °C leaves the tens dark, and leading zeros never reach usage and power', () => {
    const r = readings({ T: 9.9, U: 9, P: 99 });
    expect([1, 2, 3, 4, 5, 6, 7].map((place) => placeLit(place, r, 0))).toEqual([false, false, false, false, true, false, true]);
    expect([1, 2, 3, 4, 5, 6, 7].map((place) => placeLit(place, r, 1))).toEqual([true, true, false, false, true, true, true]);
    expect(showZero(3, r, 1)).toBe('#191919');
    expect(showZero(5, r, 0)).toBe('#fff');
  });
});

describe('the TORVIK4 usage read-out', () => {
  it.each([
    ['15', 9, 'places', '-9', false, false, true],
    ['15', 10, 'places', '10', false, false, true],
    ['15', 100, 'full', '00', false, true, true],
    ['15', 130, 'full', '00', false, true, true],
    ['31', 99.5, 'places', '99', false, false, true],
    ['31', 100, 'full', '00', true, false, true],
    ['31', 250, 'full', '00', true, false, true],
    ['7', 50, 'none', '', false, false, false],
    ['', 100, 'none', '', false, false, false],
  ])('product %s at %s %% is %s "%s" (leading 1: %s, blinking: %s, label: %s)', (id, U, kind, places, leadingOne, blinks, label) => {
    const readout = usageReadout(id, readings({ U }));
    expect(readout).toMatchObject({ kind, leadingOne, blinking: blinks, label, percent: kind !== 'none' });
    expect(shown(readout.places)).toBe(places);
  });
});

describe('the TORVIK4 power and frequency', () => {
  it.each([
    [0, '--0'],
    [99, '-99'],
    [100, '100'],
    [1234, '234'],
    [65.8, '-65'],
  ])('%s W shows %s', (P, expected) => {
    expect(shown(powerPlaces(readings({ P })))).toBe(expected);
  });

  it.each([
    [4599, [4, 5], 4.5],
    [9999, [9, 9], 9.9],
    [12000, [9, 9], 12],
    [950, [0, 9], 0.9],
    [2300, [2, 3], 2.3],
    [0, [0, 0], 0],
  ])('%s MHz draws %j and lists %s Ghz', (C, places, listed) => {
    expect(frequencyPlaces(readings({ C }))).toEqual(places);
    expect(currentDeviceSensor(readings({ C })).Ghz).toBe(listed);
  });
});

describe('the TORVIK4 temperature bar', () => {
  it.each([
    [0, 0, undefined],
    [0.5, 1, '#008C8C'],
    [50, 5, '#008C8C'],
    [60.1, 7, '#FF7A00'],
    [90, 9, '#FF7A00'],
    [90.1, 10, '#FF0000'],
  ])('%s °C lights %i segments, the top one lit %s', (T, count, topLit) => {
    const colors = tempbarColors(T);
    expect(colors.filter((color) => color !== '#000')).toHaveLength(count);
    const top = colors.findIndex((color) => color !== '#000');
    expect(top === -1 ? undefined : colors[top]).toBe(topLit);
    // The lit ones are the lowest.
    expect(colors.slice(10 - count).every((color) => color !== '#000')).toBe(true);
  });
});

describe('what blinks on the TORVIK4 display', () => {
  it.each([
    ['15', 50, 100, 0, { bar: false, usage: true, inStep: false }],
    ['15', 95, 100, 1, { bar: true, usage: true, inStep: true }],
    ['15', 95, 100, 0, { bar: false, usage: true, inStep: true }],
    ['15', 90, 100, 1, { bar: false, usage: true, inStep: false }],
    ['31', 95, 100, 1, { bar: true, usage: false, inStep: false }],
    ['7', 90.1, 20, 1, { bar: true, usage: false, inStep: false }],
    ['', 95, 10, 0, { bar: false, usage: false, inStep: false }],
  ])('product %s at %s °C and %s %% with the alert %s', (id, T, U, alert, expected) => {
    expect(blinking(id, readings({ T, U }), alert)).toEqual(expected);
  });
});
