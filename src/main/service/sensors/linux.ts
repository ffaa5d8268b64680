/**
 * Readings that Linux keeps in /proc and /sys, read directly: reading a few small files costs a fraction
 * of a millisecond, where a library call per reading starts shell commands every second.
 */
import { existsSync, readFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface CpuTimes {
  busy: number;
  total: number;
}

/** The first line of /proc/stat: time spent busy and in all, in clock ticks since boot. */
export function parseProcStat(text: string): CpuTimes | undefined {
  const line = text.split('\n').find((entry) => entry.startsWith('cpu '));
  if (!line) return undefined;
  const [user, nice, system, idle, iowait = 0, irq = 0, softirq = 0, steal = 0] = line.trim().split(/\s+/).slice(1).map(Number);
  const total = user + nice + system + idle + iowait + irq + softirq + steal;
  return Number.isFinite(total) ? { busy: total - idle - iowait, total } : undefined;
}

/** MemTotal and MemAvailable of /proc/meminfo, in bytes. */
export function parseMeminfo(text: string): { total: number; available: number } {
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0) * 1024;
  return { total: field('MemTotal'), available: field('MemAvailable') };
}

/** Bytes received and sent by the interfaces `include` accepts, from /proc/net/dev. */
export function parseNetDev(text: string, include: (name: string) => boolean): { received: number; sent: number } {
  let received = 0;
  let sent = 0;
  for (const line of text.split('\n').slice(2)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim();
    if (!include(name)) continue;
    const fields = line.slice(colon + 1).trim().split(/\s+/).map(Number);
    received += fields[0] || 0;
    sent += fields[8] || 0;
  }
  return { received, sent };
}

/** Bytes read and written by the disks `include` accepts, from /proc/diskstats (sectors of 512 bytes). */
export function parseDiskstats(text: string, include: (name: string) => boolean): { read: number; written: number } {
  let read = 0;
  let written = 0;
  for (const line of text.split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10 || !include(fields[2])) continue;
    read += Number(fields[5]) * 512 || 0;
    written += Number(fields[9]) * 512 || 0;
  }
  return { read, written };
}

/** The mean of the "cpu MHz" lines of /proc/cpuinfo. */
export function parseCpuinfoMhz(text: string): number {
  const values = [...text.matchAll(/^cpu MHz\s*:\s*([\d.]+)/gm)].map((match) => Number(match[1]));
  return values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : 0;
}

const toNumber = (text: string | undefined) => {
  const value = text === undefined ? NaN : Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
};

/** For files a driver may answer slowly (sensor chips, graphics cards): read off the main thread. */
export const readText = (file: string) => readFile(file, 'utf8').catch(() => undefined);
export const readNumber = async (file: string) => toNumber(await readText(file));

/**
 * For the kernel's own counters (/proc, the CPU clock files), which it answers from memory at once: a
 * direct read costs a tenth of one through the thread pool.
 */
function readKernelText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}
const list = (dir: string) => readdir(dir).catch(() => [] as string[]);

export interface KernelReadings {
  /** percent */
  cpuUsage: number;
  /** MHz */
  cpuClock: number;
  /** W */
  cpuPower: number;
  memoryTotal: number;
  memoryAvailable: number;
  /** bytes per second */
  received: number;
  sent: number;
  diskRead: number;
  diskWritten: number;
}

/** How often the sets of interfaces, disks and clock files are looked up again (devices come and go). */
const rescanMs = 60_000;

/** Readings of the kernel's counters; rates are worked out between two calls. */
export function createKernelReader(root = '/', now: () => number = () => performance.now()) {
  const at = (...parts: string[]) => join(root, ...parts);
  let previous: { at: number; cpu?: CpuTimes; received: number; sent: number; diskRead: number; diskWritten: number; energy?: number } | undefined;
  let scannedAt = -Infinity;
  let physicalInterfaces = new Set<string>();
  let wholeDisks = new Set<string>();
  let frequencyFiles: string[] = [];
  let raplReadable = existsSync(at('sys/class/powercap/intel-rapl:0/energy_uj'));
  // Without cpufreq the kernel's "cpu MHz" is the nominal clock and never changes: 20 KB read once, not every second.
  let nominalClock: number | undefined;

  async function rescan(time: number): Promise<void> {
    if (time - scannedAt < rescanMs) return;
    scannedAt = time;
    // Interfaces and disks with a device behind them; virtual ones (bridges, loop, zram) would count twice.
    const interfaces = await list(at('sys/class/net'));
    physicalInterfaces = new Set(interfaces.filter((name) => existsSync(at('sys/class/net', name, 'device'))));
    if (physicalInterfaces.size === 0) physicalInterfaces = new Set(interfaces.filter((name) => name !== 'lo'));
    wholeDisks = new Set((await list(at('sys/block'))).filter((name) => existsSync(at('sys/block', name, 'device'))));
    const cpus = (await list(at('sys/devices/system/cpu'))).filter((name) => /^cpu\d+$/.test(name));
    frequencyFiles = cpus.map((name) => at('sys/devices/system/cpu', name, 'cpufreq/scaling_cur_freq')).filter((file) => existsSync(file));
  }

  function cpuClock(): number {
    if (frequencyFiles.length) {
      const values = frequencyFiles.map((file) => toNumber(readKernelText(file))).filter((value): value is number => value !== undefined);
      if (values.length) return values.reduce((sum, value) => sum + value, 0) / values.length / 1000;
    }
    nominalClock ??= parseCpuinfoMhz(readKernelText(at('proc/cpuinfo')) ?? '');
    return nominalClock;
  }

  function energy(): number | undefined {
    if (!raplReadable) return undefined;
    const value = toNumber(readKernelText(at('sys/class/powercap/intel-rapl:0/energy_uj')));
    // Only root may read the package energy on recent kernels; stop asking once refused.
    if (value === undefined) raplReadable = false;
    return value;
  }

  return async function read(): Promise<KernelReadings> {
    const time = now();
    await rescan(time);
    const [stat, meminfo, netdev, diskstats] = ['proc/stat', 'proc/meminfo', 'proc/net/dev', 'proc/diskstats'].map((file) => readKernelText(at(file)));
    const clock = cpuClock();
    const joules = energy();
    const cpu = stat === undefined ? undefined : parseProcStat(stat);
    const memory = parseMeminfo(meminfo ?? '');
    const network = parseNetDev(netdev ?? '', (name) => physicalInterfaces.has(name));
    const disks = parseDiskstats(diskstats ?? '', (name) => wholeDisks.has(name));
    const current = { at: time, cpu, received: network.received, sent: network.sent, diskRead: disks.read, diskWritten: disks.written, energy: joules };

    const last = previous;
    previous = current;
    const seconds = last ? (time - last.at) / 1000 : 0;
    const rate = (value: number, before: number | undefined) => (seconds > 0 && before !== undefined && value >= before ? (value - before) / seconds : 0);
    const cpuUsage =
      cpu && last?.cpu && cpu.total > last.cpu.total ? ((cpu.busy - last.cpu.busy) / (cpu.total - last.cpu.total)) * 100 : 0;
    return {
      cpuUsage: Math.min(100, Math.max(0, cpuUsage)),
      cpuClock: clock,
      cpuPower: joules === undefined ? 0 : rate(joules, last?.energy) / 1e6,
      memoryTotal: memory.total,
      memoryAvailable: memory.available,
      received: rate(current.received, last?.received),
      sent: rate(current.sent, last?.sent),
      diskRead: rate(current.diskRead, last?.diskRead),
      diskWritten: rate(current.diskWritten, last?.diskWritten),
    };
  };
}
