import type { DeviceListEntry } from '../../../../shared/devices';
import { productFacts, type ReadoutKind } from '../../../../shared/products';
import { temperatureText as temperatureNumberText, temperatureUnit } from '../../utils';

export { readoutKinds, type ReadoutKind } from '../../../../shared/products';

export const readoutLabels: Record<ReadoutKind, string> = {
  cpuTFemperature: 'devicelist.CPUTemperature',
  onlycpuTemperature: 'devicelist.CPUTemperature',
  CPUFrequency: 'devicelist.CPUFrequency',
  cpuUsage: 'devicelist.CPUUsage',
  gpuTemperature: 'devicelist.GPUTemperature',
  FanSpeed: 'devicelist.CPUFanSpeed',
  BumpSpeed: 'devicelist.PumpSpeed',
  cpuPower: 'devicelist.CPUPower',
  RamUsage: 'devicelist.RAMUsed',
};

/** What each product's card shows, names compared exactly. */
export function readoutsOf(productName: string): readonly ReadoutKind[] {
  return productFacts(productName)?.readouts ?? [];
}

/** The parts of the sensor record the cards read. */
export interface CardSensors {
  cpu?: { temperature?: unknown; clock?: unknown; usage?: unknown; power?: unknown };
  gpu?: { temperature?: unknown };
  memory?: { usedRate?: unknown };
  mainboard?: { fan?: Record<string, unknown> };
}

/** A temperature as the `temp` directive shows it: Celsius as it came, Fahrenheit only for the number 1. */
export function temperatureText(value: unknown, unit: unknown): string {
  return `${temperatureNumberText(value, unit)} ${temperatureUnit(unit)}`;
}

/** The read-outs whose value line is a temperature in the unit of the settings. */
export const temperatureReadouts: ReadonlySet<ReadoutKind> = new Set(['cpuTFemperature', 'gpuTemperature']);

/** The Celsius value a temperature read-out shows. */
export function readoutCelsius(kind: ReadoutKind, sensors: CardSensors): unknown {
  return kind === 'gpuTemperature' ? sensors.gpu?.temperature : sensors.cpu?.temperature;
}

/** MHz as GHz cut (not rounded) to one decimal. Dividing by 100 first keeps 2300 MHz from becoming 2.2. */
export function gigahertzText(clock: unknown): string {
  return `${Math.floor(Number(clock) / 100) / 10}Ghz`;
}

/** The speed of the mainboard fan header a device's record names; 0 when it names none or the table lacks it. */
export function headerSpeed(sensors: CardSensors, entry: DeviceListEntry, member: 'cpuFanIOInterface' | 'pumpFanIOInterface'): unknown {
  const header = entry.data?.options?.[member];
  if (typeof header !== 'string' || header === '') return 0;
  const table = sensors.mainboard?.fan;
  const speed = table && Object.hasOwn(table, header) ? table[header] : undefined;
  return speed || 0;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The value line of a read-out for a sensor record, a device entry and the temperature unit. */
export function readoutValue(kind: ReadoutKind, sensors: CardSensors, entry: DeviceListEntry, unit: unknown): string {
  switch (kind) {
    case 'cpuTFemperature':
      return temperatureText(sensors.cpu?.temperature, unit);
    case 'onlycpuTemperature':
      return `${shown(sensors.cpu?.temperature)} °C`;
    case 'CPUFrequency':
      return gigahertzText(sensors.cpu?.clock);
    case 'cpuUsage':
      return `${shown(sensors.cpu?.usage)} %`;
    case 'gpuTemperature':
      return temperatureText(sensors.gpu?.temperature, unit);
    case 'FanSpeed':
      return `${shown(headerSpeed(sensors, entry, 'cpuFanIOInterface'))} RPM`;
    case 'BumpSpeed':
      return `${shown(headerSpeed(sensors, entry, 'pumpFanIOInterface'))} RPM`;
    case 'cpuPower':
      return `${shown(sensors.cpu?.power)} W`;
    case 'RamUsage':
      return `${Math.round(Number(sensors.memory?.usedRate))} %`;
  }
}

/** The two characters `FontIndex` draws for a position: a leading 0 below 10, the last two digits from 100. */
export function positionDigits(value: number): string[] {
  return `0${value}`.slice(-2).split('');
}
