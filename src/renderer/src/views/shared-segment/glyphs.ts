// Code points of the segment fonts (see assets/segment-fonts): pages write these texts in the font's family.

/** Digit-and-symbol font (families `oldGeneral` and `velmora`); the R318 font shares the unit marks. */
export const SEGMENT_GLYPH = {
  cpuMark: '\u{F1000}',
  gpuMark: '\u{F1001}',
  temperatureLabel: '\u{F1010}',
  powerLabel: '\u{F1011}',
  usageLabel: '\u{F1012}',
  watt: '\u{F1022}',
  celsius: '\u{F1023}',
  fahrenheit: '\u{F1024}',
  percent: '\u{F1025}',
  /** R318 font only. */
  gigahertz: '\u{F1026}',
  /** The chip pictogram of the single read-out display. */
  chip: '\u{F1100}',
} as const;

/** Icon font `xq-font`. */
export const XQ_GLYPH = {
  /** All segments of an upright place, drawn dim under `xqDigit`. */
  unlitPlace: '\uEAA1',
  /** All segments of a leaning place, drawn dim under `xqLeanDigit` and `leanNine`. */
  empty: '\uEA65',
  leanNine: '\uEA14',
  celsius: '\uEA57',
  fahrenheit: '\uEA5D',
  percent: '\uEA62',
} as const;

function digitGlyph(first: number, digit: number): string {
  const d = Number.isInteger(digit) && digit >= 0 && digit <= 9 ? digit : 0;
  return String.fromCodePoint(first + d);
}

/** Upright segment digit of the icon font, U+EA01 (0) to U+EA0A (9). */
export function xqDigit(digit: number): string {
  return digitGlyph(0xea01, digit);
}

/** Leaning segment digit of the icon font, U+EA4C (0) to U+EA55 (9). */
export function xqLeanDigit(digit: number): string {
  return digitGlyph(0xea4c, digit);
}
