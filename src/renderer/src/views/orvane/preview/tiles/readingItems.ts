/*
 * Maps each requested reading to a display item in the order given, taking its value from the
 * sensor record and leaving number formatting to the screen helpers.
 */
import { temperatureUnit } from '../../../../utils';
import { gigahertz, memoryText, temperatureFigure, usageText, type AuxReading, type ScreenSensors } from '../../screen';
import type { AuxItem } from './AuxReadings.vue';

/** The figure, icon and unit label of each reading the system and core tiles show. */
export function readingItems(readings: readonly AuxReading[], data: ScreenSensors, unit: unknown): AuxItem[] {
  return readings.map((reading): AuxItem => {
    // A missing sensor group passes undefined to the helper, which counts it as 0, so clock shows
    // "0.00" and usage "0".
    switch (reading) {
      case 'temperature':
        return { reading, value: String(temperatureFigure(data.cpu?.temperature, unit)), icon: 'cpu', unit: temperatureUnit(unit), fahrenheit: unit === 1 };
      case 'clock':
        return { reading, value: gigahertz(data.cpu?.clock), icon: 'cpu', unit: 'GHz' };
      case 'usage':
        return { reading, value: usageText(data.cpu?.usage), icon: 'cpu', unit: '%' };
      case 'memory':
        return { reading, value: memoryText(data.memory?.usedRate), icon: 'memory', unit: '%' };
    }
  });
}
