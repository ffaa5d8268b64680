/*
 * Checks how readings become the three digit places of each JX row and the texts written beneath
 * them. The helpers flatten the places into strings such as "-45", so that a case compares digits
 * and dimming at once. The places drop fractions, while the texts keep them, except for Fahrenheit
 * temperatures, which are rounded down in both.
 */
import { describe, expect, it } from 'vitest';
import { jxInFahrenheit, jxLeadingZeros, jxPlaces, jxRows, jxTexts } from '../../src/renderer/src/views/jx-series/jxReadout';
import type { SegmentPlace } from '../../src/renderer/src/views/shared-segment/readout';

/** Hundreds first: a digit when lit, "-" for the dim figure alone. */
const shown = (places: SegmentPlace[]) => places.map((place) => (place.lit ? String(place.digit) : '-')).join('');
/**
 * Keyed by row name, so the expectations do not depend on the order in which jxRows returns the
 * rows.
 */
const rows = (cpu: { power: number; temperature: number; usage: number }, zeros: boolean, fahrenheit = false) =>
  Object.fromEntries(jxRows(cpu, zeros, fahrenheit).map((row) => [row.name, shown(row.places)]));

describe('the places of a JX row', () => {
  // Fractions are cut, not rounded: 99.5 stays 99 and does not light the hundreds. The units are
  // lit even for 0. A value of 1000 shows its last three digits, all lit with either setting, so
  // the dimming goes by the size of the value and not by the zeros shown.
  it.each([
    [0, '--0', '000'],
    [9, '--9', '009'],
    [9.7, '--9', '009'],
    [10, '-10', '010'],
    [99, '-99', '099'],
    [99.5, '-99', '099'],
    [100, '100', '100'],
    [1000, '000', '000'],
  ])('%d reads %s with leading zeros off and %s with them on', (value, off, on) => {
    expect(shown(jxPlaces(value, false))).toBe(off);
    expect(shown(jxPlaces(value, true))).toBe(on);
  });
});

describe('the JX rows', () => {
  it('hold the power, the temperature and the usage with the same rule', () => {
    expect(rows({ power: 9.7, temperature: 45.5, usage: 37 }, false)).toEqual({ power: '--9', temperature: '-45', usage: '-37' });
    expect(rows({ power: 9.7, temperature: 45.5, usage: 37 }, true)).toEqual({ power: '009', temperature: '045', usage: '037' });
  });

  // Usage is capped at 100, in the places and in the text. Without the cap 1000 would read 000, as
  // the plain place rule above gives it.
  it.each([100, 100.5, 1000])('show a usage of %d as 1, 0, 0 all lit, leading zeros or not', (usage) => {
    expect(rows({ power: 0, temperature: 0, usage }, false).usage).toBe('100');
    expect(rows({ power: 0, temperature: 0, usage }, true).usage).toBe('100');
    expect(jxTexts({ power: 0, temperature: 0, usage }, false).usage).toBe('100%');
  });

  // The two upper cases sit on either side of 100 °F: 37.7 × 1.8 + 32 = 99.86 gives 99 with the
  // hundreds dim, and 37.8 × 1.8 + 32 = 100.04 gives 100 with them lit.
  it.each([
    [0, '-32', '032', '32°F'],
    [37.7, '-99', '099', '99°F'],
    [37.8, '100', '100', '100°F'],
  ])('in Fahrenheit read %d °C rounded down', (celsius, off, on, text) => {
    expect(rows({ power: 0, temperature: celsius, usage: 0 }, false, true).temperature).toBe(off);
    expect(rows({ power: 0, temperature: celsius, usage: 0 }, true, true).temperature).toBe(on);
    expect(jxTexts({ power: 0, temperature: celsius, usage: 0 }, true).temperature).toBe(text);
  });

  it('write the values beneath as received', () => {
    // The power is written in full as 1000W although its places can show only 000, and a usage
    // below the cap keeps its fraction.
    expect(jxTexts({ power: 1000, temperature: 45.5, usage: 99.5 }, false)).toEqual({ power: '1000W', temperature: '45.5°C', usage: '99.5%' });
  });

  it('count any setting but 0 as leading zeros shown, and the unit as the settings hold it (1 Fahrenheit)', () => {
    expect([jxLeadingZeros(0), jxLeadingZeros(1), jxLeadingZeros(2)]).toEqual([false, true, true]);
    expect([jxInFahrenheit(0), jxInFahrenheit(1), jxInFahrenheit(2)]).toEqual([false, true, false]);
  });
});
