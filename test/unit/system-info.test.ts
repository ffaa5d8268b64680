/*
 * Tests the gathering of system information, with its choice of a default GPU, and the listing of
 * drives. Most system tests feed a made-up sample through setup: the source delivers it, the ready
 * promise settles, and only then do get, facts and defaultGpu have it to answer from. The tests
 * under "this computer" use the real sources and so check shapes and bounds instead of fixed
 * values. The drive tests follow raw rows or a mount table to finished entries, and then check
 * with fake timers how long a reading is reused.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLog } from '../../src/main/log';
import { systemClock } from '../../src/main/service/context';
import { ServiceFailure } from '../../src/main/service/dispatcher';
import { createDiskList, diskSourceFromMachine, parseMounts, toDiskEntries } from '../../src/main/service/system/disks';
import {
  chipsetFromLspci,
  createSystemInfo,
  gpuChoiceFileName,
  pcieBusText,
  systemInfoFromMachine,
  type SystemInfoSample,
} from '../../src/main/service/system/systeminfo';

const temporary = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

/**
 * Only the GPU list varies between tests; everything else is fixed.
 */
const sample = (gpu: SystemInfoSample['gpu']): SystemInfoSample => ({
  deviceName: 'DESK-01',
  systemName: 'Test OS 12',
  cpuName: 'Test CPU 8-Core',
  gpu,
  mainboardName: 'Board Maker X670E',
  motherboardChipset: 'Advanced Micro Devices, Inc. [AMD] X670 Chipset (rev 51)',
  ramName: ['Maker 16 GB DDR5 6000 MHz', 'Maker 16 GB DDR5 6000 MHz'],
  ramSlotCount: 4,
  ramSlotIndex: [1, 3],
  diskName: ['Fast SSD 2TB (2000 GB)'],
  diskSingle: ['Fast SSD 2TB'],
});

/**
 * The discrete card stands second, so a default picked merely by position would be seen. Only this
 * entry has memoryMb and pciAddress.
 */
const twoGpus = sample([
  { name: 'Integrated Graphics', type: 'integrated', bus: 'Onboard', vendor: 'AMD' },
  { name: 'Big Card 4080', type: 'discrete', bus: 'PCIe Gen4 x16', vendor: 'NVIDIA', memoryMb: 16384, pciAddress: '0000:01:00.0' },
]);

/**
 * Passing the folder of an earlier setup stands for a second start that finds the files of the
 * first.
 */
function setup(source: () => SystemInfoSample | Promise<SystemInfoSample>, userDataDir = temporary('velmora-system-')) {
  const log = createLog(userDataDir);
  return { userDataDir, log, info: createSystemInfo({ source: { sample: source }, userDataDir, log }) };
}

describe('system information', () => {
  it('is an empty record until gathered, then every field with numbered GPU entries and one default', async () => {
    // The source's promise is left open and its resolver kept here, so the test decides when
    // gathering ends. The exclamation mark tells TypeScript that the variable is set before use,
    // which happens when the source is called.
    let deliver!: (value: SystemInfoSample) => void;
    const { info } = setup(() => new Promise((resolve) => (deliver = resolve)));
    // Lets pending promise callbacks run, so that the source has a chance to be called and the
    // state before delivery can be looked at.
    await Promise.resolve();
    expect(info.get()).toEqual({});
    // There is no list to compare a choice with yet, so even one that would be right later is
    // refused.
    expect(() => info.setDefaultGpu({ index: 0, name: 'Integrated Graphics', type: 'integrated', bus: 'Onboard' })).toThrow(ServiceFailure);
    deliver(twoGpus);
    await info.ready;
    // The comparison is exact: vendor, memoryMb and pciAddress of the sample must not appear in
    // the record. They are given out through defaultGpu, checked below.
    expect(info.get()).toEqual({
      ...twoGpus,
      gpu: [
        { name: 'Integrated Graphics', index: 0, type: 'integrated', bus: 'Onboard', default: false },
        { name: 'Big Card 4080', index: 1, type: 'discrete', bus: 'PCIe Gen4 x16', default: true },
      ],
    });
    expect(info.defaultGpu()).toEqual({ name: 'Big Card 4080', vendor: 'NVIDIA', memoryMb: 16384, pciAddress: '0000:01:00.0' });
  });

  // The first row rounds a clock of 5999.6 to 6000. The second has no cpuBrand and a clock that is
  // not a number, so the short name falls back to the full name and the clock to 0.
  it.each([
    ['gathered', { ...twoGpus, cpuBrand: 'CPU 8-Core', memoryClock: 5999.6 }, { cpuName: 'Test CPU 8-Core', cpuShortName: 'CPU 8-Core', memoryClock: 6000 }],
    ['without the short name or a clock', { ...twoGpus, memoryClock: Number.NaN }, { cpuName: 'Test CPU 8-Core', cpuShortName: 'Test CPU 8-Core', memoryClock: 0 }],
  ])('gives the sensor readings the processor names and memory clock, %s', async (_, gathered, facts) => {
    let deliver!: (value: SystemInfoSample) => void;
    const { info } = setup(() => new Promise((resolve) => (deliver = resolve)));
    await Promise.resolve();
    // Before delivery the facts already have their full shape with empty values, unlike get, which
    // returns an empty record.
    expect(info.facts()).toEqual({ cpuName: '', cpuShortName: '', memoryClock: 0 });
    deliver(gathered);
    await info.ready;
    expect(info.facts()).toEqual(facts);
    // The short name is for the facts alone and stays out of the public record.
    expect(info.get()).not.toHaveProperty('cpuBrand');
  });

  it('moves the default to a chosen GPU and keeps the choice for the next start', async () => {
    const first = setup(() => twoGpus);
    await first.info.ready;
    first.info.setDefaultGpu({ index: 0, name: 'Integrated Graphics', type: 'integrated', bus: 'Onboard' });
    expect(first.info.get()).toMatchObject({ gpu: [{ default: true }, { default: false }] });
    expect(first.info.defaultGpu()?.name).toBe('Integrated Graphics');

    // Without the stored choice this second start would mark the discrete card at index 1, so a
    // default at index 0 proves that the choice was read.
    const again = setup(() => twoGpus, first.userDataDir);
    await again.info.ready;
    expect(again.info.get()).toMatchObject({ gpu: [{ default: true }, { default: false }] });
  });

  it('says in plain words when the choice cannot be stored, and keeps the default', async () => {
    const { info, userDataDir, log } = setup(() => twoGpus);
    await info.ready;
    // A folder in the choice file's place: it cannot be replaced, for root too.
    mkdirSync(join(userDataDir, gpuChoiceFileName, 'in-the-way'), { recursive: true });
    // The call throws directly instead of returning a promise, so the checks that follow need no
    // waiting.
    expect(() => info.setDefaultGpu({ index: 0, name: 'Integrated Graphics', type: 'integrated', bus: 'Onboard' })).toThrow(
      expect.objectContaining({
        code: 1,
        message: "The graphics processor was not made the default: the program's data folder cannot be written; check that it is there and not read-only.",
      }),
    );
    // The default in memory has not moved either: storing comes before the change takes effect.
    expect(info.get()).toMatchObject({ gpu: [{ default: false }, { default: true }] });
    // Only the form of the error code is checked, since systems name this failure differently.
    expect(readFileSync(log.file, 'utf8')).toMatch(/gpu\.json could not be stored: Error: E[A-Z]+/);
  });

  // An index alone does not identify a card: name and bus must match the entry at that index as
  // well. This catches a choice made from an outdated list.
  it.each([
    ['an index it lacks', { index: 5, name: 'Big Card 4080', type: 'discrete', bus: 'PCIe Gen4 x16' }],
    ['another name at that index', { index: 1, name: 'Other Card', type: 'discrete', bus: 'PCIe Gen4 x16' }],
    ['another bus', { index: 1, name: 'Big Card 4080', type: 'discrete', bus: 'PCIe Gen3 x8' }],
  ])('refuses a GPU with %s and keeps the default', async (_name, choice) => {
    const { info, userDataDir } = setup(() => twoGpus);
    await info.ready;
    expect(() => info.setDefaultGpu(choice)).toThrow(expect.objectContaining({ code: 3 }));
    expect(info.get()).toMatchObject({ gpu: [{ default: false }, { default: true }] });
    // A refused choice leaves no file, so it cannot come back at the next start.
    expect(readdirSync(userDataDir)).not.toContain(gpuChoiceFileName);
  });

  // An empty list gives undefined from defaultGpu, so callers have to handle a computer without
  // any GPU.
  it('marks no default without GPUs, and the first GPU when none is discrete', async () => {
    const none = setup(() => sample([]));
    const integrated = setup(() => sample([{ name: 'iGPU A' }, { name: 'iGPU B', type: 'integrated' }]));
    await Promise.all([none.info.ready, integrated.info.ready]);
    expect(none.info.get()).toMatchObject({ gpu: [] });
    expect(none.info.defaultGpu()).toBeUndefined();
    // A GPU whose kind is unknown counts as discrete.
    expect(integrated.info.get()).toMatchObject({ gpu: [{ default: true, type: 'discrete' }, { default: false }] });
  });

  it('shows the basics when gathering fails, and moves a damaged GPU choice aside', async () => {
    const userDataDir = temporary('velmora-system-');
    writeFileSync(join(userDataDir, gpuChoiceFileName), '{ not json');
    const { info, log } = setup(() => Promise.reject(new Error('no access')), userDataDir);
    // The ready promise resolves even though gathering was rejected, so whoever waits for it goes
    // on with the basics.
    await info.ready;
    expect(info.get()).toMatchObject({ deviceName: hostname(), gpu: [], ramName: [] });
    // The processor name depends on the computer running the test, so the two answers are compared
    // with each other.
    expect(info.facts().cpuShortName).toBe((info.get() as { cpuName: string }).cpuName);
    // The pattern spans several log lines, which a plain dot would not do, and also fixes their
    // order: the damaged choice file is reported before the failed gathering.
    expect(readFileSync(log.file, 'utf8')).toMatch(/gpu\.json was damaged[\s\S]*gathering the system information failed/);
  });
});

describe('this computer', () => {
  it('gathers every field of the record', async () => {
    const { info } = setup(() => systemInfoFromMachine().sample());
    await info.ready;
    const record = info.get() as Record<string, unknown>;
    // Both lists are sorted, so the order of the fields does not matter, but a missing or
    // additional field fails.
    expect(Object.keys(record).sort()).toEqual(
      ['cpuName', 'deviceName', 'diskName', 'diskSingle', 'gpu', 'mainboardName', 'motherboardChipset', 'ramName', 'ramSlotCount', 'ramSlotIndex', 'systemName'].sort(),
    );
    expect(record.deviceName).toBe(hostname());
    expect(record.cpuName).not.toBe('');
    expect(record.systemName).not.toBe('');
    expect(typeof record.ramSlotCount).toBe('number');
    // The second argument names the field in the failure message, as the loop would otherwise not
    // tell which one was no array.
    for (const list of ['gpu', 'ramName', 'ramSlotIndex', 'diskName', 'diskSingle']) expect(Array.isArray(record[list]), list).toBe(true);
    const gpus = record.gpu as { default: boolean }[];
    // A computer without a GPU passes; with at least one, exactly one must be the default.
    if (gpus.length) expect(gpus.filter((gpu) => gpu.default)).toHaveLength(1);
  });

  it('lists its mounted drives', async () => {
    const drives = await diskSourceFromMachine().sample();
    expect(drives.length).toBeGreaterThan(0);
    for (const drive of drives) {
      expect(drive.size).toBeGreaterThan(0);
      // Used space and size have to be rounded alike, or a full drive could seem to hold more than
      // its size.
      expect(drive.used).toBeLessThanOrEqual(drive.size);
      expect(drive.usedRate).toBeGreaterThanOrEqual(0);
      expect(drive.usedRate).toBeLessThanOrEqual(100);
    }
  });
});

describe('bus and chipset texts', () => {
  // The transfer rate decides the generation: 2.5 is Gen1, 8 is Gen3, 16 is Gen4 and 32 is Gen5.
  // The width may end in a line break, as text read from a system file does, and that is trimmed.
  // An unknown or absent speed gives undefined instead of a half-filled text.
  it.each([
    ['16.0 GT/s PCIe', '16', 'PCIe Gen4 x16'],
    ['8.0 GT/s PCIe', '8', 'PCIe Gen3 x8'],
    ['32.0 GT/s PCIe', '16\n', 'PCIe Gen5 x16'],
    ['2.5 GT/s PCIe', '1', 'PCIe Gen1 x1'],
    ['Unknown', '16', undefined],
    [undefined, undefined, undefined],
  ])('%s with %s lanes is %s', (speed, width, text) => {
    expect(pcieBusText(speed, width)).toBe(text);
  });

  it('takes the ISA bridge of lspci as the chipset', () => {
    const output = [
      '00:00.0 "Host bridge" "Intel Corporation" "12th Gen Core Processor Host Bridge" -r02 "ASUSTeK" "Device 8882"',
      '00:1f.0 "ISA bridge" "Intel Corporation" "Z690 Chipset LPC/eSPI Controller" -r11 "ASUSTeK" "Device 8882"',
    ].join('\n');
    // Vendor and device are the second and third quoted columns of the ISA bridge row, joined by a
    // space. The host bridge comes first in the output and must be passed over.
    expect(chipsetFromLspci(output)).toBe('Intel Corporation Z690 Chipset LPC/eSPI Controller');
    expect(chipsetFromLspci('')).toBe('');
  });
});

describe('drives', () => {
  // Sizes are counted in units of 1024 to the power of 3 bytes, so 500 of them come out as 500.
  const gb = 1024 ** 3;
  it('lists each mounted drive once and leaves out what is no drive', () => {
    const rows = [
      { fs: '/dev/nvme0n1p2', type: 'ext4', size: 500 * gb, used: 125 * gb, mount: '/' },
      { fs: '/dev/nvme0n1p2', type: 'ext4', size: 500 * gb, used: 125 * gb, mount: '/var/lib/docker/volumes/x' },
      { fs: '/dev/sda1', type: 'ext4', size: 2000 * gb, used: 1999.96 * gb, mount: '/data' },
      { fs: 'tmpfs', type: 'tmpfs', size: 8 * gb, used: 0, mount: '/run' },
      { fs: 'overlay', type: 'overlay', size: 500 * gb, used: 10, mount: '/var/lib/docker/overlay2/a/merged' },
      { fs: '/dev/loop3', type: 'squashfs', size: gb, used: gb, mount: '/snap/core/1' },
      { fs: 'server:/export', type: 'nfs4', size: 100 * gb, used: 0, mount: '/mnt/share' },
    ];
    // The second mount of /dev/nvme0n1p2 is the same drive and is dropped, as are the memory,
    // overlay, loop and network file systems. For /data, 1999.96 is rounded to 2000, and its share
    // of 99.998 percent to 100.
    expect(toDiskEntries(rows, 'linux')).toEqual([
      { name: '/', used: 125, size: 500, usedRate: 25 },
      { name: '/data', used: 2000, size: 2000, usedRate: 100 },
    ]);
  });

  it('reads the kernel\'s mount table with its escapes, and measures only block devices that are still there', async () => {
    // The kernel writes a space in a path as \040, since spaces separate the columns. The empty
    // line and the line with a single word are skipped without an error.
    expect(parseMounts('/dev/sdb1 /media/My\\040Disk ext4 rw 0 0\n\nbroken\n')).toEqual([{ fs: '/dev/sdb1', mount: '/media/My Disk', type: 'ext4' }]);
    const folder = temporary('velmora-mounts-');
    const drive = join(folder, 'drive one');
    mkdirSync(join(drive, 'inner'), { recursive: true });
    const escaped = (path: string) => path.replace(/ /g, '\\040');
    const table = join(folder, 'mounts');
    // The same device is listed first at the inner folder and then at the outer one, and the outer
    // is expected, so the order in the table does not decide. The last row's folder was never
    // made, like a drive unmounted since the table was read.
    writeFileSync(
      table,
      [
        `/dev/fake1 ${escaped(join(drive, 'inner'))} ext4 rw 0 0`,
        `/dev/fake1 ${escaped(drive)} ext4 rw 0 0`,
        `tmpfs ${folder} tmpfs rw 0 0`,
        `/dev/loop0 ${folder} squashfs ro 0 0`,
        `/dev/gone ${join(folder, 'unmounted')} ext4 rw 0 0`,
      ].join('\n'),
    );
    const entries = await diskSourceFromMachine({ platform: 'linux', mountTable: table }).sample();
    // The device names are made up but the folders exist, so the figures are those of the disk
    // holding the temporary folder and cannot be fixed here.
    expect(entries).toEqual([{ name: drive, used: expect.any(Number), size: expect.any(Number), usedRate: expect.any(Number) }]);
    expect(entries[0].size).toBeGreaterThan(0);
    expect(entries[0].used).toBeLessThanOrEqual(entries[0].size);
  });

  it('names Windows drives by their letter', () => {
    // 333 of 1000 is 33.3 percent, which shows that one decimal is kept.
    expect(toDiskEntries([{ fs: 'C:', type: 'NTFS', size: 1000 * gb, used: 333 * gb, mount: 'C:' }], 'win32')).toEqual([
      { name: 'C:', used: 333, size: 1000, usedRate: 33.3 },
    ]);
  });

  describe('when asked', () => {
    // Fake timers would otherwise stay in force for later tests, whose waiting would then never
    // end.
    afterEach(() => vi.useRealTimers());

    it('reads the drives on request and answers from that reading for five seconds', async () => {
      vi.useFakeTimers();
      // Counts the readings and also serves as the used figure, so each answer tells which reading
      // it came from.
      let calls = 0;
      const list = createDiskList({
        source: { sample: () => [{ name: '/', used: (calls += 1), size: 100, usedRate: calls }] },
        clock: systemClock,
        log: createLog(temporary('velmora-disks-')),
      });
      // A whole minute without a request must cause no reading: the list does not poll.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls).toBe(0);
      // Two requests at the same moment share one reading; both answers carry the figure 1.
      const [first, second] = await Promise.all([list.list(), list.list()]);
      expect([first, second]).toEqual([[{ name: '/', used: 1, size: 100, usedRate: 1 }], [{ name: '/', used: 1, size: 100, usedRate: 1 }]]);
      // At 4,999 ms the first reading still answers. The one further millisecond below completes
      // five seconds and causes the second reading.
      await vi.advanceTimersByTimeAsync(4_999);
      expect((await list.list())[0].used).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect((await list.list())[0].used).toBe(2);
      expect(calls).toBe(2);
    });

    it('keeps the last list when a reading fails, and answers an empty one when there is none', async () => {
      vi.useFakeTimers();
      // Looked up at each reading, so the same source can work first and fail later.
      let fail = false;
      const source = { sample: () => (fail ? Promise.reject(new Error('df failed')) : [{ name: 'C:', used: 1, size: 2, usedRate: 50 }]) };
      const list = createDiskList({ source, clock: systemClock, log: createLog(temporary('velmora-disks-')) });
      expect(await list.list()).toHaveLength(1);
      fail = true;
      // Goes past the five seconds for which a reading is reused; otherwise the failing source
      // would not be asked at all.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await list.list()).toEqual([{ name: 'C:', used: 1, size: 2, usedRate: 50 }]);

      // A new list has no earlier reading to fall back on, so the failure gives an empty list and
      // not a rejection.
      const never = createDiskList({ source, clock: systemClock, log: createLog(temporary('velmora-disks-')) });
      expect(await never.list()).toEqual([]);
    });
  });
});
