/*
 * Follows sensor readings from their raw form to the record the service gives out. Readers turn
 * kernel files and nvidia-smi output into plain units, and the monitor samples a source every
 * second, fills gaps with 0, caches the result and hands it to the history. Monitor tests use fake
 * timers and scripted sources; reader tests write a small file tree and pass its folder as the
 * root of the file system. The last test samples the real computer and so checks mostly shape and
 * ranges.
 */
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SensorRecord } from '../../src/shared/records';
import { createLog, oncePerCause } from '../../src/main/log';
import { systemClock } from '../../src/main/service/context';
import { createSensorHistory, historyLength } from '../../src/main/service/history';
import { createGpuReader, parseNvidiaSmi } from '../../src/main/service/sensors/gpu';
import { createHwmonReader, railOf } from '../../src/main/service/sensors/hwmon';
import { createSensorMonitor, type SensorSource } from '../../src/main/service/sensors/index';
import { createKernelReader } from '../../src/main/service/sensors/linux';
import { createMachineSensorSource, patientReading } from '../../src/main/service/sensors/machine';
import { clockTime, zeroSensorRecord } from '../../src/main/service/sensors/record';

const temporary = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));
const log = () => createLog(temporary('velmora-sensors-log-'));

/** Writes a tree of files under a fresh folder: path → content. */
function fixture(files: Record<string, string>): string {
  // The paths are relative, written as they would stand under "/", and the returned folder is what
  // the readers take as their root. Parent folders are made on the way.
  const root = temporary('velmora-sysfs-');
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/**
 * A source that gives the records in order and then repeats the last one. calls is a live count
 * that tests read while the monitor runs, and the cast lets them pass records with missing or
 * wrong members.
 */
function scripted(records: unknown[]): SensorSource & { calls: number } {
  const source = {
    calls: 0,
    sample() {
      // With three records the fourth call reads index min(3, 2) = 2, the last one again.
      const record = records[Math.min(source.calls, records.length - 1)];
      source.calls += 1;
      return record as SensorRecord;
    },
  };
  return source;
}

const withCpu = (clock: number, temperature: number) => ({ ...zeroSensorRecord(), cpu: { ...zeroSensorRecord().cpu, name: 'Test CPU', clock, temperature } });

describe('sensor monitor', () => {
  // The time is fixed at 14:07 local time, which a test below expects back as 02:07 PM.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 5, 14, 7) }));
  afterEach(() => vi.useRealTimers());

  it('samples at start and once a second, and answers from its cache between samples', async () => {
    const source = scripted([withCpu(1000, 40), withCpu(2000, 50), withCpu(3000, 60)]);
    const monitor = createSensorMonitor({ source, clock: systemClock, log: log() });
    // Moving on by 0 ms lets the sample taken at start settle before the record is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(source.calls).toBe(1);
    // Reading the record must not cause a sample, however often it is done: the source's count
    // stays at 1.
    for (let index = 0; index < 5; index += 1) expect(monitor.current().cpu.clock).toBe(1000);
    expect(source.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(monitor.current().cpu.clock).toBe(2000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(source.calls).toBe(3);
    monitor.close();
    // After close the count has to stand still; five more seconds would otherwise bring five more
    // samples.
    await vi.advanceTimersByTimeAsync(5000);
    expect(source.calls).toBe(3);
  });

  it('never waits on a sensor that does not answer, and does not ask it again meanwhile', async () => {
    let calls = 0;
    const monitor = createSensorMonitor({
      source: { sample: () => (calls += 1, new Promise<SensorRecord>(() => undefined)) },
      clock: systemClock,
      log: log(),
    });
    // The sample taken at start stays pending for all ten seconds. Each tick has to see that and
    // skip its turn, or the count would be 11.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toBe(1);
    // Until a first sample comes: zeros and the clock time.
    expect(monitor.current()).toEqual(zeroSensorRecord({ value: '02:07', amOrPm: 'PM' }));
    monitor.close();
  });

  it('sends every reading a sample lacks, or gives as null, empty text or not a number, as 0', async () => {
    const source = scripted([
      {
        cpu: { name: '', name2: null, temperature: null, usage: Number.NaN, power: '12', clock: 3600 },
        gpu: { name: 'GPU A' },
        memory: { size: 32, used: undefined },
        mainboard: { fan: { CPU_FAN: 1200, SYS_FAN: null } },
        time: { value: '09:30', amOrPm: 'AM' },
        extra: { secret: 1 },
      },
    ]);
    const monitor = createSensorMonitor({ source, clock: systemClock, log: log() });
    await vi.advanceTimersByTimeAsync(0);
    const record = monitor.current();
    // The power is the text "12" and becomes 0 as well: a reading counts only when it is a number
    // and is not converted from text. The clock, a proper number, passes unchanged.
    expect(record.cpu).toEqual({ name: 0, name2: 0, temperature: 0, usage: 0, power: 0, clock: 3600 });
    expect(record.gpu).toMatchObject({ name: 'GPU A', name2: 0, clock: 0, memSize: 0 });
    expect(record.memory).toEqual({ size: 32, usage: 0, clock: 0, usedRate: 0, used: 0 });
    // The source gave no network group at all, and the record still has it with zeros.
    expect(record.network).toEqual({ upload: 0, download: 0 });
    expect(record.mainboard).toEqual({ v3: 0, v5: 0, v12: 0, fan: { CPU_FAN: 1200, SYS_FAN: 0 } });
    expect(record.time).toEqual({ value: '09:30', amOrPm: 'AM' });
    // The record is built from its known groups and not copied from the sample, so an unknown
    // group does not get out.
    expect(record).not.toHaveProperty('extra');
    // JSON writes NaN as null, so this one pattern catches missing numbers anywhere in the record
    // along with nulls and empty texts.
    expect(JSON.stringify(record)).not.toMatch(/null|""/);
    monitor.close();
  });

  it('takes the extra mainboard fans only where the source reports none, and names the headers after the fan table', async () => {
    const extraFans = () => ({ CPU_FAN: 1450, PUMP: 2800 });
    const bare = createSensorMonitor({ source: scripted([zeroSensorRecord()]), clock: systemClock, log: log(), extraFans });
    const measured = createSensorMonitor({
      source: scripted([{ ...zeroSensorRecord(), mainboard: { v3: 3.3, v5: 5, v12: 12, fan: { FAN1: 900 } } }]),
      clock: systemClock,
      log: log(),
      extraFans,
    });
    await vi.advanceTimersByTimeAsync(0);
    // The source's own fan table is empty here, so the extra fans take its place.
    expect(bare.current().mainboard.fan).toEqual({ CPU_FAN: 1450, PUMP: 2800 });
    expect(bare.fanHeaders()).toEqual(['CPU_FAN', 'PUMP']);
    // One fan from the source is enough to leave the extra ones out altogether; the two tables are
    // not mixed.
    expect(measured.current().mainboard.fan).toEqual({ FAN1: 900 });
    expect(measured.fanHeaders()).toEqual(['FAN1']);
    bare.close();
    measured.close();
  });

  it('keeps the last readings when the source fails, and takes new ones when it recovers', async () => {
    let failing = false;
    let clock = 1000;
    const monitor = createSensorMonitor({
      source: {
        sample() {
          if (failing) throw new Error('sensor chip gone');
          // The clock rises by one on each sample that succeeds, which shows in the record which
          // sample it came from. A failing call throws before this line and uses up no number.
          return withCpu((clock += 1), 45);
        },
      },
      clock: systemClock,
      log: log(),
    });
    await vi.advanceTimersByTimeAsync(0);
    failing = true;
    // Three samples fail in a row. The record stays at 1001 and the timer has to live on, or the
    // recovery below would never be seen.
    await vi.advanceTimersByTimeAsync(3000);
    expect(monitor.current().cpu.clock).toBe(1001);
    failing = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(monitor.current().cpu.clock).toBe(1002);
    monitor.close();
  });

  it('feeds every sample to the history, which stays 440 long with zeros in front', async () => {
    const history = createSensorHistory();
    const monitor = createSensorMonitor({
      source: scripted([withCpu(3100, 41), withCpu(3200, 42), withCpu(3300, 43)]),
      clock: systemClock,
      log: log(),
      // The monitor knows nothing of the history; this callback is the link between them and runs
      // for each sample.
      onSample: (record) => history.record(record.cpu.clock, record.cpu.temperature),
    });
    // The list has its full length before any sample has come, so a chart can be drawn from the
    // start.
    expect(history.snapshot().cpuClockHistory).toEqual(new Array(historyLength).fill(0));
    // Two seconds hold three samples, at 0, 1000 and 2000 ms. New ones go in at the end, which
    // leaves 437 zeros in front.
    await vi.advanceTimersByTimeAsync(2000);
    const { cpuClockHistory, cpuTempHistory } = history.snapshot();
    expect(cpuClockHistory).toHaveLength(440);
    expect(cpuClockHistory.slice(-4)).toEqual([0, 3100, 3200, 3300]);
    expect(cpuTempHistory.slice(-3)).toEqual([41, 42, 43]);
    history.clear();
    expect(history.snapshot()).toEqual({ cpuClockHistory: new Array(440).fill(0), cpuTempHistory: new Array(440).fill(0) });
    monitor.close();
  });

  it('drops the oldest sample once 440 have come', () => {
    const history = createSensorHistory();
    // 445 samples are five too many for 440 places, so samples 1 to 5 fall out and the list runs
    // from 6 to 445.
    for (let index = 1; index <= 445; index += 1) history.record(index, index / 10);
    const { cpuClockHistory } = history.snapshot();
    expect(cpuClockHistory).toHaveLength(440);
    expect([cpuClockHistory[0], cpuClockHistory[439]]).toEqual([6, 445]);
  });
});

describe('clock time', () => {
  it.each([
    [0, 5, '12:05', 'AM'],
    [9, 30, '09:30', 'AM'],
    [11, 59, '11:59', 'AM'],
    [12, 0, '12:00', 'PM'],
    [13, 7, '01:07', 'PM'],
    [23, 59, '11:59', 'PM'],
  ])('%i:%i is %s %s', (hours, minutes, value, amOrPm) => {
    // Hours 0 and 12 both read 12 and differ only in AM or PM, and 13 reads 01 with its leading
    // zero.
    expect(clockTime(new Date(2026, 4, 1, hours, minutes))).toEqual({ value, amOrPm });
  });
});

describe('kernel readings on Linux', () => {
  // Builds /proc/stat with all busy time in the first column and idle time in the fourth. The cpu0
  // line is there to be passed over: only the total line counts.
  const stat = (busy: number, idle: number) => `cpu  ${busy} 0 0 ${idle} 0 0 0 0 0 0\ncpu0 1 2 3 4\n`;
  // Builds /proc/net/dev, where received bytes are the first column after the name and sent bytes
  // the ninth. lo and docker0 carry traffic that would spoil the sums if they were counted.
  const netdev = (received: number, sent: number) =>
    'Inter-|   Receive\n face |bytes packets\n' +
    `    lo: 999999 1 0 0 0 0 0 0 999999 1 0 0 0 0 0 0\n` +
    `  eth0: ${received} 10 0 0 0 0 0 0 ${sent} 10 0 0 0 0 0 0\n` +
    `docker0: 5000000 10 0 0 0 0 0 0 5000000 10 0 0 0 0 0 0\n`;
  // Builds /proc/diskstats, with sectors read in the third column after the name and sectors
  // written in the seventh. The partition repeats its disk's figures, so counting both would
  // double the rates.
  const diskstats = (read: number, written: number) =>
    ` 259 0 nvme0n1 10 0 ${read} 0 10 0 ${written} 0 0 0 0\n 259 1 nvme0n1p1 10 0 ${read} 0 10 0 ${written} 0 0 0 0\n   7 0 loop0 10 0 999 0 10 0 999 0 0 0 0\n`;

  it('works out usage, rates and memory between two reads, counting only physical interfaces and whole disks', async () => {
    // Only eth0 and nvme0n1 have a device folder under /sys, which marks real hardware. docker0,
    // lo and loop0 exist there without one.
    const root = fixture({
      'proc/stat': stat(1000, 9000),
      'proc/meminfo': 'MemTotal:       16384000 kB\nMemFree:         1000 kB\nMemAvailable:    4096000 kB\n',
      'proc/net/dev': netdev(1_000_000, 500_000),
      'proc/diskstats': diskstats(2048, 4096),
      'proc/cpuinfo': 'processor : 0\ncpu MHz : 3000.0\nprocessor : 1\ncpu MHz : 4000.0\n',
      'sys/class/net/eth0/device/vendor': '0x8086',
      'sys/class/net/docker0/type': '1',
      'sys/class/net/lo/type': '772',
      'sys/block/nvme0n1/device/model': 'drive',
      'sys/block/loop0/size': '0',
    });
    let now = 0;
    // The reader keeps the counters of its last read and takes the time from this function, so the
    // same reader must be used for both reads.
    const read = createKernelReader(root, () => now);
    const first = await read();
    // The kernel counts upwards from boot, so a first read has nothing to compare with and gives 0
    // for usage and rates. Clock and memory need no second read: the clock is the mean of 3000 and
    // 4000 MHz.
    expect(first).toMatchObject({ cpuUsage: 0, received: 0, cpuClock: 3500, memoryTotal: 16384000 * 1024, memoryAvailable: 4096000 * 1024 });

    writeFileSync(join(root, 'proc/stat'), stat(1300, 9700));
    writeFileSync(join(root, 'proc/net/dev'), netdev(1_204_800, 551_200));
    writeFileSync(join(root, 'proc/diskstats'), diskstats(2048 + 4096, 4096 + 2048));
    now = 2000;
    const second = await read();
    // Busy time grew by 300 and idle time by 700, so 300 of 1000 is 30 percent.
    expect(second.cpuUsage).toBeCloseTo(30);
    // 204,800 bytes came in over 2000 ms, which is 102,400 a second; the 51,200 sent give 25,600.
    expect(second.received).toBe(102_400);
    expect(second.sent).toBe(25_600);
    // Sectors of 512 bytes, over two seconds; the partition and the loop device are not counted again.
    expect(second.diskRead).toBe((4096 * 512) / 2);
    expect(second.diskWritten).toBe((2048 * 512) / 2);
    // Without cpufreq the clock in /proc/cpuinfo is the nominal one: read once, not on every sample.
    writeFileSync(join(root, 'proc/cpuinfo'), 'processor : 0\ncpu MHz : 1.0\n');
    now = 3000;
    expect((await read()).cpuClock).toBe(3500);
  });

  it('prefers the frequency files of the CPUs over /proc/cpuinfo', async () => {
    const root = fixture({
      'proc/cpuinfo': 'cpu MHz : 1000.0\n',
      'sys/devices/system/cpu/cpu0/cpufreq/scaling_cur_freq': '3800000\n',
      'sys/devices/system/cpu/cpu1/cpufreq/scaling_cur_freq': '4200000\n',
    });
    // The files give kHz: the mean of 3,800,000 and 4,200,000 is 4000 MHz, and the 1000 MHz in
    // /proc/cpuinfo is not used.
    expect((await createKernelReader(root)()).cpuClock).toBe(4000);
  });
});

describe('hardware monitor on Linux', () => {
  it('reads the CPU and drive temperatures, the mainboard fans and the labelled rails, and leaves the graphics card out', async () => {
    const root = fixture({
      'sys/class/hwmon/hwmon0/name': 'k10temp\n',
      'sys/class/hwmon/hwmon0/temp1_input': '61250\n',
      'sys/class/hwmon/hwmon0/temp1_label': 'Tctl\n',
      'sys/class/hwmon/hwmon0/temp3_input': '55000\n',
      'sys/class/hwmon/hwmon0/temp3_label': 'Tccd1\n',
      'sys/class/hwmon/hwmon1/name': 'nct6798\n',
      'sys/class/hwmon/hwmon1/fan1_input': '1180\n',
      'sys/class/hwmon/hwmon1/fan2_input': '2750\n',
      'sys/class/hwmon/hwmon1/fan2_label': 'CPU_FAN\n',
      'sys/class/hwmon/hwmon1/in1_input': '12096\n',
      'sys/class/hwmon/hwmon1/in1_label': '+12V\n',
      'sys/class/hwmon/hwmon1/in2_input': '5040\n',
      'sys/class/hwmon/hwmon1/in2_label': '5VCC\n',
      'sys/class/hwmon/hwmon1/in3_input': '3344\n',
      'sys/class/hwmon/hwmon1/in3_label': '3VCC\n',
      'sys/class/hwmon/hwmon1/in4_input': '1100\n',
      'sys/class/hwmon/hwmon1/in4_label': 'Vcore\n',
      'sys/class/hwmon/hwmon2/name': 'nvme\n',
      'sys/class/hwmon/hwmon2/temp1_input': '38850\n',
      'sys/class/hwmon/hwmon2/temp1_label': 'Composite\n',
      'sys/class/hwmon/hwmon3/name': 'amdgpu\n',
      'sys/class/hwmon/hwmon3/fan1_input': '900\n',
      'sys/class/hwmon/hwmon3/in0_input': '12000\n',
      'sys/class/hwmon/hwmon3/in0_label': '12V\n',
    });
    const read = createHwmonReader(root);
    // Inputs come in thousandths: 61250 is 61.25 °C, rounded to 61.3, and 12096 is 12.096 V. The
    // CPU value is the one labelled Tctl, not Tccd1. A fan without a label is named after its
    // number, and Vcore matches no rail. The 900 rpm fan and the 12 V input of amdgpu belong to
    // the graphics card and must not appear.
    expect(await read()).toEqual({
      cpuTemperature: 61.3,
      diskTemperature: 38.9,
      fans: { FAN1: 1180, CPU_FAN: 2750 },
      v3: 3.344,
      v5: 5.04,
      v12: 12.096,
    });
    // Each sample reads the inputs again.
    writeFileSync(join(root, 'sys/class/hwmon/hwmon1/fan1_input'), '1300\n');
    expect((await read()).fans.FAN1).toBe(1300);
  });

  it('names fans after their chip when several chips have fans, and finds nothing where there is no monitor', async () => {
    const root = fixture({
      'sys/class/hwmon/hwmon0/name': 'it8689\n',
      'sys/class/hwmon/hwmon0/fan1_input': '800\n',
      'sys/class/hwmon/hwmon1/name': 'it8792\n',
      'sys/class/hwmon/hwmon1/fan1_input': '600\n',
    });
    // Both chips call their fan FAN1. Without the chip's name in front, the second would overwrite
    // the first in the table.
    expect((await createHwmonReader(root)()).fans).toEqual({ 'it8689 FAN1': 800, 'it8792 FAN1': 600 });
    // The folder is empty, without even sys/class/hwmon, and the reader gives zeros and no fans
    // where it might have thrown.
    expect(await createHwmonReader(temporary('velmora-empty-'))()).toEqual({ cpuTemperature: 0, diskTemperature: 0, fans: {}, v3: 0, v5: 0, v12: 0 });
  });

  it.each([
    ['+12V', 'v12'],
    ['12V', 'v12'],
    ['+5V', 'v5'],
    ['5VCC', 'v5'],
    ['+3.3V', 'v3'],
    ['3VCC', 'v3'],
    ['3V3', 'v3'],
    ['Vcore', undefined],
    ['3VSB', undefined],
    ['in0', undefined],
  ])('takes the label %s for rail %s', (label, rail) => {
    // A label has to match closely: 3VCC and 3V3 are taken for the 3.3 V rail, but 3VSB, which
    // begins the same way, is not.
    expect(railOf(label)).toBe(rail);
  });

  it('places the graphics chip of a card that sits on the PCI bus', async () => {
    const root = fixture({ 'sys/devices/pci0000:00/0000:03:00.0/hwmon/hwmon5/name': 'amdgpu\n' });
    // The fixture wrote only the device tree, and symlinkSync does not create parent folders, so
    // the class folder has to be made first.
    mkdirSync(join(root, 'sys/class/hwmon'), { recursive: true });
    // As in the real /sys, the class entry is a link to the chip's folder deep in the device tree.
    symlinkSync(join(root, 'sys/devices/pci0000:00/0000:03:00.0/hwmon/hwmon5'), join(root, 'sys/class/hwmon/hwmon5'));
    // The chip's device link leads back up to the card, whose folder name is the PCI address the
    // scan reports.
    symlinkSync(join(root, 'sys/devices/pci0000:00/0000:03:00.0'), join(root, 'sys/devices/pci0000:00/0000:03:00.0/hwmon/hwmon5/device'));
    const { scanHwmon } = await import('../../src/main/service/sensors/hwmon');
    expect((await scanHwmon(root)).map((chip) => [chip.name, chip.pciAddress])).toEqual([['amdgpu', '0000:03:00.0']]);
  });
});

describe('graphics readings', () => {
  it('takes the line of the default GPU from nvidia-smi, or the first', () => {
    // Each line holds address, temperature, usage, power, clock, memory clock, total memory and
    // used memory, in that order.
    const output = '00000000:01:00.0, 45, 12, 31.50, 1410, 7000, 8192, 2048\n00000000:02:00.0, 60, 99, 250.00, 2520, 10501, 24576, 20480\n';
    // nvidia-smi writes the PCI domain with eight digits and the kernel with four, so the two
    // forms of one address have to be matched. Memory comes in MiB: 24576 / 1024 = 24 and 20480 /
    // 1024 = 20.
    expect(parseNvidiaSmi(output, '0000:02:00.0')).toEqual({ temperature: 60, usage: 99, power: 250, clock: 2520, memoryClock: 10501, memSize: 24, memUsage: 20 });
    expect(parseNvidiaSmi(output)?.clock).toBe(1410);
    // A value the card does not report reads [N/A] and becomes 0, while the other columns of the
    // line are kept.
    expect(parseNvidiaSmi('00000000:01:00.0, [N/A], 5, [N/A], 300, 405, 4096, 100\n')).toMatchObject({ temperature: 0, power: 0, usage: 5 });
    expect(parseNvidiaSmi('')).toBeUndefined();
  });
});

describe('graphics cards', () => {
  const card = { name: 'Radeon RX 7800 XT', vendor: 'Advanced Micro Devices, Inc. [AMD/ATI]', memoryMb: 16384, pciAddress: '0000:03:00.0' };

  it('reads an AMD card from its kernel files', async () => {
    const device = 'sys/bus/pci/devices/0000:03:00.0';
    const root = fixture({
      [`${device}/gpu_busy_percent`]: '37\n',
      [`${device}/mem_info_vram_total`]: `${16 * 1024 ** 3}\n`,
      [`${device}/mem_info_vram_used`]: `${2 * 1024 ** 3}\n`,
      [`${device}/hwmon/hwmon4/temp1_input`]: '52000\n',
      [`${device}/hwmon/hwmon4/power1_average`]: '41000000\n',
      [`${device}/hwmon/hwmon4/freq1_input`]: '2124000000\n',
      [`${device}/hwmon/hwmon4/freq2_input`]: '1249000000\n',
    });
    const read = createGpuReader({ linux: true, root });
    // The kernel's units are scaled down: 52000 thousandths to 52 °C, 41,000,000 µW to 41 W,
    // 2,124,000,000 Hz to 2124 MHz, and bytes to GiB. freq1 is the graphics clock and freq2 the
    // memory clock.
    expect(await read(card)).toEqual({ usage: 37, memSize: 16, memUsage: 2, temperature: 52, power: 41, clock: 2124, memoryClock: 1249 });
    // Without a card the reader still gives a whole reading, made of zeros.
    expect(await read(undefined)).toMatchObject({ clock: 0, memSize: 0 });
  });

  it('stops asking nvidia-smi once it is not installed, and still gives the card memory it knows', async () => {
    let queries = 0;
    const read = createGpuReader({
      linux: true,
      root: temporary('velmora-empty-'),
      // Fails the way Node does when a program is not found. The ENOENT code marks a missing
      // program, which will not turn up by the next sample.
      query: () => (queries += 1, Promise.reject(Object.assign(new Error('spawn nvidia-smi ENOENT'), { code: 'ENOENT' }))),
    });
    const nvidia = { name: 'NVIDIA GeForce RTX 4070', vendor: 'NVIDIA Corporation', memoryMb: 12288 };
    // The query gave nothing, yet the memory size is known from the card itself: 12288 / 1024 =
    // 12.
    expect(await read(nvidia)).toMatchObject({ clock: 0, memSize: 12 });
    await read(nvidia);
    expect(queries).toBe(1);
  });
});

describe('a library reading that fails', () => {
  it('keeps its last value and writes each cause once, however often it fails', async () => {
    const written = log();
    // report remembers the causes it has written, so one instance has to serve every failure of
    // the reading.
    const report = oncePerCause(written);
    // The first cause comes back after another one, which shows that all earlier causes are
    // remembered and not just the last.
    const failures = ['no sensor driver', 'no sensor driver', 'access denied', 'no sensor driver'];
    let calls = 0;
    const read = patientReading(
      async () => {
        calls += 1;
        if (calls === 1) return 42;
        // The first call succeeds, so the second call takes the first failure: index 2 - 2 = 0.
        throw new Error(failures[calls - 2]);
      },
      0,
      (error) => report('reading the CPU temperature failed; its last value stays', error),
    );
    const values = [];
    for (let sample = 0; sample < 5; sample += 1) values.push(await read());
    // One success and four failures all give 42. The starting value 0 never shows, since a reading
    // had come before the first failure.
    expect(values).toEqual([42, 42, 42, 42, 42]);
    // Other levels may be in the same log file, so only error lines are kept; the time at their
    // start is cut off below before comparing.
    const lines = readFileSync(written.file, 'utf8').trim().split('\n').filter((line) => line.includes(' error '));
    expect(lines.map((line) => line.replace(/^\S+ error /, ''))).toEqual([
      expect.stringMatching(/^reading the CPU temperature failed; its last value stays: Error: no sensor driver/),
      expect.stringMatching(/^reading the CPU temperature failed; its last value stays: Error: access denied/),
    ]);
  });
});

describe('this computer', () => {
  it('reports a whole sensor record with no null and no empty text', async () => {
    const facts = { cpuName: 'Maker CPU 8-Core', cpuShortName: 'CPU 8-Core', memoryClock: 6000 };
    // The names and the memory clock are passed in and there is no graphics card, so these values
    // do not depend on the computer the test runs on.
    const source = createMachineSensorSource({ clock: systemClock, log: log(), gpu: () => undefined, facts: () => facts });
    const record = await source.sample();
    expect(record.cpu).toMatchObject({ name: 'Maker CPU 8-Core', name2: 'CPU 8-Core' });
    expect(record.memory.clock).toBe(6000);
    // Comparing the key list also fixes the order of the groups.
    expect(Object.keys(record)).toEqual(['cpu', 'gpu', 'network', 'disk', 'memory', 'mainboard', 'time']);
    expect(JSON.stringify(record)).not.toMatch(/null|""/);
    expect(typeof record.cpu.name).toBe('string');
    // With 0 decimals, toBeCloseTo allows a difference below 0.5 GiB, which leaves room for
    // rounding and for a slightly different total.
    expect(record.memory.size).toBeCloseTo(totalmem() / 1024 ** 3, 0);
    expect(record.memory.used).toBeGreaterThan(0);
    expect(record.memory.usedRate).toBeGreaterThan(0);
    expect(record.memory.usedRate).toBeLessThanOrEqual(100);
    // The hour runs from 01 to 12 with two digits, so 00 and 13 are refused.
    expect(record.time.value).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d$/);
    expect(['AM', 'PM']).toContain(record.time.amOrPm);
    // mainboard is left out because its fan member is a table, and time because it holds texts.
    for (const group of ['cpu', 'gpu', 'network', 'disk', 'memory'] as const) {
      for (const [member, value] of Object.entries(record[group])) {
        if (member !== 'name' && member !== 'name2') expect(Number.isFinite(value), `${group}.${member}`).toBe(true);
      }
    }
  });
});
