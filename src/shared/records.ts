import type { LanguageCode } from './languages.js';

/** The reply of every request channel but the bare-value ones. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export interface SettingsRecord {
  launch: boolean;
  /** 0 Celsius, 1 Fahrenheit. */
  temperatureDisplay: 0 | 1;
  language: LanguageCode;
  /** Read only: the running application's version. */
  version: string;
  automaticallyKeepUpToDate: boolean;
}

export interface WindowState {
  isMaximized: boolean;
}

export interface ProgressEvent {
  type: string;
  value: number;
}
