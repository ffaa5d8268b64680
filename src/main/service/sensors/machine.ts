/** The sensor source that reads this computer. */
import { totalmem } from 'node:os';
import type si from 'systeminformation';
import { withSystemInformation as withSi } from '../libraries.js';
import type { SensorRecord } from '../../../shared/records.js';
import { oncePerCause, type Log } from '../../log.js';
import type { Clock } from '../context.js';
import type { SensorSource } from './index.js';
import type { MachineFacts } from '../system/systeminfo.js';
import { createGpuReader, type GpuDevice } from './gpu.js';
import { createHwmonReader, type HwmonReadings } from './hwmon.js';
import { createKernelReader, type KernelReadings } from './linux.js';
import { clockTime, gigabytes, round } from './record.js';

export interface MachineSensorOptions {
  clock: Clock;
  /** The default graphics processor, once the system information has been gathered. */
  gpu: () => GpuDevice | undefined;
  /** The processor's names and the memory clock, once the system information has been gathered. */
  facts: () => MachineFacts;
  platform?: NodeJS.Platform;
  /** Where a failing reading is told, once per cause. */
  log: Log;
  /** The file system root the Linux readers look under (a test's fixture folder). */
  root?: string;
}

/** The readings of one sample before they are put into the record's units (rates in bytes per second). */
type Raw = KernelReadings & HwmonReadings;

/**
 * A reading that may be slow (a library call that starts a program): a sample takes its value when it
 * comes within `patience`, or else the last one, and never starts a second call while one runs. A failed
 * call keeps the last value too, and tells `failed` why.
 */
export function patientReading<T>(read: () => Promise<T>, initial: T, failed: (error: unknown) => void, patience = 700): () => Promise<T> {
  let last = initial;
  let running: Promise<T> | undefined;
  return () => {
    running ??= read()
      .then((value) => (last = value))
      .catch((error: unknown) => {
        failed(error);
        return last;
      })
      .finally(() => (running = undefined));
    return Promise.race([running, new Promise<T>((resolve) => setTimeout(() => resolve(last), patience).unref())]);
  };
}

/** Every other platform: the systeminformation library's readings. */
function createPortableReader(log: Log): () => Promise<Raw> {
  const report = oncePerCause(log);
  const failed = (what: string) => (error: unknown) => report(`reading ${what} failed; its last value stays`, error);
  const load = patientReading(() => withSi((si) => si.currentLoad()).then((value) => value.currentLoad), 0, failed('the CPU load'));
  const speed = patientReading(() => withSi((si) => si.cpuCurrentSpeed()).then((value) => value.avg * 1000), 0, failed('the CPU clock'));
  const temperature = patientReading(() => withSi((si) => si.cpuTemperature()).then((value) => value.main ?? 0), 0, failed('the CPU temperature'));
  const memory = patientReading(() => withSi((si) => si.mem()), undefined as Awaited<ReturnType<typeof si.mem>> | undefined, failed('the memory'));
  const network = patientReading(
    () =>
      withSi((si) => si.networkStats('*')).then((interfaces) =>
        interfaces.reduce((sum, entry) => ({ received: sum.received + (entry.rx_sec ?? 0), sent: sum.sent + (entry.tx_sec ?? 0) }), { received: 0, sent: 0 }),
      ),
    { received: 0, sent: 0 },
    failed('the network rates'),
  );
  const disks = patientReading(
    () => withSi((si) => si.fsStats()).then((value) => ({ read: value?.rx_sec ?? 0, written: value?.wx_sec ?? 0 })),
    { read: 0, written: 0 },
    failed('the disk rates'),
  );
  return async () => {
    const [cpuUsage, cpuClock, cpuTemperature, mem, net, disk] = await Promise.all([load(), speed(), temperature(), memory(), network(), disks()]);
    return {
      cpuUsage,
      cpuClock,
      cpuPower: 0,
      cpuTemperature,
      memoryTotal: mem?.total ?? totalmem(),
      memoryAvailable: mem?.available ?? 0,
      received: net.received,
      sent: net.sent,
      diskRead: disk.read,
      diskWritten: disk.written,
      diskTemperature: 0,
      fans: {},
      v3: 0,
      v5: 0,
      v12: 0,
    };
  };
}

/** Linux: the kernel's own files, which cost next to nothing to read once a second. */
function createLinuxReader(root: string): () => Promise<Raw> {
  const kernel = createKernelReader(root);
  const hwmon = createHwmonReader(root);
  return async () => {
    const [counters, monitor] = await Promise.all([kernel(), hwmon()]);
    return { ...counters, ...monitor };
  };
}

/** The part of a GPU name after its maker: "NVIDIA GeForce RTX 4070" gives "GeForce RTX 4070". */
export const shortGpuName = (name: string) => name.replace(/^(nvidia|amd|ati|intel)(\s+corporation)?\s+/i, '').trim();

export function createMachineSensorSource(options: MachineSensorOptions): SensorSource {
  const linux = (options.platform ?? process.platform) === 'linux';
  const read = linux ? createLinuxReader(options.root ?? '/') : createPortableReader(options.log);
  const readGpu = createGpuReader({ linux, root: options.root });

  return {
    async sample(): Promise<SensorRecord> {
      const device = options.gpu();
      const facts = options.facts();
      const [raw, gpu] = await Promise.all([read(), readGpu(device)]);
      const used = Math.max(0, raw.memoryTotal - raw.memoryAvailable);
      const usedRate = raw.memoryTotal > 0 ? (used / raw.memoryTotal) * 100 : 0;
      return {
        cpu: {
          name: facts.cpuName || 0,
          name2: facts.cpuShortName || 0,
          temperature: round(raw.cpuTemperature, 1),
          usage: round(raw.cpuUsage, 1),
          power: round(raw.cpuPower, 1),
          clock: Math.round(raw.cpuClock),
        },
        gpu: {
          name: device?.name || 0,
          name2: (device && shortGpuName(device.name)) || 0,
          clock: Math.round(gpu.clock),
          temperature: round(gpu.temperature, 1),
          power: round(gpu.power, 1),
          usage: round(gpu.usage, 1),
          memSize: round(gpu.memSize, 1),
          memUsage: round(gpu.memUsage, 1),
          memoryClock: Math.round(gpu.memoryClock),
        },
        network: { upload: round(raw.sent / 1024, 1), download: round(raw.received / 1024, 1) },
        disk: { read: round(raw.diskRead / 1024 ** 2, 2), write: round(raw.diskWritten / 1024 ** 2, 2), temperature: round(raw.diskTemperature, 1) },
        memory: {
          size: round(gigabytes(raw.memoryTotal), 1),
          usage: round(usedRate, 1),
          clock: facts.memoryClock,
          usedRate: round(usedRate, 1),
          used: round(gigabytes(used), 1),
        },
        mainboard: { v3: round(raw.v3, 3), v5: round(raw.v5, 3), v12: round(raw.v12, 3), fan: raw.fans },
        time: clockTime(new Date(options.clock.now())),
      };
    },
  };
}
