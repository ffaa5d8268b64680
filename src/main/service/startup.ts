import { closeSync, constants, fstatSync, lstatSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hardwareReportJsonName, maxLaunchFileBytes, type LaunchFileName } from '../../shared/launch.js';
import type { Log } from '../log.js';
import { ServiceFailure } from './dispatcher.js';
import { ReplyCode } from './envelope.js';
import { writeFileAtomic } from './store.js';

/** The computer's parts as the start-up files describe them (the system information record's fields). */
export interface HardwareSummary {
  deviceName?: string;
  systemName?: string;
  cpuName?: string;
  gpu?: { name?: string; bus?: string; default?: boolean; index?: unknown; type?: unknown }[];
  mainboardName?: string;
  motherboardChipset?: string;
  ramName?: string[];
  diskName?: string[];
}

/** An attached device as "port.json" lists it. */
export interface PortFileDevice {
  productName: string;
  serialNumber: string;
  version: string;
  productId: string | number;
}

export interface StartupFilesOptions {
  userDataDir: string;
  log: Log;
  /** The system information gathered so far; an empty record while the service is still gathering it. */
  hardware(): HardwareSummary | Promise<HardwareSummary>;
  devices(): PortFileDevice[] | Promise<PortFileDevice[]>;
  /** Address of the windows' channel; never carries the session secret. */
  channelAddress(): string | undefined;
  now?: () => number;
}

export interface StartupFiles {
  /** Writes "hwinfo.txt", "port.json" and "report.xml"; false while the system information is not gathered yet. */
  copy(): Promise<boolean>;
  exists(name: LaunchFileName): boolean;
  read(name: LaunchFileName): string;
  /** Only the hardware report as JSON is written for a window. */
  write(name: typeof hardwareReportJsonName, content: string): void;
}


const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter((entry) => entry !== '') : []);

function gathered(summary: HardwareSummary): boolean {
  return Object.keys(summary).length > 0;
}

// Characters XML 1.0 does not allow at all; they are dropped rather than escaped.
// eslint-disable-next-line no-control-regex
const notXml = /[^\x09\x0A\x0D\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

export function escapeXml(value: string): string {
  return value
    .replace(notXml, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** The computer's hardware report: system, CPU, GPUs, mainboard, memory modules and drives. */
export function hardwareReportXml(summary: HardwareSummary, generatedAt: Date): string {
  const element = (name: string, value: string, indent: string) => `${indent}<${name}>${escapeXml(value)}</${name}>`;
  const gpus = (summary.gpu ?? []).map((gpu, position) => {
    const index = gpu.index === undefined ? position : gpu.index;
    return [
      `    <GPU index="${escapeXml(text(index))}" default="${gpu.default === true}">`,
      element('Name', text(gpu.name), '      '),
      element('Bus', text(gpu.bus), '      '),
      '    </GPU>',
    ].join('\n');
  });
  const list = (outer: string, inner: string, values: string[]) =>
    values.length === 0
      ? `  <${outer}/>`
      : [`  <${outer}>`, ...values.map((value) => element(inner, value, '    ')), `  </${outer}>`].join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<HardwareReport generated="${generatedAt.toISOString()}">`,
    '  <System>',
    element('DeviceName', text(summary.deviceName), '    '),
    element('OperatingSystem', text(summary.systemName), '    '),
    '  </System>',
    '  <CPU>',
    element('Name', text(summary.cpuName), '    '),
    '  </CPU>',
    gpus.length === 0 ? '  <GPUs/>' : ['  <GPUs>', ...gpus, '  </GPUs>'].join('\n'),
    '  <Mainboard>',
    element('Name', text(summary.mainboardName), '    '),
    element('Chipset', text(summary.motherboardChipset), '    '),
    '  </Mainboard>',
    list('Memory', 'Module', texts(summary.ramName)),
    list('Drives', 'Drive', texts(summary.diskName)),
    '</HardwareReport>',
    '',
  ].join('\n');
}

/** A readable summary of the computer. */
export function hardwareSummaryText(summary: HardwareSummary, generatedAt: Date): string {
  const lines = [`Velmora Hub hardware summary, ${generatedAt.toISOString()}`, ''];
  const line = (label: string, value: string) => lines.push(`${label}: ${value || '-'}`);
  const block = (label: string, values: string[]) => {
    lines.push(`${label}:${values.length === 0 ? ' -' : ''}`);
    for (const value of values) lines.push(`  ${value}`);
  };
  line('Device Name', text(summary.deviceName));
  line('System', text(summary.systemName));
  line('CPU', text(summary.cpuName));
  block(
    'GPU',
    (summary.gpu ?? []).map((gpu) => `${text(gpu.name)}${gpu.bus ? ` (${text(gpu.bus)})` : ''}${gpu.default === true ? ' [default]' : ''}`),
  );
  line('Motherboard', text(summary.mainboardName));
  line('Chipset', text(summary.motherboardChipset));
  block('Memory', texts(summary.ramName));
  block('Storage Drives', texts(summary.diskName));
  return `${lines.join('\n')}\n`;
}

const isLink = (file: string) => lstatSync(file, { throwIfNoEntry: false })?.isSymbolicLink() ?? false;
const plainFile = (file: string) => lstatSync(file, { throwIfNoEntry: false })?.isFile() ?? false;

export function createStartupFiles(options: StartupFilesOptions): StartupFiles {
  const { userDataDir, log } = options;
  const now = options.now ?? Date.now;
  // The names come from a fixed list; the folder is the service's own, joined by this system's rules.
  const fileOf = (name: LaunchFileName) => join(userDataDir, name);

  return {
    async copy() {
      const summary = await options.hardware();
      if (!gathered(summary)) return false;
      const generatedAt = new Date(now());
      const devices = (await options.devices()).map(({ productName, serialNumber, version, productId }) => ({
        productName,
        serialNumber,
        version,
        productId,
      }));
      // The report is written last: the launch window waits for all three, and converts the report.
      writeFileAtomic(fileOf('hwinfo.txt'), hardwareSummaryText(summary, generatedAt));
      writeFileAtomic(
        fileOf('port.json'),
        `${JSON.stringify({ channel: options.channelAddress() ?? null, devices, written: generatedAt.toISOString() }, null, 2)}\n`,
      );
      writeFileAtomic(fileOf('report.xml'), hardwareReportXml(summary, generatedAt));
      return true;
    },
    // A link in their place is not followed: it could lead out of the folder.
    exists: (name) => plainFile(fileOf(name)),
    read(name) {
      const file = fileOf(name);
      let descriptor: number;
      try {
        descriptor = openSync(file, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') throw new ServiceFailure(ReplyCode.notFound, `${name} does not exist in the user-data folder`);
        if (code === 'ELOOP') throw new ServiceFailure(ReplyCode.failed, `${name} is a link, not a file of the user-data folder`);
        throw error;
      }
      try {
        const stats = fstatSync(descriptor);
        // Where links cannot be refused at opening (Windows), they are refused here.
        if (!stats.isFile() || isLink(file)) throw new ServiceFailure(ReplyCode.failed, `${name} is not a file of the user-data folder`);
        if (stats.size > maxLaunchFileBytes) throw new ServiceFailure(ReplyCode.failed, `${name} is too large to read`);
        return readFileSync(descriptor, 'utf8');
      } finally {
        closeSync(descriptor);
      }
    },
    write(name, content) {
      try {
        JSON.parse(content);
      } catch {
        throw new ServiceFailure(ReplyCode.badArguments, `${name} must hold JSON text`);
      }
      writeFileAtomic(fileOf(name), content);
      log.info(`the launch window wrote ${name}`);
    },
  };
}
