/**
 * Celsius to Fahrenheit, the one conversion every read-out uses. The two forms differ only in rounding:
 * the exact one keeps the fraction (digit splits floor each place themselves), the floored one is what a
 * read-out writes as a whole number. Callers decide what a missing or malformed reading counts as first.
 */

/** The settings' temperature unit as a switch: 1 is Fahrenheit, 0 Celsius (the settings hold nothing else). */
export function isFahrenheit(temperatureDisplay: number): boolean {
  return temperatureDisplay === 1;
}

/** 32 + 1.8 × °C with its fraction: 36.6 gives 97.88. */
export function exactFahrenheit(celsius: number): number {
  return 32 + 1.8 * celsius;
}

/** floor(32 + 1.8 × °C), the largest whole number not above it: 36.6 gives 97, 37.8 gives 100, −1 gives 30. */
export function flooredFahrenheit(celsius: number): number {
  return Math.floor(exactFahrenheit(celsius));
}
