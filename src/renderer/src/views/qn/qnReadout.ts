// What the QN-SE display shows: the mode panel's report to the page, and the preview's main read-out.
import { SEGMENT_MODE } from '../shared-segment/modePanel';
import { fahrenheit, fahrenheitExact, litByDigits, numToArr, sensorReading, type DigitSplit, type SegmentPlace } from '../shared-segment/readout';

/** What the panel reports to the page; its start values stand until the store has a mode 1 to 3. */
export interface QnModeEvent {
  modeValue: 'fixed' | 'dynamic';
  showValue: 'temperature' | 'power' | '';
}

export const QN_START: QnModeEvent = { modeValue: 'fixed', showValue: 'temperature' };

/** The report for a display mode, or nothing for a mode the panel shows no choice for. */
export function qnModeEvent(mode: unknown): QnModeEvent | undefined {
  if (mode === SEGMENT_MODE.first) return { modeValue: 'fixed', showValue: 'temperature' };
  if (mode === SEGMENT_MODE.second) return { modeValue: 'fixed', showValue: 'power' };
  if (mode === SEGMENT_MODE.dynamic) return { modeValue: 'dynamic', showValue: '' };
  return undefined;
}

export type QnQuantity = 'temperature' | 'power';
export type QnUnit = 'C' | 'F' | 'W';

/** The main read-out: its unit and the four digits of its value. */
export interface QnReadout {
  type: QnUnit;
  data: DigitSplit;
}

/**
 * The read-out of a quantity: the CPU power in watts, or the CPU temperature in the unit of the settings
 * (Fahrenheit with its fraction, whose digits are those of the whole part: 45.5 °C reads 113).
 */
export function transitionDeg(quantity: string, cpu: { temperature: unknown; power: unknown }, temperatureUnit: unknown): QnReadout {
  if (quantity === 'power') return { type: 'W', data: numToArr(cpu.power) };
  if (temperatureUnit === 1) return { type: 'F', data: numToArr(fahrenheitExact(cpu.temperature)) };
  return { type: 'C', data: numToArr(cpu.temperature) };
}

/** The quantity a change-flag answer puts on the display in dynamic mode; nothing for an answer other than 1 or 0. */
export function flagQuantity(flag: unknown): QnQuantity | undefined {
  if (flag === 1) return 'temperature';
  if (flag === 0) return 'power';
  return undefined;
}

/** Hundreds, tens and units of a read-out; only leading zeros stay dark, the units always light. */
export function qnPlaces(data: DigitSplit): SegmentPlace[] {
  const digits = data.slice(1);
  const lit = litByDigits(digits);
  return digits.map((digit, index) => ({ digit, lit: lit[index] }));
}

/** The temperature beneath the display: as received in Celsius, rounded down in Fahrenheit. */
export function qnTemperatureText(celsius: unknown, temperatureUnit: unknown): string {
  return temperatureUnit === 1 ? `${fahrenheit(celsius)} °F` : `${sensorReading(celsius)} °C`;
}

export const qnPowerText = (power: unknown): string => `${sensorReading(power)}W`;
