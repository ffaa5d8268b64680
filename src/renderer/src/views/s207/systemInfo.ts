import type { GpuEntry } from '../../../../shared/records';
import { flooredFahrenheit, isFahrenheit } from '../../../../shared/temperature';

/** A rate or size as the screen shows it: a number and its unit. */
export interface Shown {
  value: number;
  unit: string;
}

const KB = 1024;

/**
 * A network rate (KB/s) or a disk rate (MB/s) in the largest unit below 1024, rounded to a whole number
 * (halves up). A rate outside every band (a negative one) stays as it came, in "B/s".
 */
export function formatNetworkSpeed(speed: number, kind: 'network' | 'disk'): Shown {
  const bands: [number, number, string][] =
    kind === 'network'
      ? [
          [0, 1, 'KB/s'],
          [KB, KB, 'MB/s'],
          [KB ** 2, KB ** 2, 'GB/s'],
          [KB ** 3, KB ** 3, 'TB/s'],
        ]
      : [
          [0, 1 / KB, 'KB/s'],
          [1, 1, 'MB/s'],
          [KB, KB, 'GB/s'],
          [KB ** 2, KB ** 2, 'TB/s'],
        ];
  let shown: Shown = { value: speed, unit: 'B/s' };
  for (const [from, per, unit] of bands) if (speed >= from) shown = { value: Math.round(speed / per), unit };
  return shown;
}

/** A size in GB, in TB with one decimal from 1024 GB on. */
export const formatDiskSize = (size: number): string => (size < KB ? `${size} GB` : `${(size / KB).toFixed(1)} TB`);

/** A Celsius temperature in the settings' unit (`isFahrenheit`). */
export function shownTemperature(celsius: number, temperatureDisplay: number): Shown {
  return isFahrenheit(temperatureDisplay) ? { value: flooredFahrenheit(celsius), unit: '°F' } : { value: celsius, unit: '°C' };
}

/** A clock in MHz as GHz, cut (not rounded) to one decimal, always written with it. */
export const clockGhz = (mhz: number): string => (Math.floor((mhz / 1000) * 10) / 10).toFixed(1);

/** The memory clock in GHz, cut to one decimal but written without a forced one. */
export const memoryClockGhz = (mhz: number): string => String(Math.floor((mhz / 1000) * 10) / 10);

export const voltage = (volts: number): string => volts.toFixed(2);

/** The gauge's centre value: "100" from 100 on, else one decimal. */
export const gaugeValue = (usage: number): string => (usage >= 100 ? '100' : usage.toFixed(1));

export const memoryLoad = (usedRate: number): string => `${usedRate.toFixed(1)}%`;

export const clockText = (time: { value?: string; amOrPm?: string } | undefined): string => `${time?.value ?? '00:00'} ${time?.amOrPm ?? 'AM'}`;

/** The chipset line: the text up to its first "(". */
export const chipsetLine = (chipset: string | undefined): string => (chipset ?? '').split('(')[0] ?? '';

/** The PCIe badge of the default GPU: generation and lanes, such as 4.0x16; empty when they cannot be read. */
export function pcieText(gpus: readonly Partial<GpuEntry>[] | undefined): string {
  const gpu = (gpus ?? []).find((entry) => entry.default === true);
  if (!gpu || typeof gpu.bus !== 'string' || !gpu.bus) return '';
  const parts = gpu.bus.split(' ');
  if (parts.length < 3) return '';
  const digits = (part: string | undefined) => Number(/\d+/.exec(part ?? '')?.[0] ?? 0);
  return `${digits(parts[1]).toFixed(1)}x${digits(parts[2])}`;
}

/** The gauges' stroke, from red at 0 % to green at 100 %. */
export const gaugeStops = ['#FF3A00', '#F77E05', '#D48B18', '#B99526', '#B99526', '#A49D32', '#92A33B', '#7FAB46', '#6BB250', '#52BB5E', '#3BC46A'];

const endColours = ['#39c46b', '#44bf64', '#58b85a', '#66b353', '#74ae4b', '#7fa944', '#8ea33c', '#9f9e34', '#b39628', '#c09121'];

/** The colour a usage bar's fill ends in, for its percentage. */
export function endcolor(percent: number): string {
  if (!Number.isFinite(percent) || percent > 100 || percent < 0) return '#2CC972';
  return endColours[Math.min(9, Math.floor(percent / 10))] ?? '#2CC972';
}

export const progressStyle = (percent: number): string => `linear-gradient(to right, #2CC972, ${endcolor(percent)})`;

/** What the combined card holds for each `combinedDisplay` value. */
export type CombinedPart = 'disk-half' | 'disk-full' | 'network-half' | 'power-supply';

export function combinedLayout(value: number): { parts: CombinedPart[]; diskLabel: 'name' | 'Disk'; uploadLabel: string } {
  switch (value) {
    case 1:
      return { parts: ['disk-full'], diskLabel: 'Disk', uploadLabel: 'Upload Speed' };
    case 2:
      return { parts: ['disk-half', 'network-half'], diskLabel: 'Disk', uploadLabel: 'Upload Speed' };
    case 3:
      return { parts: ['network-half', 'power-supply'], diskLabel: 'Disk', uploadLabel: 'Upload speed' };
    default:
      return { parts: ['disk-half', 'power-supply'], diskLabel: 'name', uploadLabel: 'Upload Speed' };
  }
}

/** The layout tiles, in the order shown. */
export const layoutTiles = [
  { value: 2, parts: ['SSD', 'Network'] },
  { value: 1, parts: ['SSD'] },
] as const;

/** The power-supply card's fixed read-outs. */
export const powerSupplyItems = [
  { value: '750', unit: 'W', label: 'Rated Power' },
  { value: '480', unit: 'W', label: 'Current Power' },
  { value: '32', unit: '°C', label: 'TEMP' },
  { value: '1200', unit: 'RPM', label: 'Fan Speed' },
] as const;
