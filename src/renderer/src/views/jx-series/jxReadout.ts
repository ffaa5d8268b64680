// What the JX display shows: three rows (power, temperature, usage) of three places each.
import { isFahrenheit } from '../../../../shared/temperature';
import { fahrenheit, readoutPlaces, sensorReading, type SegmentPlace } from '../shared-segment/readout';

/** A usage this high shows as 100 on every place, leading zeros or not. */
export const JX_USAGE_CAP = 100;

export type JxRowName = 'power' | 'temperature' | 'usage';

export interface JxRow {
  name: JxRowName;
  /** Hundreds, tens and units. */
  places: SegmentPlace[];
}

/**
 * The places of a value: the units always lit, the tens from 10 and the hundreds from 100 of the value
 * itself (9.7 counts as below 10), or all with leading zeros on. A value of 1000 or more shows its last three digits.
 */
export const jxPlaces = (value: unknown, leadingZeros: boolean): SegmentPlace[] => readoutPlaces(value, 3, 'value', leadingZeros);

const cappedUsage: SegmentPlace[] = [1, 0, 0].map((digit) => ({ digit, lit: true }));

/** Any setting but 0 shows leading zeros. */
export const jxLeadingZeros = (mode: unknown): boolean => mode !== 0;
/** The settings' unit, as every read-out reads it. */
export const jxInFahrenheit = (unit: number): boolean => isFahrenheit(unit);

/** The temperature a row and the read-out show: as received in Celsius, rounded down in Fahrenheit. */
export const jxTemperature = (celsius: unknown, inFahrenheit: boolean): number => (inFahrenheit ? fahrenheit(celsius) : sensorReading(celsius));

export function jxRows(cpu: { power: unknown; temperature: unknown; usage: unknown }, leadingZeros: boolean, inFahrenheit: boolean): JxRow[] {
  const usage = sensorReading(cpu.usage);
  return [
    { name: 'power', places: jxPlaces(cpu.power, leadingZeros) },
    { name: 'temperature', places: jxPlaces(jxTemperature(cpu.temperature, inFahrenheit), leadingZeros) },
    { name: 'usage', places: usage >= JX_USAGE_CAP ? cappedUsage.map((place) => ({ ...place })) : jxPlaces(usage, leadingZeros) },
  ];
}

/** The three values beneath the display, in the rows' order. */
export function jxTexts(cpu: { power: unknown; temperature: unknown; usage: unknown }, inFahrenheit: boolean): Record<JxRowName, string> {
  const usage = sensorReading(cpu.usage);
  return {
    power: `${sensorReading(cpu.power)}W`,
    temperature: `${jxTemperature(cpu.temperature, inFahrenheit)}${inFahrenheit ? '°F' : '°C'}`,
    usage: usage >= JX_USAGE_CAP ? '100%' : `${usage}%`,
  };
}
