// Pure rules of the R318 display face: the usage ring, the thermometer and the digit places of each read-out.
import { gigahertz } from '../devices/readouts';
import { fahrenheit, litByDigits, numToArr, sensorReading, type SegmentPlace } from '../shared-segment/readout';

export const RING_SEGMENTS = 20;
/** Degrees of the arc, and of each of its segments. */
export const RING_ARC = 300;
export const RING_STEP = RING_ARC / RING_SEGMENTS;
export const THERMOMETER_SEGMENTS = 10;

export const TEAL = '#008c8c';
export const ORANGE = '#ff7a00';
export const RED = '#ff0000';
export const DIM = '#121212';

/** The usage the face shows: as received, but never above 100. */
export function shownUsage(usage: unknown): number {
  return Math.min(100, sensorReading(usage));
}

/**
 * The usage digits, as texts: 1, 0, 0 above 100, otherwise the digits of the whole percentage (a fraction
 * has no place on the ring).
 */
export function usageDigits(usage: unknown): string[] {
  const value = sensorReading(usage);
  if (value > 100) return ['1', '0', '0'];
  return String(Math.floor(value)).split('');
}

/** How many ring segments light: ceil(U / 5), 0 to 20. */
export function ringLevel(usage: unknown): number {
  return Math.min(RING_SEGMENTS, Math.ceil(shownUsage(usage) / 5));
}

/** The lit colour of ring segment k (1 to 20). */
export function ringColor(segment: number): string {
  if (segment <= 16) return TEAL;
  if (segment <= 19) return ORANGE;
  return RED;
}

/** Each ring segment's colour at a level, from the start of the arc. */
export function ringColors(level: number): string[] {
  return Array.from({ length: RING_SEGMENTS }, (_, index) => (index < level ? ringColor(index + 1) : DIM));
}

/** The ring's three places for the usage digits, right-aligned; the hundreds place's dim glyph is a 1. */
export function ringPlaces(digits: readonly string[]): { digit: string | null; under: string }[] {
  const shown = digits.slice(-3);
  const padded = [...Array(3 - shown.length).fill(null), ...shown] as (string | null)[];
  return padded.map((digit, index) => ({ digit, under: index === 0 ? '1' : '8' }));
}

/** The thermometer's level: ceil(T / 10) of the Celsius reading. */
export function thermometerLevel(celsius: unknown): number {
  return Math.ceil(sensorReading(celsius) / 10);
}

/** The lit colour of thermometer segment k (1 at the bottom to 10). */
export function thermometerColor(segment: number): string {
  if (segment <= 6) return TEAL;
  if (segment <= 9) return ORANGE;
  return RED;
}

/** Each thermometer segment's colour, from the bottom up. */
export function thermometerColors(celsius: unknown): string[] {
  const level = thermometerLevel(celsius);
  return Array.from({ length: THERMOMETER_SEGMENTS }, (_, index) => (index < level ? thermometerColor(index + 1) : DIM));
}

/** The temperature the face and the panel show: floor(32 + 1.8 × T) in Fahrenheit, T as received otherwise. */
export function shownTemperature(celsius: unknown, unit: unknown): number {
  return unit === 1 ? fahrenheit(celsius) : sensorReading(celsius);
}

/** The unit sign after the temperature: °F at the top for 1, °C at the bottom for 0, none for anything else. */
export function temperatureUnit(unit: unknown): 'F' | 'C' | null {
  if (unit === 1) return 'F';
  if (unit === 0) return 'C';
  return null;
}

/**
 * Hundreds, tens and units of a power or temperature: a leading place lights from the first non-zero digit,
 * the units always; from 1000 on the last three digits stand.
 */
export function threePlaces(value: unknown): SegmentPlace[] {
  const digits = numToArr(value).slice(1);
  const lit = litByDigits(digits);
  return digits.map((digit, index) => ({ digit, lit: lit[index] }));
}

/**
 * The face's frequency: whole GHz and two decimals, cut, from the clock in hundredths of a GHz
 * (floor(C / 10)); 4523 MHz gives 4, 5, 2. The face has one place for whole GHz, so from 10 GHz on it
 * stands at 9.99.
 */
export function frequencyPlaces(clock: unknown): [number, number, number] {
  const H = Math.min(999, Math.floor(sensorReading(clock) / 10));
  return [Math.floor(H / 100), Math.floor(H / 10) % 10, H % 10];
}

/** The read-out panel's frequency: GHz cut to hundredths, exact for whole MHz (4100 MHz is 4.1). */
export function panelFrequency(clock: unknown): number {
  return gigahertz(sensorReading(clock), 2);
}

/** The four texts of the read-out panel. */
export function panelTexts(readings: { temperature: unknown; usage: unknown; clock: unknown; power: unknown }, unit: unknown) {
  return {
    temperature: `${shownTemperature(readings.temperature, unit)} ${unit === 1 ? '°F' : '°C'}`,
    usage: `${shownUsage(readings.usage)}%`,
    frequency: `${panelFrequency(readings.clock)}GHz`,
    power: `${sensorReading(readings.power)}W`,
  };
}
