import { createHash } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { displayRecordGroups, type DeviceDisplayRecord } from '../../../shared/devices.js';
import { counted, type Log } from '../../log.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import { readJsonFile, removeStaleTemporaries, unwritableText, writeJsonFile, type JsonReadResult } from '../store.js';
import type { RecordFamily } from './catalog.js';
import { isRecord } from '../../../shared/present.js';
import { completeDisplayRecord } from './record.js';

/** The durable copy of each device's display record, one JSON file per device. */
export interface RecordStore {
  /**
   * The stored record, or `initial()` (stored at once) when there is none or it was damaged. Never throws:
   * a record that cannot be read or stored is reported in the log and the device runs on the record in hand.
   */
  load(family: RecordFamily, serialNumber: string, initial: () => DeviceDisplayRecord): DeviceDisplayRecord;
  /** Throws a `ServiceFailure` (already logged) when the record cannot be stored. */
  save(family: RecordFamily, serialNumber: string, record: DeviceDisplayRecord): void;
}

/** The longest record file name spelled out in hex; many file systems allow 255 bytes, some far fewer. */
export const maxHexRecordName = 128;

/** The name earlier builds gave every record: the serial number's UTF-8 bytes in hex. */
function hexRecordName(family: RecordFamily, serialNumber: string): string {
  return `${family}-${Buffer.from(serialNumber, 'utf8').toString('hex')}.json`;
}

/**
 * Serial numbers come from devices, so they never name a file as they are: they are hex-encoded, and where
 * that grows too long the name holds their SHA-256 digest instead ("h" is no hex digit, so the two never meet).
 */
export function recordFileName(family: RecordFamily, serialNumber: string): string {
  return deviceFileName(family, serialNumber);
}

/** `<name>-<hex serial>.json` where that fits, else a fixed-length digest: a name that cannot outgrow the file system. */
export function deviceFileName(name: string, serialNumber: string): string {
  const hex = `${name}-${Buffer.from(serialNumber, 'utf8').toString('hex')}.json`;
  if (hex.length <= maxHexRecordName) return hex;
  return `${name}-h${createHash('sha256').update(serialNumber, 'utf8').digest('hex')}.json`;
}

export const recordFolderName = 'device-records';

/** The reply to a change of a device that could not be stored: in plain words, the error itself is logged. */
export const deviceNotStored = (error: unknown) => new ServiceFailure(ReplyCode.failed, `The device's settings were not stored: ${unwritableText(error)}.`);

export function createRecordStore(userDataDir: string, log: Log): RecordStore {
  const folder = join(userDataDir, recordFolderName);
  const removed = removeStaleTemporaries(folder);
  if (removed.length) log.info(`removed ${counted(removed.length, 'temporary file')} a previous run left in ${recordFolderName}/`);
  const fileOf = (family: RecordFamily, serialNumber: string) => join(folder, recordFileName(family, serialNumber));

  function read(family: RecordFamily, file: string, serialNumber: string, initial: () => DeviceDisplayRecord, onAbsent: () => void) {
    const result = readJsonFile<DeviceDisplayRecord>(
      file,
      () => (onAbsent(), initial()),
      // Any record of this device is taken: the family keeps each member that passes its check and puts
      // back the others, naming them in the log. Only a file that is no record of this device is set aside.
      (raw) => {
        if (!isRecord(raw) || raw.serialNumber !== serialNumber) return undefined;
        const stored = raw;
        // A group that is no record at all is put back whole; the family names the fields it puts back.
        const groups = displayRecordGroups.filter((group) => Object.hasOwn(stored, group) && !isRecord(stored[group]));
        if (groups.length) log.warn(`stored ${family} record: set to the initial value, as it was not a record: ${groups.join(', ')}`);
        return completeDisplayRecord(stored, initial());
      },
    );
    return result;
  }

  function save(family: RecordFamily, serialNumber: string, record: DeviceDisplayRecord): void {
    try {
      writeJsonFile(fileOf(family, serialNumber), record);
    } catch (error) {
      log.error(`the display record of a ${family} device could not be stored`, error);
      throw deviceNotStored(error);
    }
  }

  return {
    load(family, serialNumber, initial) {
      const file = fileOf(family, serialNumber);
      const legacy = join(folder, hexRecordName(family, serialNumber));
      let absent = false;
      let result: JsonReadResult<DeviceDisplayRecord>;
      try {
        result = read(family, file, serialNumber, initial, () => (absent = true));
        if (absent && legacy !== file && existsSync(legacy)) {
          // Written by a build that named every record in hex: taken over under the bounded name.
          absent = false;
          result = read(family, legacy, serialNumber, initial, () => (absent = true));
          if (!absent) {
            try {
              save(family, serialNumber, result.value);
              rmSync(legacy, { force: true });
            } catch {
              // Logged by save; the old file stays and is taken over at a later start.
            }
          }
        }
      } catch (error) {
        log.error(`the display record of a ${family} device could not be read; the device starts from its first record`, error);
        return initial();
      }
      if (result.damagedCopy) log.warn(`display record of ${family} device was damaged; moved aside to ${result.damagedCopy}, as ${result.damage}`);
      if (absent) {
        try {
          save(family, serialNumber, result.value);
        } catch {
          // Logged by save; the device runs on the record in hand.
        }
      }
      return result.value;
    },
    save,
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
  /** Throws a `ServiceFailure` (already logged) when the list cannot be stored; the version counts for this run. */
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
      try {
        writeJsonFile(file, Object.fromEntries(flashed));
      } catch (error) {
        log.error('the flashed firmware list could not be stored', error);
        throw new ServiceFailure(
          ReplyCode.failed,
          `The device took the firmware, but its version was not stored, so the device may show the old one after a restart: ${unwritableText(error)}.`,
        );
      }
    },
  };
}
