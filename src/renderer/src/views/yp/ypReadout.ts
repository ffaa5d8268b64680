// What the YP display shows: two digits, always lit, of the CPU temperature (°C only) or usage.
import { SEGMENT_MODE } from '../shared-segment/modePanel';
import { HOT_CELSIUS, numToArr, sensorReading } from '../shared-segment/readout';

/** A usage this high shows as 99: the display has two places. */
export const YP_USAGE_CAP = 100;

export interface YpReadout {
  quantity: 'temperature' | 'usage';
  /** Tens and units, both lit. */
  digits: [number, number];
  /** The lit digits blink (the CPU is too hot, and the read-out is not the capped 99). */
  blinking: boolean;
  /** The capped 99 of the dynamic mode, drawn with the icon font. */
  iconNines: boolean;
}

/** The read-out a mode shows; in dynamic mode the change flag picks it (1 temperature, 0 usage). */
export function ypQuantity(mode: unknown, flag: unknown): YpReadout['quantity'] | undefined {
  if (mode === SEGMENT_MODE.first || (mode === SEGMENT_MODE.dynamic && flag === 1)) return 'temperature';
  if (mode === SEGMENT_MODE.second || (mode === SEGMENT_MODE.dynamic && flag === 0)) return 'usage';
  return undefined;
}

/**
 * The display for the mode, the last change flag and the CPU temperature (°C) and usage (%); nothing at all
 * (no digits, no dim figures, no marks) when the mode or the flag chooses no read-out. A temperature of
 * 100 or more shows its last two digits; a usage of 100 or more shows 99, which never blinks.
 */
export function ypReadout(mode: unknown, flag: unknown, celsius: unknown, usage: unknown): YpReadout | undefined {
  const quantity = ypQuantity(mode, flag);
  if (!quantity) return undefined;
  const hot = sensorReading(celsius) > HOT_CELSIUS;
  if (quantity === 'temperature') {
    const [, , tens, units] = numToArr(celsius);
    return { quantity, digits: [tens, units], blinking: hot, iconNines: false };
  }
  if (sensorReading(usage) >= YP_USAGE_CAP) return { quantity, digits: [9, 9], blinking: false, iconNines: mode === SEGMENT_MODE.dynamic };
  const [, , tens, units] = numToArr(usage);
  return { quantity, digits: [tens, units], blinking: hot, iconNines: false };
}

export const ypTemperatureText = (celsius: unknown): string => `${sensorReading(celsius)}°C`;
export const ypUsageText = (usage: unknown): string => (sensorReading(usage) >= YP_USAGE_CAP ? '100%' : `${sensorReading(usage)}%`);
