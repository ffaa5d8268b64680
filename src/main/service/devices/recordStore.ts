import { join } from 'node:path';
import type { DeviceDisplayRecord } from '../../../shared/devices.js';
import type { Log } from '../../log.js';
import { readJsonFile, writeJsonFile } from '../store.js';
import type { RecordFamily } from './catalog.js';
import { completeDisplayRecord, storedRecordSchema } from './record.js';

/** The durable copy of each device's display record, one JSON file per device. */
export interface RecordStore {
  /** The stored record, or `initial()` (stored at once) when there is none or it was damaged. */
  load(family: RecordFamily, serialNumber: string, initial: () => DeviceDisplayRecord): DeviceDisplayRecord;
  save(family: RecordFamily, serialNumber: string, record: DeviceDisplayRecord): void;
}

/** Serial numbers come from devices, so they are hex-encoded before they name a file. */
export function recordFileName(family: RecordFamily, serialNumber: string): string {
  return `${family}-${Buffer.from(serialNumber, 'utf8').toString('hex')}.json`;
}

export function createRecordStore(userDataDir: string, log: Log): RecordStore {
  const folder = join(userDataDir, 'device-records');
  const fileOf = (family: RecordFamily, serialNumber: string) => join(folder, recordFileName(family, serialNumber));
  return {
    load(family, serialNumber, initial) {
      const file = fileOf(family, serialNumber);
      let created = false;
      const result = readJsonFile<DeviceDisplayRecord>(
        file,
        () => ((created = true), initial()),
        (raw) => {
          if (typeof raw !== 'object' || raw === null || (raw as { serialNumber?: unknown }).serialNumber !== serialNumber) return undefined;
          const complete = completeDisplayRecord(raw as Record<string, unknown>, initial());
          return storedRecordSchema.safeParse(complete).success ? complete : undefined;
        },
      );
      if (result.damagedCopy) log.warn(`display record of ${family} device was damaged; moved aside to ${result.damagedCopy}`);
      if (created) writeJsonFile(file, result.value);
      return result.value;
    },
    save(family, serialNumber, record) {
      writeJsonFile(fileOf(family, serialNumber), record);
    },
  };
}

/** A firmware flashed onto a device: the version it reports, over the version its description named. */
export interface FlashedFirmware {
  over: string | undefined;
  version: string;
}

/** Flashed firmware versions, kept so a device reports them after a restart too. */
export interface FirmwareStore {
  get(serialNumber: string): FlashedFirmware | undefined;
  set(serialNumber: string, flashed: FlashedFirmware): void;
}

export function createFirmwareStore(userDataDir: string, log: Log): FirmwareStore {
  const file = join(userDataDir, 'device-firmware.json');
  const accept = (raw: unknown): Record<string, FlashedFirmware> | undefined => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
    const entries = Object.entries(raw as Record<string, unknown>);
    const valid = entries.every(
      ([, value]) =>
        typeof value === 'object' &&
        value !== null &&
        typeof (value as FlashedFirmware).version === 'string' &&
        ['string', 'undefined'].includes(typeof (value as FlashedFirmware).over),
    );
    return valid ? (Object.fromEntries(entries) as Record<string, FlashedFirmware>) : undefined;
  };
  const read = readJsonFile(file, () => ({}) as Record<string, FlashedFirmware>, accept);
  if (read.damagedCopy) log.warn(`flashed firmware list was damaged; moved aside to ${read.damagedCopy}`);
  const flashed = new Map(Object.entries(read.value));
  return {
    get: (serialNumber) => flashed.get(serialNumber),
    set(serialNumber, value) {
      flashed.set(serialNumber, value);
      writeJsonFile(file, Object.fromEntries(flashed));
    },
  };
}
