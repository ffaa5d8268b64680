// The rules of the KV825 display's single read-out: the five usage squares and the colour of the hundreds
// and tens places. Pure; the preview wires them to the live inputs.
import { fahrenheit, sensorReading } from '../shared-segment/readout';

export const LIT_COLOR = '#fff';
/** The colour of the unlit eights behind the digits, so a dim digit reads as unlit. */
export const DIM_COLOR = '#191919';

/** Square k (1 to 5, from the left) lights at a usage of at least 20 × (k − 1) percent. */
export function usageSquares(usage: unknown): boolean[] {
  const value = sensorReading(usage);
  return [0, 20, 40, 60, 80].map((threshold) => value >= threshold);
}

export interface Kv825Readings {
  cpuTemperature: unknown;
  gpuTemperature: unknown;
}

/**
 * The colour of a hundreds or tens place, by place number: 1 and 2 the CPU in Celsius, 3 and 4 the CPU in
 * Fahrenheit, 5 and 6 the GPU in Celsius, 7 and 8 the GPU in Fahrenheit; odd numbers the hundreds (dim below
 * 100), even numbers the tens (dim below 10). The whole value is compared, not its digit, so 99.5 dims the
 * hundreds. Any other number is always lit.
 */
export function placeColor(place: number, readings: Kv825Readings): string {
  if (!Number.isInteger(place) || place < 1 || place > 8) return LIT_COLOR;
  const celsius = sensorReading(place <= 4 ? readings.cpuTemperature : readings.gpuTemperature);
  const inFahrenheit = place === 3 || place === 4 || place === 7 || place === 8;
  const value = inFahrenheit ? fahrenheit(celsius) : celsius;
  const threshold = place % 2 === 1 ? 100 : 10;
  return value < threshold ? DIM_COLOR : LIT_COLOR;
}

/** A bottom-strip figure: the Celsius reading as received, or the whole Fahrenheit, unit right after it. */
export function stripTemperature(celsius: unknown, inFahrenheit: boolean): string {
  return inFahrenheit ? `${fahrenheit(celsius)}°F` : `${sensorReading(celsius)}°C`;
}
