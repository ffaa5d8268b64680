/** What the computer is made of, gathered once in the background, and the choice of the default GPU. */
import { execFile, fork } from 'node:child_process';
import { cpus, hostname, release, type } from 'node:os';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { SystemParts } from './gatherParts.js';
import { emptySystemInfo, type GpuChoice, type GpuEntry, type NotReady, type SystemInfoRecord } from '../../../shared/records.js';
import type { Log } from '../../log.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import type { GpuDevice } from '../sensors/gpu.js';
import { readText } from '../sensors/linux.js';
import { readJsonFile, unwritableText, writeJsonFile } from '../store.js';

/** A graphics processor as a source reports it; the service numbers the entries and picks the default. */
export interface GpuSample {
  name: string;
  /** "discrete" or "integrated" */
  type?: string;
  /** Such as "PCIe Gen4 x16" */
  bus?: string;
  vendor?: string;
  memoryMb?: number;
  pciAddress?: string;
  /** A source's own suggestion of the default, taken when the user has chosen none. */
  default?: boolean;
}

export type SystemInfoSample = Omit<SystemInfoRecord, 'gpu'> & {
  gpu: GpuSample[];
  /** The processor's name without its maker, such as "Ryzen 7 7800X3D". */
  cpuBrand?: string;
  /** The memory modules' clock in MHz. */
  memoryClock?: number;
};

/** What the sensor readings show of the computer's make-up. */
export interface MachineFacts {
  /** The processor's maker and name; empty until gathered. */
  cpuName: string;
  cpuShortName: string;
  /** MHz; 0 until gathered or where unknown. */
  memoryClock: number;
}

export interface SystemInfoSource {
  sample(): SystemInfoSample | Promise<SystemInfoSample>;
}

export interface SystemInfo {
  /** The record; a record without members until it has been gathered. */
  get(): SystemInfoRecord | NotReady;
  /** The default GPU, for the sensor readings. */
  defaultGpu(): GpuDevice | undefined;
  /** The processor's names and the memory clock, for the sensor readings. */
  facts(): MachineFacts;
  /** Makes an existing entry the default and remembers the choice. */
  setDefaultGpu(choice: GpuChoice): void;
  /** Settles once the information has been gathered (or gathering failed). */
  readonly ready: Promise<void>;
}

export const gpuChoiceFileName = 'gpu.json';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const texts = (value: unknown) => (Array.isArray(value) ? value.map(text).filter(Boolean) : []);

/** What this computer's bare basics give when the full gathering failed. */
function basicSample(): SystemInfoSample {
  return { ...emptySystemInfo(), deviceName: hostname(), systemName: `${type()} ${release()}`, cpuName: cpus()[0]?.model.trim() ?? '' };
}

export function createSystemInfo(options: { source: SystemInfoSource; userDataDir: string; log: Log }): SystemInfo {
  const choiceFile = join(options.userDataDir, gpuChoiceFileName);
  const storedChoice = readJsonFile<GpuChoice | undefined>(
    choiceFile,
    () => undefined,
    (raw) => {
      const choice = raw as Partial<GpuChoice> | null;
      return typeof choice?.name === 'string' && typeof choice.index === 'number' ? (choice as GpuChoice) : undefined;
    },
  );
  if (storedChoice.damagedCopy) options.log.warn(`${gpuChoiceFileName} was damaged; moved aside to ${storedChoice.damagedCopy}`);
  let choice = storedChoice.value;

  let record: SystemInfoRecord | undefined;
  let devices: GpuDevice[] = [];
  let facts: MachineFacts = { cpuName: '', cpuShortName: '', memoryClock: 0 };

  /** Exactly one default: the user's choice, else the source's, else the first discrete GPU, else the first. */
  function markDefault(entries: GpuEntry[], samples: GpuSample[]): void {
    if (entries.length === 0) return;
    const wanted = choice;
    const chosen =
      (wanted && entries.find((entry) => entry.index === wanted.index && entry.name === wanted.name)) ??
      (wanted && entries.find((entry) => entry.name === wanted.name)) ??
      entries[samples.findIndex((sample) => sample.default === true)] ??
      entries.find((entry) => entry.type === 'discrete') ??
      entries[0];
    for (const entry of entries) entry.default = entry === chosen;
  }

  function take(sample: SystemInfoSample): void {
    const samples = Array.isArray(sample.gpu) ? sample.gpu.filter((gpu) => text(gpu?.name)) : [];
    const gpu: GpuEntry[] = samples.map((entry, index) => ({
      name: text(entry.name),
      index,
      type: text(entry.type) || 'discrete',
      bus: text(entry.bus),
      default: false,
    }));
    markDefault(gpu, samples);
    devices = samples.map((entry) => ({
      name: text(entry.name),
      vendor: text(entry.vendor),
      memoryMb: typeof entry.memoryMb === 'number' && entry.memoryMb > 0 ? entry.memoryMb : 0,
      pciAddress: entry.pciAddress,
    }));
    record = {
      deviceName: text(sample.deviceName),
      systemName: text(sample.systemName),
      cpuName: text(sample.cpuName),
      gpu,
      mainboardName: text(sample.mainboardName),
      motherboardChipset: text(sample.motherboardChipset),
      ramName: texts(sample.ramName),
      ramSlotCount: Number.isInteger(sample.ramSlotCount) && sample.ramSlotCount > 0 ? sample.ramSlotCount : 0,
      ramSlotIndex: Array.isArray(sample.ramSlotIndex) ? sample.ramSlotIndex.filter((slot) => Number.isInteger(slot) && slot >= 0) : [],
      diskName: texts(sample.diskName),
      diskSingle: texts(sample.diskSingle),
    };
    const memoryClock = sample.memoryClock;
    facts = {
      cpuName: record.cpuName,
      cpuShortName: text(sample.cpuBrand) || record.cpuName,
      memoryClock: typeof memoryClock === 'number' && Number.isFinite(memoryClock) && memoryClock > 0 ? Math.round(memoryClock) : 0,
    };
  }

  const ready = Promise.resolve()
    .then(() => options.source.sample())
    .then(take, (error: unknown) => {
      options.log.error('gathering the system information failed; only the basics are shown', error);
      take(basicSample());
    });

  return {
    get: () => (record ? structuredClone(record) : {}),
    facts: () => facts,
    defaultGpu() {
      const index = record?.gpu.findIndex((entry) => entry.default) ?? -1;
      return index >= 0 ? devices[index] : undefined;
    },
    setDefaultGpu(wanted) {
      if (!record) throw new ServiceFailure(ReplyCode.unavailable, 'The system information is still being gathered; try again in a moment.');
      const entry = record.gpu.find(
        (gpu) => gpu.index === wanted.index && gpu.name === wanted.name && gpu.type === wanted.type && gpu.bus === wanted.bus,
      );
      if (!entry) {
        throw new ServiceFailure(ReplyCode.notFound, `This computer has no graphics processor ${JSON.stringify(wanted.name)} with index ${wanted.index}.`);
      }
      const next = { index: entry.index, name: entry.name, type: entry.type, bus: entry.bus };
      try {
        writeJsonFile(choiceFile, next);
      } catch (error) {
        options.log.error(`${gpuChoiceFileName} could not be stored`, error);
        throw new ServiceFailure(ReplyCode.failed, `The graphics processor was not made the default: ${unwritableText(error)}.`);
      }
      choice = next;
      for (const gpu of record.gpu) gpu.default = gpu === entry;
    },
    ready,
  };
}

// ---- The real source: this computer ----

/** "16.0 GT/s PCIe" and "16" give "PCIe Gen4 x16". */
export function pcieBusText(speed: string | undefined, width: string | undefined): string | undefined {
  const rate = Number(/([\d.]+)\s*GT\/s/.exec(speed ?? '')?.[1]);
  const lanes = Number(width?.trim());
  const generations: Record<number, number> = { 2.5: 1, 5: 2, 8: 3, 16: 4, 32: 5, 64: 6 };
  const generation = generations[rate];
  return generation && Number.isInteger(lanes) && lanes > 0 ? `PCIe Gen${generation} x${lanes}` : undefined;
}

/** The chipset's name from `lspci -mm`: the ISA bridge (the platform controller hub) of the mainboard. */
export function chipsetFromLspci(output: string): string {
  for (const line of output.split('\n')) {
    const fields = [...line.matchAll(/"([^"]*)"/g)].map((match) => match[1]);
    if (fields[0] === 'ISA bridge') return `${fields[1]} ${fields[2]}`.trim();
  }
  return '';
}

const runLspci = () =>
  new Promise<string>((resolve) => execFile('lspci', ['-mm'], { timeout: 5000 }, (error, stdout) => resolve(error ? '' : String(stdout))));

/** The longest the gathering may take; a part that hangs (a stuck drive) must not hold the process for ever. */
const gatheringLimitMs = 60_000;

/**
 * The library's readings, gathered by a process of its own: some calls start programs synchronously, and the
 * library's hundreds of kilobytes of code, and all the gathering allocated, go when that process ends.
 */
async function gatherParts(): Promise<SystemParts> {
  const script = fileURLToPath(new URL('./systeminfoProcess.js', import.meta.url));
  // Run from source (the unit tests), there is no built script: the same calls run here.
  if (!existsSync(script)) return (await import('./gatherParts.js')).gatherSystemParts();
  return new Promise((resolve, reject) => {
    const child = fork(script, [], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'], serialization: 'advanced', execArgv: [], timeout: gatheringLimitMs });
    // The gathering never holds the program open; it ends with the program (see systeminfoProcess.ts).
    child.unref();
    child.channel?.unref();
    let parts: SystemParts | undefined;
    child.once('message', (message) => (parts = message as SystemParts));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (parts) resolve(parts);
      else reject(new Error(`the system information gathering ended (${signal ?? `code ${code}`}) without a result`));
    });
  });
}

const gigabytesText = (bytes: number, unit = 1024 ** 3) => `${Math.round(bytes / unit)} GB`;

export function systemInfoFromMachine(options: { platform?: NodeJS.Platform; root?: string } = {}): SystemInfoSource {
  const linux = (options.platform ?? process.platform) === 'linux';
  const root = options.root ?? '/';
  return {
    async sample() {
      const [{ os, cpu, graphics, board, memory, disks, blocks }, lspci] = await Promise.all([gatherParts(), linux ? runLspci() : '']);

      const gpu = await Promise.all(
        (graphics?.controllers ?? []).map(async (controller): Promise<GpuSample> => {
          const address = controller.busAddress && !/^[0-9a-f]{4}:/i.test(controller.busAddress) ? `0000:${controller.busAddress}` : controller.busAddress;
          let bus = text(controller.bus);
          if (linux && address) {
            const device = join(root, 'sys/bus/pci/devices', address);
            bus = pcieBusText(await readText(join(device, 'current_link_speed')), await readText(join(device, 'current_link_width'))) ?? bus;
          }
          const integrated = controller.vramDynamic || /onboard/i.test(controller.bus ?? '');
          return {
            name: text(controller.model) || text(controller.name) || text(controller.vendor),
            vendor: text(controller.vendor),
            type: integrated ? 'integrated' : 'discrete',
            bus,
            memoryMb: controller.vram ?? controller.memoryTotal ?? 0,
            pciAddress: address?.toLowerCase(),
          };
        }),
      );

      const modules = memory ?? [];
      const drives = (disks ?? []).filter((disk) => disk.size > 0).map((disk) => ({ name: text(disk.name) || `${text(disk.vendor)} ${disk.device}`.trim(), size: disk.size }));
      if (drives.length === 0) {
        for (const block of blocks ?? []) {
          if (block.type === 'disk' && block.size > 0 && !/^(loop|ram|zram)/.test(block.name)) drives.push({ name: text(block.model) || block.name, size: block.size });
        }
      }

      return {
        deviceName: text(os?.hostname) || hostname(),
        systemName: [os?.distro, os?.release, os?.codename ? `(${os.codename})` : ''].map(text).filter(Boolean).join(' ') || `${type()} ${release()}`,
        cpuName: cpu ? [cpu.manufacturer, cpu.brand].map(text).filter(Boolean).join(' ') : (cpus()[0]?.model.trim() ?? ''),
        cpuBrand: text(cpu?.brand),
        memoryClock: modules.find((module) => module.clockSpeed)?.clockSpeed ?? 0,
        gpu,
        mainboardName: [board?.manufacturer, board?.model].map(text).filter(Boolean).join(' '),
        motherboardChipset: chipsetFromLspci(lspci ?? ''),
        ramName: modules
          .filter((module) => module.size > 0)
          .map((module) =>
            [module.manufacturer, gigabytesText(module.size), module.type, module.clockSpeed ? `${module.clockSpeed} MHz` : ''].map(text).filter(Boolean).join(' '),
          ),
        ramSlotCount: board?.memSlots ?? modules.length,
        ramSlotIndex: modules.flatMap((module, index) => (module.size > 0 ? [index] : [])),
        // Drive makers count in powers of ten.
        diskName: drives.map((drive) => `${drive.name} (${gigabytesText(drive.size, 1e9)})`),
        diskSingle: drives.map((drive) => drive.name),
      };
    },
  };
}
