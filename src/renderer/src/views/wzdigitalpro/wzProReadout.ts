// What the WZ pro previews draw: three-digit read-outs of the CPU, the clock in tenths of a GHz, and which
// unit marks light. The three models share these rules; only their faces differ.
import { fahrenheit, readoutPlaces, sensorReading, type SegmentPlace } from '../shared-segment/readout';

export type WzProModel = '615' | '735' | '975';


/** The CPU readings a preview reads, as the sensor feed holds them (any of them may be missing). */
export interface WzProCpu {
  temperature?: unknown;
  usage?: unknown;
  power?: unknown;
  clock?: unknown;
}

/** A read-out's mark places: 'lit' shows the lit mark, 'dim' the dim one. */
export type MarkShade = 'lit' | 'dim';

export interface WzProReadouts {
  temperature: SegmentPlace[];
  usage: SegmentPlace[];
  power: SegmentPlace[];
  /** The whole-GHz place and the tenths place, with the point always between them. */
  frequency: [SegmentPlace, SegmentPlace];
}

/** The temperature in the chosen unit: the Celsius reading itself, or Fahrenheit rounded down. */
export function wzProTemperature(celsius: unknown, inFahrenheit: boolean): number {
  return inFahrenheit ? fahrenheit(celsius) : sensorReading(celsius);
}

/** Hundreds, tens and units of a value's whole part, leading zeros dark; 1234 shows 234 and 1000 shows 0. */
export function threeDigitPlaces(value: unknown): SegmentPlace[] {
  return readoutPlaces(value, 3, 'digits');
}

/** A reading the sensors actually gave: a finite number, or text that is one. */
function isReading(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * The clock as whole GHz and tenths, the rest dropped: 4560 MHz shows 4.5 and 950 MHz an unlit place and 9.
 * Counted in hundreds of MHz, which for whole clocks is the same and keeps 2300 MHz from reading 2.2 in
 * floating point. A clock the record lacks leaves both places dark.
 */
export function frequencyPlaces(clock: unknown): [SegmentPlace, SegmentPlace] {
  if (!isReading(clock)) return [{ digit: 0, lit: false }, { digit: 0, lit: false }];
  const tenths = Math.floor(sensorReading(clock) / 100);
  const whole = Math.floor(tenths / 10) % 10;
  return [
    { digit: whole, lit: whole !== 0 },
    { digit: tenths % 10, lit: true },
  ];
}

export function wzProReadouts(cpu: WzProCpu | undefined, inFahrenheit: boolean): WzProReadouts {
  return {
    temperature: threeDigitPlaces(wzProTemperature(cpu?.temperature, inFahrenheit)),
    usage: threeDigitPlaces(Math.min(100, sensorReading(cpu?.usage))),
    power: threeDigitPlaces(cpu?.power),
    frequency: frequencyPlaces(cpu?.clock),
  };
}

/**
 * The mark places of every read-out, by the temperature unit alone: with Fahrenheit the upper place is lit,
 * with Celsius the lower one (usage and power follow it too).
 */
export function wzProMarks(inFahrenheit: boolean): { upper: MarkShade; lower: MarkShade } {
  return inFahrenheit ? { upper: 'lit', lower: 'dim' } : { upper: 'dim', lower: 'lit' };
}
