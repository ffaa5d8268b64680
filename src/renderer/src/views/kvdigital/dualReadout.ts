// The read-outs of the two-sided KV displays (CPU half left, GPU half right): which value each half shows
// in each display mode, and how a half is lit. Pure rules; the previews wire them to the live inputs.
import { kvDynamicModes, kvRegularModes } from '../../../../shared/displayModes';
import { numToArr, readoutPlaces, sensorReading, shownTemperature, usageCells, type DigitSplit, type SegmentPlace } from '../shared-segment/readout';

/** "C" temperature in Celsius, "F" in Fahrenheit, "U" usage. */
export type ReadoutType = 'C' | 'F' | 'U';

/** The read-out of one half: its kind and the places of the value (thousands, hundreds, tens, ones). */
export interface ReadoutRecord {
  type: ReadoutType;
  data: DigitSplit;
}

/** The modes the selector offers, in the groups and the order it shows them. */
export const REGULAR_MODES = kvRegularModes;
export const DYNAMIC_MODES = kvDynamicModes;

export const isRegularMode = (mode: number) => (REGULAR_MODES as readonly number[]).includes(mode);
export const isDynamicMode = (mode: number) => (DYNAMIC_MODES as readonly number[]).includes(mode);

/** What a half shows: its temperature, its usage, or (alternating) temperature while the flag is 1 and usage while it is 0. */
export type HalfSource = 'T' | 'U' | 'alt';

/** The two displays differ only in which half an alternating mode leaves fixed on usage. */
export type ModeTable = Readonly<Record<number, readonly [cpu: HalfSource, gpu: HalfSource]>>;

const common = {
  0: ['T', 'T'],
  1: ['T', 'T'],
  2: ['T', 'U'],
  4: ['U', 'T'],
  5: ['U', 'U'],
  9: ['alt', 'alt'],
} as const;

/** KV845 and KV435: the half that does not alternate shows its temperature. */
export const kvModeMap: ModeTable = { ...common, 8: ['alt', 'T'], 3: ['T', 'alt'] };

/** KELDRA: the half that does not alternate shows its usage. */
export const keldraModeMap: ModeTable = { ...common, 8: ['alt', 'U'], 3: ['U', 'alt'] };

/** A temperature read-out: Celsius as received, or the places of 32 + 1.8 × t (they are those of its floor). */
export function transitionDeg(celsius: unknown, inFahrenheit: boolean): ReadoutRecord {
  return inFahrenheit
    ? { type: 'F', data: numToArr(shownTemperature(celsius, true, true)) }
    : { type: 'C', data: numToArr(shownTemperature(celsius, false)) };
}

export function usageReadout(usage: unknown): ReadoutRecord {
  return { type: 'U', data: numToArr(usage) };
}

/** The readings a pair of halves is drawn from: temperatures in °C, usages in percent. */
export interface DualReadings {
  cpuTemperature: unknown;
  cpuUsage: unknown;
  gpuTemperature: unknown;
  gpuUsage: unknown;
}

/**
 * [CPU half, GPU half] for a display mode; null for a mode the table has no entry for, whose halves stay
 * dark. `flag` is the change flag as last received.
 */
export function mainData(table: ModeTable, mode: number, flag: 0 | 1, readings: DualReadings, inFahrenheit: boolean): [ReadoutRecord, ReadoutRecord] | null {
  const entry = Object.hasOwn(table, mode) ? table[mode] : undefined;
  if (!entry) return null;
  const half = (source: HalfSource, temperature: unknown, usage: unknown) =>
    source === 'T' || (source === 'alt' && flag === 1) ? transitionDeg(temperature, inFahrenheit) : usageReadout(usage);
  return [half(entry[0], readings.cpuTemperature, readings.cpuUsage), half(entry[1], readings.gpuTemperature, readings.gpuUsage)];
}

/** The three shown places of a read-out, leading zeros dark; the thousands are never shown. */
export function shownPlaces(readout: ReadoutRecord): SegmentPlace[] {
  const [, hundreds, tens, ones] = readout.data;
  return readoutPlaces(hundreds * 100 + tens * 10 + ones, 3, 'digits');
}

/** The values under a display and the lit usage cells of each half. */
export interface CurrentDeviceSensors {
  /** As received in °C (fraction kept), or the whole °F. */
  cpuTemperature: number;
  gpuTemperature: number;
  cpuUsage: number;
  gpuUsage: number;
  cpuCell: number;
  gpuCell: number;
}

export function currentDeviceSensors(readings: DualReadings, inFahrenheit: boolean): CurrentDeviceSensors {
  return {
    cpuTemperature: shownTemperature(readings.cpuTemperature, inFahrenheit),
    gpuTemperature: shownTemperature(readings.gpuTemperature, inFahrenheit),
    cpuUsage: sensorReading(readings.cpuUsage),
    gpuUsage: sensorReading(readings.gpuUsage),
    // Each bar follows its own usage, also while its half shows a temperature.
    cpuCell: usageCells(readings.cpuUsage),
    gpuCell: usageCells(readings.gpuUsage),
  };
}
