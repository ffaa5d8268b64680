// What the KV235-class display shows: the chosen source's temperature, power and usage, and a last field
// that reads the clock or the CPU fan, with its unit marks, as the device's change flag says.
import { fahrenheitExact, litByDigits, numToArr, sensorReading, type DigitSplit, type SegmentPlace } from '../shared-segment/readout';

export const KV235_MODE = { cpu: 1, gpu: 2, psu: 3 } as const;

/** Seconds between the display's rotations that the panel offers. */
export const KV235_INTERVALS = [3, 5, 7] as const;
/** What an unset interval becomes on the panel. */
export const KV235_DEFAULT_INTERVAL = 3;

/** Which picture the display shows: 1 the first (the flag was falsy), 0 the second (it was truthy). */
export function numTure(flag: unknown): 0 | 1 {
  return flag ? 0 : 1;
}

/** The readings of one sensor group, as the feed holds them. */
export interface SourceReadings {
  temperature?: unknown;
  usage?: unknown;
  power?: unknown;
  clock?: unknown;
}

/** What the face's digits are computed from. */
export interface Kv235Inputs {
  cpu?: SourceReadings;
  gpu?: SourceReadings;
  /** The mainboard's fan table: header name to RPM. */
  fans?: Readonly<Record<string, unknown>>;
  mode: number;
  inFahrenheit: boolean;
  /** The header the CPU fan hangs on; '' for none. */
  fanHeader: string;
}

/** The read-out record: each field the digit split of its reading, or null (no digits, no place lit). */
export interface Kv235Digits {
  cpuTemperature: DigitSplit | null;
  cpuPower: DigitSplit | null;
  cpuUsage: DigitSplit | null;
  cpuClock: DigitSplit | null;
  cpufan: DigitSplit | null;
}

export const NO_DIGITS: Kv235Digits = { cpuTemperature: null, cpuPower: null, cpuUsage: null, cpuClock: null, cpufan: null };

const ZERO_SOURCE: SourceReadings = { temperature: 0, usage: 0, power: 0, clock: 0 };

/** The GPU in mode 2; zeros in mode 3 (the sensors read no power supply); the CPU in every other mode. */
export function sourceOf(mode: number, cpu: SourceReadings | undefined, gpu: SourceReadings | undefined): SourceReadings {
  if (mode === KV235_MODE.gpu) return gpu ?? {};
  if (mode === KV235_MODE.psu) return ZERO_SOURCE;
  return cpu ?? {};
}

/** The CPU fan's speed from its header, in every mode; none when no header is chosen or the table lacks it. */
export function fanSpeed(fans: Readonly<Record<string, unknown>> | undefined, header: string): number | null {
  if (header === '' || !fans || !Object.hasOwn(fans, header)) return null;
  return sensorReading(fans[header]);
}

export function kv235Digits(inputs: Kv235Inputs): Kv235Digits {
  const source = sourceOf(inputs.mode, inputs.cpu, inputs.gpu);
  const temperature = inputs.inFahrenheit ? fahrenheitExact(source.temperature) : source.temperature;
  const fan = fanSpeed(inputs.fans, inputs.fanHeader);
  return {
    cpuTemperature: numToArr(temperature),
    cpuPower: numToArr(source.power),
    cpuUsage: numToArr(Math.min(100, sensorReading(source.usage))),
    cpuClock: numToArr(source.clock),
    cpufan: fan === null ? null : numToArr(fan),
  };
}

/** The last `count` places of a split, leading zeros dark; no digits lights no place. */
export function fieldPlaces(split: DigitSplit | null, count: 3 | 4): SegmentPlace[] {
  if (split === null) return Array.from({ length: count }, () => ({ digit: 0, lit: false }));
  const digits = split.slice(4 - count);
  const lit = litByDigits(digits);
  return digits.map((digit, index) => ({ digit, lit: lit[index] }));
}

/** The fixed picture of the last field: three dark places and a lit 0. */
export const FIXED_ZERO: SegmentPlace[] = [
  { digit: 0, lit: false },
  { digit: 0, lit: false },
  { digit: 0, lit: false },
  { digit: 0, lit: true },
];

/** A mark place: lit, dim, or nothing drawn. */
export type Mark = 'lit' | 'dim' | 'none';
/** Upper, middle and lower mark of a field. */
export type MarkColumn = [Mark, Mark, Mark];

export interface Kv235Marks {
  temperature: MarkColumn;
  power: MarkColumn;
  usage: MarkColumn;
}

/** The unit marks of the temperature, power and usage fields (°F °C °C, W W W, % % %). */
export function kv235Marks(inFahrenheit: boolean, mode: number, picture: 0 | 1): Kv235Marks {
  const same = (column: MarkColumn): Kv235Marks => ({ temperature: column, power: column, usage: column });
  if (inFahrenheit) return same(['lit', 'dim', 'dim']);
  if (mode !== KV235_MODE.psu) return same(['dim', 'lit', 'dim']);
  if (picture === 1) return same(['dim', 'lit', 'none']);
  return { temperature: ['dim', 'none', 'lit'], power: ['dim', 'dim', 'lit'], usage: ['dim', 'dim', 'lit'] };
}

export interface LastField {
  freqLegend: Mark;
  fanLegend: Mark;
  /** Which digits the places show. */
  places: 'clock' | 'fan' | 'zero';
  /** MHZ, RPM and W. */
  marks: MarkColumn;
}

/**
 * The last field's picture. The second picture of modes other than 3 reads the CPU fan when a header is
 * chosen (in mode 2 too: the fan speed is the CPU fan's in every mode), else shows the fixed FAN picture.
 */
export function kv235LastField(mode: number, picture: 0 | 1, fanChosen: boolean): LastField {
  if (mode === KV235_MODE.psu) {
    if (picture === 1) return { freqLegend: 'dim', fanLegend: 'lit', places: 'zero', marks: ['dim', 'lit', 'dim'] };
    return { freqLegend: 'none', fanLegend: 'none', places: 'zero', marks: ['dim', 'dim', 'lit'] };
  }
  if (picture === 1) return { freqLegend: 'lit', fanLegend: 'none', places: 'clock', marks: ['lit', 'dim', 'dim'] };
  if (!fanChosen) return { freqLegend: 'dim', fanLegend: 'lit', places: 'zero', marks: ['dim', 'lit', 'dim'] };
  const known = mode === KV235_MODE.cpu || mode === KV235_MODE.gpu;
  return { freqLegend: 'none', fanLegend: 'lit', places: 'fan', marks: [known ? 'dim' : 'none', 'lit', 'dim'] };
}

/** Which of the mode labels CPU, GPU and PSU is lit: the one of the mode, none for any other value. */
export function modeLabels(mode: number): { cpu: boolean; gpu: boolean; psu: boolean } {
  return { cpu: mode === KV235_MODE.cpu, gpu: mode === KV235_MODE.gpu, psu: mode === KV235_MODE.psu };
}

/** The places of the last field for its picture. */
export function lastFieldPlaces(field: LastField, digits: Kv235Digits): SegmentPlace[] {
  if (field.places === 'zero') return FIXED_ZERO;
  return fieldPlaces(field.places === 'clock' ? digits.cpuClock : digits.cpufan, 4);
}
