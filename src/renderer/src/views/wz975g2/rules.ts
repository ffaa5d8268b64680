// Pure rules of the WZ975G2 page: the five-stop bars, the duty, and the read-outs of its display.
import { FAN_DUTY_MAX, NO_GEAR } from '../../../../shared/fanControl';
import { fahrenheit, sensorReading } from '../shared-segment/readout';

/** The stops of the acceleration and deceleration bars, in percent; stop k is level k. */
export const BAR_STOPS: readonly number[] = [0, 25, 50, 75, 100];
/** Percent per level. */
export const LEVEL_STEP = 25;

/**
 * The stop a position snaps to: the first stop at or below it, the last at or above the last; otherwise
 * the nearest, where a later stop wins only when strictly closer, so a tie goes to the lower stop.
 */
export function getClosestPosition(position: number, stops: readonly number[]): number {
  if (stops.length === 0) return position;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (position <= first) return first;
  if (position >= last) return last;
  let best = first;
  for (const stop of stops) {
    if (Math.abs(position - stop) < Math.abs(position - best)) best = stop;
  }
  return best;
}

/** The keys that move a bar of stops, as a slider takes them: one stop either way, or to either end. */
const stopKeys = ['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'Home', 'End'] as const;
export type StopKey = (typeof stopKeys)[number];

export function isStopKey(key: string): key is StopKey {
  return (stopKeys as readonly string[]).includes(key);
}

/**
 * The stop a key moves a bar at `position` to: the arrows to the nearest stop strictly beyond it that way
 * (so a position between two stops goes to the next one, not back to the nearer), Home and End to the first
 * and last stop; undefined when there is no such stop or it is where the bar already stands.
 */
export function keyedStop(position: number, stops: readonly number[], key: StopKey): number | undefined {
  const target =
    key === 'Home'
      ? stops[0]
      : key === 'End'
        ? stops[stops.length - 1]
        : key === 'ArrowRight' || key === 'ArrowUp'
          ? stops.find((stop) => stop > position)
          : stops.findLast((stop) => stop < position);
  return target === position ? undefined : target;
}

/** Where a pointer at `clientX` lies on a bar from `left` that is `width` wide, in percent, kept to the bar. */
export function pointerPosition(clientX: number, left: number, width: number): number {
  if (!(width > 0)) return 0;
  const position = ((clientX - left) / width) * 100;
  return Math.min(100, Math.max(0, position));
}

/**
 * The position a bar shows for a stored level. A level the device reported is drawn as it came; the
 * store's starting level, before any configuration arrived, is kept to the bar so the knob stays on it.
 */
export function barPosition(level: number, reported: boolean): number {
  const position = level * LEVEL_STEP;
  if (reported) return position;
  return Number.isFinite(position) ? Math.min(100, Math.max(0, position)) : 0;
}

/** The level a bar's reported position stands for. */
export function levelOf(position: number): number {
  return Math.round(position / LEVEL_STEP);
}

/** Whether a stored duty is one the fan can run at. */
export function isValidDuty(duty: unknown): duty is number {
  return typeof duty === 'number' && Number.isInteger(duty) && duty >= 0 && duty <= FAN_DUTY_MAX;
}

/** Whether a stored gear names a tile (−1 and anything out of range select none). */
export function hasGear(gear: number): boolean {
  return gear !== NO_GEAR;
}

/** The temperature the display shows: floor(32 + 1.8 × T) in Fahrenheit, floor(T) in Celsius. */
export function temperatureNumber(celsius: unknown, inFahrenheit: boolean): number {
  return inFahrenheit ? fahrenheit(celsius) : Math.floor(sensorReading(celsius));
}

/** The temperature digits that are drawn, flush right: hundreds from 100, tens from 10, the units always. */
export function temperatureDigits(value: number): number[] {
  const digits: number[] = [];
  if (value >= 100) digits.push(Math.floor(value / 100) % 10);
  if (value >= 10) digits.push(Math.floor((value % 100) / 10));
  digits.push(Math.floor(value % 10));
  return digits;
}

/** Three cells of a usage or power reading: hundreds from 100, tens from 10, the units always; null is an empty cell. */
export function readingCells(reading: unknown): [number | null, number | null, number] {
  const value = sensorReading(reading);
  return [
    value >= 100 ? Math.floor(value / 100) % 10 : null,
    value >= 10 ? Math.floor((value / 10) % 10) : null,
    Math.floor(value % 10),
  ];
}

/** The clock in GHz, cut (not rounded) to one decimal: floor(clock / 1000 × 10) / 10. */
export function frequencyGhz(clockMhz: unknown): number {
  return Math.floor((sensorReading(clockMhz) / 1000) * 10) / 10;
}

/** The frequency as the display's cells read it: always one decimal ("4.5", "4.0"). */
export function frequencyText(clockMhz: unknown): string {
  return frequencyGhz(clockMhz).toFixed(1);
}

/** The thermometer's segments from the bulb (0) to the domed top (9). */
export const THERMOMETER_SEGMENTS = 10;
/** Above this (°C) the thermometer's top lights, and with the alert on it blinks. */
export const THERMOMETER_HOT = 90;

export const SEGMENT_COLORS = { cool: '#008C8C', warm: '#FF7A00', hot: '#FF0000', unlit: '#1a1a1a' } as const;

export interface ThermometerSegment {
  lit: boolean;
  color: string;
}

/** Segment k lights when T > 10 × k (always in °C); lit colours carry the band: 0–5 teal, 6–8 orange, 9 red. */
export function thermometerSegments(celsius: unknown): ThermometerSegment[] {
  const reading = sensorReading(celsius);
  return Array.from({ length: THERMOMETER_SEGMENTS }, (_, index) => {
    const lit = reading > 10 * index;
    const band = index <= 5 ? SEGMENT_COLORS.cool : index <= 8 ? SEGMENT_COLORS.warm : SEGMENT_COLORS.hot;
    return { lit, color: lit ? band : SEGMENT_COLORS.unlit };
  });
}

/** The thermometer blinks while it is above 90 °C and the alert is on. */
export function thermometerBlinks(celsius: unknown, alert: boolean): boolean {
  return alert && sensorReading(celsius) > THERMOMETER_HOT;
}
