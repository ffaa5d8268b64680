// Pure rules of the TORVIK4 display: which places light, the usage read-out of each product, the
// temperature bar, the frequency places and what blinks.
import { gigahertz } from '../devices/readouts';
import { fahrenheit, numToArr, sensorReading, type SegmentPlace } from '../shared-segment/readout';

export const LIT_COLOR = '#fff';
export const DIM_COLOR = '#191919';

/** The readings the display is drawn from, each a number of 0 or more. */
export interface TorvikReadings {
  /** CPU temperature in °C. */
  T: number;
  /** CPU usage in percent. */
  U: number;
  /** CPU power in W. */
  P: number;
  /** CPU clock in MHz. */
  C: number;
}

export function torvikReadings(temperature: unknown, usage: unknown, power: unknown, clock: unknown): TorvikReadings {
  return { T: sensorReading(temperature), U: sensorReading(usage), P: sensorReading(power), C: sensorReading(clock) };
}

/** The derived read-out record: the readings, Fahrenheit, GHz and the digit splits. */
export function currentDeviceSensor(readings: TorvikReadings) {
  const F = fahrenheit(readings.T);
  const G = gigahertz(readings.C, 1);
  return {
    temperaturenumber: readings.T,
    usagenumber: readings.U,
    powernumber: readings.P,
    Fahrenheit: F,
    Ghz: G,
    Ghznumber: G,
    temperature: numToArr(readings.T),
    Ftemperature: numToArr(F),
    usage: numToArr(readings.U),
    power: numToArr(readings.P),
    Ghz1: numToArr(readings.C),
  };
}

/**
 * Whether leading place `place` lights: 1 and 2 are the hundreds and tens of °C, 6 and 7 those of °F (both
 * lit whenever leading zeros are on), 3 the tens of the usage, 4 and 5 the hundreds and tens of the power.
 * The whole values are compared, so 99.5 °C leaves its hundreds dark. Any other place lights.
 */
export function placeLit(place: number, readings: TorvikReadings, leadingZeros: unknown): boolean {
  const zeros = Boolean(leadingZeros);
  const F = fahrenheit(readings.T);
  switch (place) {
    case 1:
      return zeros || readings.T >= 100;
    case 2:
      return zeros || readings.T >= 10;
    case 3:
      return readings.U >= 10;
    case 4:
      return readings.P >= 100;
    case 5:
      return readings.P >= 10;
    case 6:
      return zeros || F >= 100;
    case 7:
      return zeros || F >= 10;
    default:
      return true;
  }
}

/** The colour a leading place is drawn in. */
export function showZero(place: number, readings: TorvikReadings, leadingZeros: unknown): string {
  return placeLit(place, readings, leadingZeros) ? LIT_COLOR : DIM_COLOR;
}

/** The hundreds, tens and units of the temperature in the unit shown. */
export function temperaturePlaces(readings: TorvikReadings, inFahrenheit: boolean, leadingZeros: unknown): SegmentPlace[] {
  const [, hundreds, tens, units] = numToArr(inFahrenheit ? fahrenheit(readings.T) : readings.T);
  const [hundredsPlace, tensPlace] = inFahrenheit ? [6, 7] : [1, 2];
  return [
    { digit: hundreds, lit: placeLit(hundredsPlace, readings, leadingZeros) },
    { digit: tens, lit: placeLit(tensPlace, readings, leadingZeros) },
    { digit: units, lit: true },
  ];
}

/** The hundreds, tens and units of the power; its thousands are not shown (1234 W reads 234). */
export function powerPlaces(readings: TorvikReadings): SegmentPlace[] {
  const [, hundreds, tens, units] = numToArr(readings.P);
  return [
    { digit: hundreds, lit: placeLit(4, readings, 0) },
    { digit: tens, lit: placeLit(5, readings, 0) },
    { digit: units, lit: true },
  ];
}

/**
 * The usage read-out of a product:
 * - 'places': tens and units over their placeholders, with "%";
 * - 'full': usage of 100 or more; "15" shows a blinking 00%, "31" a steady 100%;
 * - 'none': any other product: the placeholders alone, no "%" and no USAGE label.
 */
export interface UsageReadout {
  kind: 'places' | 'full' | 'none';
  places: SegmentPlace[];
  /** A lit 1 stands in front of the two places. */
  leadingOne: boolean;
  percent: boolean;
  blinking: boolean;
  label: boolean;
}

export const USAGE_BLINK_PRODUCT = '15';
export const FULL_USAGE_PRODUCT = '31';

export function usageReadout(productId: unknown, readings: TorvikReadings): UsageReadout {
  const id = typeof productId === 'string' ? productId : '';
  if (id !== USAGE_BLINK_PRODUCT && id !== FULL_USAGE_PRODUCT) {
    return { kind: 'none', places: [], leadingOne: false, percent: false, blinking: false, label: false };
  }
  if (readings.U >= 100) {
    const zeros = [
      { digit: 0, lit: true },
      { digit: 0, lit: true },
    ];
    const blinks = id === USAGE_BLINK_PRODUCT;
    return { kind: 'full', places: zeros, leadingOne: !blinks, percent: true, blinking: blinks, label: true };
  }
  const [, , tens, units] = numToArr(readings.U);
  return {
    kind: 'places',
    places: [
      { digit: tens, lit: placeLit(3, readings, 0) },
      { digit: units, lit: true },
    ],
    leadingOne: false,
    percent: true,
    blinking: false,
    label: true,
  };
}

/** Whole gigahertz and tenths as the display draws them: 9.9 from 10 GHz on, where it has no room. */
export function frequencyPlaces(readings: TorvikReadings): [number, number] {
  if (gigahertz(readings.C, 1) >= 10) return [9, 9];
  const [thousands, hundreds] = numToArr(readings.C);
  return [thousands, hundreds];
}

/** Above this the temperature bar's top segment lights, and with the alert on the bar blinks. */
export const ALERT_CELSIUS = 90;

/** The ten segments of the temperature bar, top first: each its threshold (lit above it) and its lit colour. */
export const TEMPBAR_SEGMENTS: readonly { above: number; color: string }[] = [
  { above: 90, color: '#FF0000' },
  { above: 80, color: '#FF7A00' },
  { above: 70, color: '#FF7A00' },
  { above: 60, color: '#FF7A00' },
  { above: 50, color: '#008C8C' },
  { above: 40, color: '#008C8C' },
  { above: 30, color: '#008C8C' },
  { above: 20, color: '#008C8C' },
  { above: 10, color: '#008C8C' },
  { above: 0, color: '#008C8C' },
];

/** Each segment's colour for a temperature in °C, top first; an unlit segment is black. */
export function tempbarColors(celsius: unknown): string[] {
  const T = sensorReading(celsius);
  return TEMPBAR_SEGMENTS.map((segment) => (T > segment.above ? segment.color : '#000'));
}

/** What blinks now. */
export interface TorvikBlinking {
  bar: boolean;
  usage: boolean;
  /** The state whose start and end restart every blinking part of product "15" in step. */
  inStep: boolean;
}

export function blinking(productId: unknown, readings: TorvikReadings, alert: unknown): TorvikBlinking {
  const usage = usageReadout(productId, readings).blinking;
  return {
    bar: Boolean(alert) && readings.T > ALERT_CELSIUS,
    usage,
    inStep: productId === USAGE_BLINK_PRODUCT && readings.T > ALERT_CELSIUS && readings.U >= 100,
  };
}
