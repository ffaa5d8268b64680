/** Live readings of the default graphics processor. */
import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { SensorRecord } from '../../../shared/records.js';
import { readNumber } from './linux.js';

/** What the system information knows of a graphics processor, enough to find its readings. */
export interface GpuDevice {
  name: string;
  vendor: string;
  /** MB of graphics memory, 0 when unknown */
  memoryMb: number;
  /** "0000:01:00.0", where known */
  pciAddress?: string;
}

/** The `gpu` group of the sensor record without the names. */
export type GpuReadings = Omit<SensorRecord['gpu'], 'name' | 'name2'>;

const noReadings = (device?: GpuDevice): GpuReadings => ({
  clock: 0,
  temperature: 0,
  power: 0,
  usage: 0,
  memSize: (device?.memoryMb ?? 0) / 1024,
  memUsage: 0,
  memoryClock: 0,
});

const nvidiaFields = ['pci.bus_id', 'temperature.gpu', 'utilization.gpu', 'power.draw', 'clocks.gr', 'clocks.mem', 'memory.total', 'memory.used'];

/** One line per GPU of `nvidia-smi --query-gpu=… --format=csv,noheader,nounits`; the line of `pciAddress`, or the first. */
export function parseNvidiaSmi(text: string, pciAddress?: string): GpuReadings | undefined {
  const rows = text
    .split('\n')
    .map((line) => line.split(',').map((field) => field.trim()))
    .filter((fields) => fields.length >= nvidiaFields.length);
  // nvidia-smi writes the domain with eight digits: 00000000:01:00.0.
  const tail = (address: string) => address.toLowerCase().split(':').slice(-2).join(':');
  const row = (pciAddress && rows.find((fields) => tail(fields[0]) === tail(pciAddress))) || rows[0];
  if (!row) return undefined;
  const value = (index: number) => {
    const number = Number(row[index]);
    return Number.isFinite(number) ? number : 0;
  };
  return {
    temperature: value(1),
    usage: value(2),
    power: value(3),
    clock: value(4),
    memoryClock: value(5),
    memSize: value(6) / 1024,
    memUsage: value(7) / 1024,
  };
}

function queryNvidia(): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('nvidia-smi', [`--query-gpu=${nvidiaFields.join(',')}`, '--format=csv,noheader,nounits'], { timeout: 5000, windowsHide: true }, (error, stdout) =>
      error ? reject(error) : resolve(String(stdout)),
    );
  });
}

const isNvidia = (device: GpuDevice) => /nvidia/i.test(`${device.vendor} ${device.name}`);

/** Reads the default GPU: nvidia-smi for NVIDIA cards, the kernel's files for the others on Linux. */
export function createGpuReader(options: { linux: boolean; root?: string; query?: () => Promise<string> }) {
  const root = options.root ?? '/';
  const query = options.query ?? queryNvidia;
  let nvidiaMissing = false;
  // Where a card keeps its monitor and its clock does not change while the program runs.
  const folders = new Map<string, Promise<{ hwmon?: string; card?: string }>>();
  const foldersOf = (dir: string) => {
    let found = folders.get(dir);
    if (!found) {
      found = Promise.all([
        readdir(join(dir, 'hwmon')).catch(() => [] as string[]),
        readdir(join(dir, 'drm')).catch(() => [] as string[]),
      ]).then(([hwmon, drm]) => ({ hwmon: hwmon[0], card: drm.find((name) => name.startsWith('card')) }));
      folders.set(dir, found);
    }
    return found;
  };

  async function fromSysfs(device: GpuDevice): Promise<GpuReadings> {
    const readings = noReadings(device);
    if (!device.pciAddress) return readings;
    const dir = join(root, 'sys/bus/pci/devices', device.pciAddress);
    const [busy, vramTotal, vramUsed] = await Promise.all(
      ['gpu_busy_percent', 'mem_info_vram_total', 'mem_info_vram_used'].map((file) => readNumber(join(dir, file))),
    );
    if (busy !== undefined) readings.usage = busy;
    if (vramTotal) readings.memSize = vramTotal / 1024 ** 3;
    if (vramUsed !== undefined) readings.memUsage = vramUsed / 1024 ** 3;
    const { hwmon, card } = await foldersOf(dir);
    if (hwmon) {
      const file = (name: string) => readNumber(join(dir, 'hwmon', hwmon, name));
      const [temperature, average, input, core, memory] = await Promise.all(
        ['temp1_input', 'power1_average', 'power1_input', 'freq1_input', 'freq2_input'].map(file),
      );
      readings.temperature = (temperature ?? 0) / 1000;
      readings.power = (average ?? input ?? 0) / 1e6;
      readings.clock = (core ?? 0) / 1e6;
      readings.memoryClock = (memory ?? 0) / 1e6;
    }
    // Intel's driver keeps the clock with the card instead.
    if (!readings.clock && card) readings.clock = (await readNumber(join(dir, 'drm', card, 'gt_act_freq_mhz'))) ?? 0;
    return readings;
  }

  return async function read(device: GpuDevice | undefined): Promise<GpuReadings> {
    if (!device) return noReadings();
    if (isNvidia(device) && !nvidiaMissing) {
      try {
        return parseNvidiaSmi(await query(), device.pciAddress) ?? noReadings(device);
      } catch (error) {
        // Without the driver's tool there is nothing to read; do not start it every second.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') nvidiaMissing = true;
        return noReadings(device);
      }
    }
    return options.linux ? fromSysfs(device) : noReadings(device);
  };
}
