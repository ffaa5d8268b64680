import { ElMessage, ElMessageBox, type ElMessageBoxOptions, type MessageOptions } from 'element-plus';
import { debounce, throttle } from 'lodash-es';

/** Celsius to Fahrenheit as the read-outs show it: whole degrees, rounded down. */
export function toFahrenheit(celsius: number): number {
  return Math.floor(celsius * 1.8 + 32);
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

export const utils = { message, throttle, debounce, toFahrenheit };
export { debounce, throttle };
