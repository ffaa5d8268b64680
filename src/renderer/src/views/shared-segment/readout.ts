// Pure rules shared by the segment-display previews: how a reading becomes digit places, which places
// light, how many usage cells light and how a temperature reads in Fahrenheit.

import { exactFahrenheit, flooredFahrenheit } from '../../../../shared/temperature';

/** Thousands, hundreds, tens and units of a reading. */
export type DigitSplit = [number, number, number, number];

/** One digit place of a read-out: the digit it holds and whether it lights (an unlit place shows only its dim figure). */
export interface SegmentPlace {
  digit: number;
  lit: boolean;
}

/**
 * Which places of a field light:
 * - `digits`: leading zeros of the digit split stay dark (a place lights when it or a place to its left
 *   holds a non-zero digit; the last place always lights), so 1005 in three places shows 5;
 * - `value`: place k from the right lights when the whole value reaches 10^k, or always with leading
 *   zeros shown; 1005 in three places shows 005, and 99.5 leaves the hundreds dark;
 * - `all`: every place lights.
 */
export type LitRule = 'digits' | 'value' | 'all';

/** The number of usage cells a display has. */
export const USAGE_CELLS = 10;

/** Above these the temperature counts as too hot (the values themselves do not). */
export const HOT_CELSIUS = 90;
export const HOT_FAHRENHEIT = 194;

/**
 * A reading the machine can have: a finite number of 0 or more, also when it arrives as numeric text.
 * Anything else (negative, NaN, infinite, missing, text that is no number) counts as 0, so a broken sensor
 * shows 0 °C (32 °F) rather than a garbled or negative figure.
 */
export function sensorReading(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/**
 * The four places of a reading: floor(n / 1000), floor((n mod 1000) / 100), floor((n mod 100) / 10),
 * floor(n mod 10), where mod keeps the fraction. For any reading these are the last four digits of its whole
 * part (40.6 gives 0, 0, 4, 0; 12345 gives 2, 3, 4, 5).
 */
export function numToArr(n: unknown): DigitSplit {
  const value = sensorReading(n);
  return [Math.floor(value / 1000) % 10, Math.floor((value % 1000) / 100), Math.floor((value % 100) / 10), Math.floor(value % 10)];
}

/** Fahrenheit as a whole number, rounded down: floor(32 + 1.8 × T). 37.7 °C gives 99, 37.8 °C gives 100. */
export function fahrenheit(celsius: unknown): number {
  return flooredFahrenheit(sensorReading(celsius));
}

/** Fahrenheit with its fraction: 32 + 1.8 × T (45.5 °C gives 113.9, whose digits read 113). */
export function fahrenheitExact(celsius: unknown): number {
  return exactFahrenheit(sensorReading(celsius));
}

/**
 * The temperature a display shows: the Celsius reading as received, or in Fahrenheit, rounded down unless
 * `exact` asks for the fraction.
 */
export function shownTemperature(celsius: unknown, inFahrenheit: boolean, exact = false): number {
  if (!inFahrenheit) return sensorReading(celsius);
  return exact ? fahrenheitExact(celsius) : fahrenheit(celsius);
}

/** Whether a temperature is too hot in the unit shown: above 194 of the rounded-down Fahrenheit value, or above 90 °C. */
export function isOverheated(celsius: unknown, inFahrenheit: boolean): boolean {
  return inFahrenheit ? fahrenheit(celsius) > HOT_FAHRENHEIT : sensorReading(celsius) > HOT_CELSIUS;
}

/** `digits` rule: a place lights when its digit or a digit to its left is non-zero; the last place always. */
export function litByDigits(digits: readonly number[]): boolean[] {
  let seen = false;
  return digits.map((digit, index) => {
    seen ||= digit !== 0;
    return seen || index === digits.length - 1;
  });
}

/** `value` rule for `places` places, the units last: place k from the right lights when `showZeros` or value ≥ 10^k. */
export function litByValue(value: unknown, places: number, showZeros = false): boolean[] {
  const reading = sensorReading(value);
  return Array.from({ length: places }, (_, index) => {
    const power = places - 1 - index;
    return power === 0 || showZeros || reading >= 10 ** power;
  });
}

/** The last `places` places (1 to 4) of a reading, each lit by `rule`. */
export function readoutPlaces(value: unknown, places: 1 | 2 | 3 | 4, rule: LitRule, showZeros = false): SegmentPlace[] {
  const digits = numToArr(value).slice(4 - places);
  const lit = rule === 'digits' ? litByDigits(digits) : rule === 'value' ? litByValue(value, places, showZeros) : digits.map(() => true);
  return digits.map((digit, index) => ({ digit, lit: lit[index] }));
}

/**
 * Lit usage cells for a usage in percent: 1 below 10 %, otherwise usage / 10 to the nearest whole number,
 * halves upward (15 gives 2, 94 gives 9, 95 gives 10), never more than the ten cells there are.
 */
export function usageCells(usage: unknown): number {
  const value = sensorReading(usage);
  if (Math.floor(value / 10) < 1) return 1;
  return Math.min(USAGE_CELLS, Math.floor(value / 10 + 0.5));
}
