import { ElMessage, ElMessageBox, type ElMessageBoxOptions, type MessageOptions } from 'element-plus';
import { debounce, throttle } from 'lodash-es';
import { flooredFahrenheit } from '../../../shared/temperature';

/** A temperature as the service sends it: a number of degrees Celsius, or the same as text. */
export type TemperatureValue = number | string;

/** The number a temperature value stands for; undefined for a text that is no number (or no value at all). */
export function parsedTemperature(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Celsius to Fahrenheit as the read-outs show it: whole degrees, rounded down. NaN for a text that is no number. */
export function toFahrenheit(celsius: TemperatureValue): number {
  const value = parsedTemperature(celsius);
  return value === undefined ? Number.NaN : flooredFahrenheit(value);
}

/**
 * The text of a temperature in the unit `unit` names (exactly 1: Fahrenheit, anything else: Celsius),
 * without the unit sign. A number is written in its shortest form; a text stays as it came in Celsius, and
 * so does a text that is no number in Fahrenheit, rather than showing "NaN".
 */
export function temperatureText(value: unknown, unit: unknown): string {
  if (value === undefined || value === null) return '';
  if (unit === 1) {
    const number = parsedTemperature(value);
    return number === undefined ? String(value) : String(toFahrenheit(number));
  }
  return String(value);
}

/** The unit sign: "℉" (U+2109) for exactly 1, "℃" (U+2103) otherwise. */
export function temperatureUnit(unit: unknown): string {
  return unit === 1 ? '\u2109' : '\u2103';
}

export const message = {
  /** A short notice at the top of the window; success unless `options` says otherwise. */
  show(text: string, options: Partial<MessageOptions> = {}) {
    return ElMessage({ message: text, type: 'success', ...options });
  },
  /** A modal question box: resolves with "confirm", rejects with the action that ended it otherwise. */
  alert(text: string, title: string, options: ElMessageBoxOptions = {}) {
    return ElMessageBox.alert(text, title, options);
  },
};

/*
 * `throttle(fn, wait)`: the first call after a quiet spell runs `fn` at once; calls within the next `wait`
 * milliseconds only remember their arguments, and if there were any, `fn` runs once more with the last of
 * them when the spell ends. The wrapper returns the result of the latest run.
 * `debounce(fn, wait)`: runs `fn` once, `wait` milliseconds after the last call of a series, with its arguments.
 */
export const utils = { message, throttle, debounce, toFahrenheit };
export { debounce, throttle };
