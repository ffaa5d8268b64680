/** The rules of the system monitor's read-outs, kept apart from the cards so they can be checked alone. */

/** A reading that is 0, missing or not a number is written as "0". */
export function orZero(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : '0';
  if (typeof value === 'string' && value !== '' && Number.isFinite(Number(value)) && Number(value) !== 0) return value;
  return '0';
}

/** A reading written as received; a missing one leaves its place empty. */
export function asReceived(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The outer ring spans 0 to 120 °C, worked out from the Celsius value whatever unit is shown. */
export function temperaturePercent(celsius: unknown): number {
  return Math.floor(Number(celsius) * 5 / 6);
}

/** The number in the gauge's centre: the usage, capped at 100; "0" when that is 0, missing or not a number. */
export function centreUsage(usage: unknown): number | string {
  const value = typeof usage === 'number' ? usage : Number.NaN;
  const capped = value > 100 ? 100 : value;
  return Number.isFinite(capped) && capped !== 0 ? capped : '0';
}

/**
 * What the gauge is given: a percent below 0 or not a number draws an empty arc, one above 100 a full arc.
 * The widget itself only caps the top.
 */
export function arcPercent(percent: unknown): number {
  const value = typeof percent === 'number' ? percent : Number(percent);
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(value, 100);
}

/** Distance between the bar's stripes along its top and left edges, in px. */
export const SPACE = 7.5;

/** Stripes over a filled part of `width` × `height` px: enough to cover its diagonal extent. */
export function stripeCount(width: number, height: number): number {
  return Math.floor(Math.sqrt((width + height) ** 2 + height ** 2) / SPACE);
}

/** The parts of the sensor record the cards read; every member may be missing in a reply. */
export interface ProcessorReadings {
  name?: unknown;
  temperature?: unknown;
  usage?: unknown;
  clock?: unknown;
  power?: unknown;
  memUsage?: unknown;
  memSize?: unknown;
}
export interface MemoryReadings {
  used?: unknown;
  size?: unknown;
  usedRate?: unknown;
  clock?: unknown;
}
export interface DiskRates {
  read?: unknown;
  write?: unknown;
}
export interface NetworkRates {
  upload?: unknown;
  download?: unknown;
}
/** One drive of "app/get-disk-list". */
export interface DriveEntry {
  name: string;
  used: number;
  size: number;
  usedRate: number;
}

/** The memory card's percent: taken down to a whole number, 0 when missing. */
export function wholePercent(value: unknown): number {
  const number = Math.floor(Number(value));
  return Number.isFinite(number) ? number : 0;
}
