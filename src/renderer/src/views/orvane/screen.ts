/**
 * The rules of the ORVANE screen miniature and of the page's own sensor record: which tile a record
 * shows, how each reading is written, and the stopwatch needle. Components only wire these to refs.
 */
import type { DeviceDisplayRecord } from '../../../../shared/devices';
import type { ReceivedSensorRecord } from '../../composables/useSensors';
import { toFahrenheit } from '../../utils';
import { isRecord } from '../../../../shared/present';

export type ScreenModel = 'ORVANE' | 'ORVANE-PLUS';
export type ScreenForm = 'horizontal' | 'vertical';
export type MainAreaType = 'frequency' | 'temperature' | 'other';
export type MainTile = 'Normal' | 'Ring' | 'Stopwatch' | 'Time' | 'PumpFan' | 'CpuFan' | 'CpuPumpFan' | 'Temperature';

/** A record as the preview may meet it: before the first reply any group may still be missing. */
export type PreviewRecord = Partial<DeviceDisplayRecord>;

/** The page's sensor record: the feed's, with the two fan readings of the chosen headers in `mainboard`. */
export type ScreenSensors = ReceivedSensorRecord & {
  mainboard?: ReceivedSensorRecord['mainboard'] & { cpuFan?: number; pumpFan?: number };
};

/** 1 and 3 lay the 480 × 640 screen on its side; 0, 2 and anything else keep it upright. */
export function screenForm(record: PreviewRecord | undefined): ScreenForm {
  const rotate = record?.options?.screenRotate;
  return rotate === 1 || rotate === 3 ? 'horizontal' : 'vertical';
}

/** The frame's outer size on the page: the screen at one third plus the bezel. */
export function frameSize(model: ScreenModel, form: ScreenForm): { width: number; height: number } {
  if (model === 'ORVANE-PLUS') return { width: 238, height: 238 };
  return form === 'horizontal' ? { width: 238, height: 184 } : { width: 184, height: 238 };
}

const mainTiles: readonly { tile: MainTile | 'frequency'; type: MainAreaType }[] = [
  { tile: 'frequency', type: 'frequency' },
  { tile: 'Time', type: 'other' },
  { tile: 'PumpFan', type: 'other' },
  { tile: 'CpuFan', type: 'other' },
  { tile: 'CpuPumpFan', type: 'other' },
  { tile: 'Temperature', type: 'temperature' },
];
const frequencyTiles: readonly MainTile[] = ['Normal', 'Ring', 'Stopwatch'];

/**
 * The main area of a monitor screen: its type, and its tile (undefined when the style is unknown, so the
 * frequency tile stays empty while the auxiliary area still shows). Undefined for an unknown main area.
 */
export function mainArea(record: PreviewRecord | undefined): { type: MainAreaType; tile: MainTile | undefined } | undefined {
  const situational = record?.situationalMode;
  const area = situational?.mainAreaMode;
  const entry = typeof area === 'number' && Number.isInteger(area) ? mainTiles[area] : undefined;
  if (!entry) return undefined;
  if (entry.tile !== 'frequency') return { type: entry.type, tile: entry.tile };
  const style = situational?.styleType;
  return { type: 'frequency', tile: typeof style === 'number' && Number.isInteger(style) ? frequencyTiles[style] : undefined };
}

export type AuxTile = 'Voltage' | 'System' | 'Core';
export type AuxReading = 'temperature' | 'clock' | 'usage' | 'memory';

/** The auxiliary area never repeats the main reading: what it shows for a main-area type and a mode. */
export function auxiliaryArea(type: MainAreaType, auxiliaryAreaMode: unknown): { tile: AuxTile; readings: AuxReading[] } | undefined {
  switch (auxiliaryAreaMode) {
    case 0:
      return { tile: 'Voltage', readings: [] };
    case 1:
      return { tile: 'System', readings: [type === 'frequency' ? 'temperature' : 'clock', 'usage', 'memory'] };
    case 2:
      if (type === 'frequency') return { tile: 'Core', readings: ['temperature', 'memory'] };
      if (type === 'temperature') return { tile: 'Core', readings: ['clock', 'memory'] };
      return { tile: 'Core', readings: ['temperature', 'clock'] };
    default:
      return undefined;
  }
}

const number = (value: unknown): number => {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
};

/** MHz as GHz with two decimals: 3584 gives "3.58". */
export const gigahertz = (clock: unknown): string => (number(clock) / 1000).toFixed(2);

/** Percent of the CPU, never above 100; "0" for 0 or no number. */
export function usageText(usage: unknown): string {
  const value = number(usage);
  if (value === 0) return '0';
  return String(Math.min(value, 100));
}

/** Memory in use, whole percent rounded down (47.9 gives 47). */
export const memoryText = (usedRate: unknown): string => String(Math.floor(number(usedRate)));

/** A rail's volts with two decimals. */
export const voltText = (volts: unknown): string => number(volts).toFixed(2);

/** The CPU temperature in the unit of the settings: as it came in Celsius, floor(t × 1.8 + 32) in Fahrenheit. */
export function temperatureFigure(celsius: unknown, unit: unknown): number {
  const value = number(celsius);
  return unit === 1 ? toFahrenheit(value) : value;
}

/** A turning fan shows its quick blades only above 800 RPM. */
export const quickBlades = (speed: unknown): boolean => number(speed) > 800;

/** Full scale of the stopwatch: 7 × 1024 MHz. */
export const stopwatchFullScale = 7168;

/** The stopwatch's percent of full scale, rounded halves up; not limited, so a clock above full scale passes 100. */
export const stopwatchUsage = (clock: unknown): number => Math.floor((number(clock) / stopwatchFullScale) * 100 + 0.5);

/** The needle's angle, clockwise from pointing left: −28° at 0, 90° (up) at half scale, 208° at full scale. */
export const needleAngle = (usage: number): number => -28 + (236 * usage) / 100;


/** A header's speed in the feed's fan table; 0 for no header, a header the table lacks, or no reading. */
export function headerReading(sensors: ReceivedSensorRecord, header: unknown): number {
  if (typeof header !== 'string' || header === '') return 0;
  const table = sensors.mainboard?.fan;
  if (!isRecord(table) || !Object.hasOwn(table, header)) return 0;
  return number(table[header]);
}

/** The feed's record with the CPU fan's and the pump's readings of the chosen headers added to `mainboard`. */
export function withFanReadings(sensors: ReceivedSensorRecord, options: Partial<DeviceDisplayRecord['options']> | undefined): ScreenSensors {
  return {
    ...sensors,
    mainboard: {
      ...sensors.mainboard,
      cpuFan: headerReading(sensors, options?.cpuFanIOInterface),
      pumpFan: headerReading(sensors, options?.pumpFanIOInterface),
    },
  };
}

/** A recorder flag: 1 and true are on, anything else off. */
export const flagOn = (value: unknown): boolean => value === true || value === 1;

export type RecorderField = 'cpuClock' | 'cpuTemperature';

/**
 * The recorder pair after a click on one box: the clicked flag negated (as a boolean), the other as it
 * was; undefined when that would leave both curves off.
 */
export function toggledRecorder(current: DeviceDisplayRecord['recorderMode'], field: RecorderField): DeviceDisplayRecord['recorderMode'] | undefined {
  const next = { cpuClock: current.cpuClock, cpuTemperature: current.cpuTemperature };
  next[field] = !flagOn(current[field]);
  return flagOn(next.cpuClock) || flagOn(next.cpuTemperature) ? next : undefined;
}
