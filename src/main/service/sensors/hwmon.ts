/**
 * The Linux hardware monitor (/sys/class/hwmon): temperatures, fan speeds and voltages that the
 * mainboard's sensor chip, the CPU and the drives report. The chips are listed once; each sample reads
 * only their input files.
 */
import { readdir, realpath } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { readNumber, readText } from './linux.js';

interface Input {
  file: string;
  label: string;
  /** The number in the file name: fan2_input is 2. */
  number: number;
}

export interface HwmonChip {
  name: string;
  /** The PCI address of the device the chip belongs to, when it is one (a graphics card's own chip). */
  pciAddress?: string;
  temperatures: Input[];
  fans: Input[];
  voltages: Input[];
  powers: Input[];
}

/** Chips of graphics cards: their fans and temperatures are the card's, not the mainboard's. */
const graphicsChips = new Set(['amdgpu', 'radeon', 'nouveau', 'i915', 'xe']);
const cpuChips = ['k10temp', 'coretemp', 'zenpower', 'cpu_thermal', 'cpu-thermal'];
const driveChips = new Set(['nvme', 'drivetemp']);

export async function scanHwmon(root = '/'): Promise<HwmonChip[]> {
  const base = join(root, 'sys/class/hwmon');
  const entries = await readdir(base).catch(() => [] as string[]);
  const chips = await Promise.all(
    entries.map(async (entry): Promise<HwmonChip | undefined> => {
      const dir = join(base, entry);
      const files = await readdir(dir).catch(() => [] as string[]);
      const name = ((await readText(join(dir, 'name'))) ?? entry).trim();
      const inputs = async (prefix: string, suffixes = ['input']) =>
        (
          await Promise.all(
            files
              .map((file) => new RegExp(`^${prefix}(\\d+)_(${suffixes.join('|')})$`).exec(file))
              .filter((match): match is RegExpExecArray => match !== null)
              .map(async (match) => ({
                file: join(dir, match[0]),
                number: Number(match[1]),
                label: ((await readText(join(dir, `${prefix}${match[1]}_label`))) ?? '').trim(),
              })),
          )
        ).sort((a, b) => a.number - b.number);
      const device = await realpath(join(dir, 'device')).catch(() => undefined);
      const pciAddress = device && /^[0-9a-f]{4}:[0-9a-f]{2}:[0-9a-f]{2}\.[0-9a-f]$/i.test(basename(device)) ? basename(device) : undefined;
      return {
        name,
        pciAddress,
        temperatures: await inputs('temp'),
        fans: await inputs('fan'),
        voltages: await inputs('in'),
        powers: await inputs('power', ['average', 'input']),
      };
    }),
  );
  return chips.filter((chip): chip is HwmonChip => chip !== undefined);
}

export interface HwmonReadings {
  /** °C, 0 when no CPU sensor is found */
  cpuTemperature: number;
  /** °C of the first drive that reports one */
  diskTemperature: number;
  /** header name → RPM */
  fans: Record<string, number>;
  v3: number;
  v5: number;
  v12: number;
}

/** Which mainboard rail a voltage label names, if any ("+12V", "5VCC", "3V3" and the like). */
export function railOf(label: string): 'v3' | 'v5' | 'v12' | undefined {
  const text = label.toUpperCase().replace(/[\s+_]/g, '');
  if (/^(12V|12\.0V|12VCC|V12)$/.test(text)) return 'v12';
  if (/^(5V|5\.0V|5VCC|V5)$/.test(text)) return 'v5';
  if (/^(3\.3V|3V3|3VCC|3\.3VCC|V3\.3|V33)$/.test(text)) return 'v3';
  return undefined;
}

/** The fan headers' names: the chip's label, or FAN and the number; with fans on several chips the chip's name goes first. */
export function fanHeaderNames(chips: readonly HwmonChip[]): { file: string; header: string }[] {
  const withFans = chips.filter((chip) => !graphicsChips.has(chip.name) && chip.fans.length > 0);
  return withFans.flatMap((chip) =>
    chip.fans.map((fan) => {
      const own = fan.label || `FAN${fan.number}`;
      return { file: fan.file, header: withFans.length > 1 ? `${chip.name} ${own}` : own };
    }),
  );
}

const celsius = (milli: number | undefined) => (milli === undefined ? 0 : Math.round(milli / 100) / 10);

/** Which input files answer which reading; worked out once from the chips. */
function readingPlan(chips: readonly HwmonChip[]) {
  const cpuChip = cpuChips.map((name) => chips.find((chip) => chip.name === name && chip.temperatures.length)).find(Boolean);
  const rails: { rail: 'v3' | 'v5' | 'v12'; file: string }[] = [];
  for (const chip of chips) {
    if (graphicsChips.has(chip.name)) continue;
    for (const input of chip.voltages) {
      const rail = railOf(input.label);
      if (rail && !rails.some((known) => known.rail === rail)) rails.push({ rail, file: input.file });
    }
  }
  return {
    cpu: (cpuChip?.temperatures.find((input) => /^(tctl|tdie|package id 0)$/i.test(input.label)) ?? cpuChip?.temperatures[0])?.file,
    drive: chips.find((chip) => driveChips.has(chip.name) && chip.temperatures.length)?.temperatures[0].file,
    fans: fanHeaderNames(chips),
    rails,
  };
}

export function createHwmonReader(root = '/') {
  let plan: Promise<ReturnType<typeof readingPlan>> | undefined;
  const read = (file: string | undefined) => (file ? readNumber(file) : Promise.resolve(undefined));

  return async function sample(): Promise<HwmonReadings> {
    const { cpu, drive, fans, rails } = await (plan ??= scanHwmon(root).then(readingPlan));
    const [cpuTemperature, diskTemperature, speeds, volts] = await Promise.all([
      read(cpu),
      read(drive),
      Promise.all(fans.map((fan) => read(fan.file))),
      Promise.all(rails.map((rail) => read(rail.file))),
    ]);
    const readings: HwmonReadings = { cpuTemperature: celsius(cpuTemperature), diskTemperature: celsius(diskTemperature), fans: {}, v3: 0, v5: 0, v12: 0 };
    fans.forEach((fan, index) => (readings.fans[fan.header] = speeds[index] ?? 0));
    rails.forEach((rail, index) => (readings[rail.rail] = Math.round(volts[index] ?? 0) / 1000));
    return readings;
  };
}
