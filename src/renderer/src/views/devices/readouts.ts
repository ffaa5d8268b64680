import type { DeviceListEntry } from '../../../../shared/devices';
import { temperatureText as temperatureNumberText, temperatureUnit } from '../../utils';

/** The read-outs a device card can show, top to bottom in this order. */
export const readoutKinds = [
  'cpuTFemperature',
  'onlycpuTemperature',
  'CPUFrequency',
  'cpuUsage',
  'gpuTemperature',
  'FanSpeed',
  'BumpSpeed',
  'cpuPower',
  'RamUsage',
] as const;
export type ReadoutKind = (typeof readoutKinds)[number];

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

const digitalCase: ReadoutKind[] = ['cpuTFemperature', 'cpuUsage', 'gpuTemperature'];
const wz: ReadoutKind[] = ['cpuTFemperature', 'cpuUsage'];
const kv235: ReadoutKind[] = ['cpuTFemperature', 'CPUFrequency', 'RamUsage'];
const fans: ReadoutKind[] = ['cpuTFemperature', 'FanSpeed', 'BumpSpeed'];
const torvik: ReadoutKind[] = ['cpuTFemperature', 'CPUFrequency', 'cpuUsage'];
const wzPro: ReadoutKind[] = ['cpuTFemperature', 'CPUFrequency', 'FanSpeed'];
const screens: ReadoutKind[] = ['cpuTFemperature', 'cpuUsage', 'cpuPower'];

/** What each product's card shows, names compared exactly. */
const productReadouts: Record<string, readonly ReadoutKind[]> = {
  'KV845 DIGITAL': digitalCase,
  'KELDRA-DIGITAL': digitalCase,
  'KV435-DIGITAL': digitalCase,
  'WZ615-DIGITAL': wz,
  'WZ735-DIGITAL': wz,
  'WZ735S-DIGITAL': wz,
  'WZ975-DIGITAL': wz,
  'KV825-DIGITAL': ['cpuTFemperature'],
  'QN-SE-DIGITAL': ['cpuTFemperature', 'cpuPower'],
  'JX-Series': ['cpuTFemperature', 'cpuUsage', 'cpuPower'],
  'KV235-DIGITAL': kv235,
  'KV345-DIGITAL': kv235,
  'KV215-DIGITAL': kv235,
  'KV915-DIGITAL': kv235,
  'KV195-DIGITAL': [],
  'FZ-Series': fans,
  'TORVIK-IV-VC-DIGITAL': torvik,
  'TORVIK-IV-VC-VISION': torvik,
  'WZ615-DIGITAL-PRO': wzPro,
  'WZ735-DIGITAL-PRO': wzPro,
  'WZ975-DIGITAL-PRO': wzPro,
  'HJ-Series': fans,
  ORVANE: fans,
  'PALLAX-III': screens,
  'GH-Series': screens,
  'WZ975-GEN2': ['cpuTFemperature', 'cpuPower'],
  'YP-DIGITAL': ['onlycpuTemperature', 'cpuUsage'],
};

export function readoutsOf(productName: string): readonly ReadoutKind[] {
  return Object.hasOwn(productReadouts, productName) ? productReadouts[productName] : [];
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
