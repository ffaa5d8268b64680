import { z } from 'zod';
import {
  defaultDisplayRecord,
  displayRecordGroups,
  type DeviceDisplayRecord,
  type DisplayRecordGroup,
  type DisplayRecordUpdate,
} from '../../../shared/devices.js';

/** A whole number in a range. */
export const whole = (min: number, max: number) => z.number().int().min(min).max(max);
export const onOff = whole(0, 1);
const headerName = z.string().max(64);

/** The fields every display record has, with their types and ranges; a family adds its own. */
export const commonRecordFields = {
  mode: { value: whole(0, 255) },
  options: {
    cpuFanIOInterface: headerName,
    gyroStatus: onOff,
    noLoadScreen: whole(0, 255),
    pumpFanIOInterface: headerName,
    rgbOptical: whole(0, 255),
    screenBrightness: whole(0, 100),
    screenRotate: whole(0, 3),
    screenStatus: onOff,
  },
  situationalMode: {
    auxiliaryAreaMode: whole(0, 255),
    mainAreaMode: whole(0, 255),
    spectrumType: whole(0, 255),
    styleType: whole(0, 255),
  },
  motionMode: {
    animation: whole(0, 255),
    // Some families keep a refresh interval in seconds here.
    duration: whole(0, 3600),
    gifRgbStatus: whole(0, 255),
    picRgbStatus: whole(0, 255),
  },
  motionModeScreen: { type: onOff, index: whole(0, 100000) },
  // The recorder view writes its flags as booleans, the device as 1 and 0.
  recorderMode: { cpuClock: z.union([onOff, z.boolean()]), cpuTemperature: z.union([onOff, z.boolean()]) },
} satisfies Record<DisplayRecordGroup, Record<string, z.ZodType>>;

/** A serial number as devices report it: it becomes a path segment of the device's page. */
export const serialNumberSchema = z
  .string()
  .min(1, 'the serial number is empty')
  .max(64, 'the serial number is longer than 64 characters')
  .regex(/^[^/\\\u0000-\u001f\u007f]+$/, 'the serial number holds a slash or a control character');

/**
 * A record sent with an update, as the channel checks it: every common field that is present must be
 * right; groups may be partial. The device's family then checks its own fields and drops the rest.
 */
export const displayRecordUpdateSchema: z.ZodType<DisplayRecordUpdate> = z.looseObject({
  serialNumber: z.string().max(200),
  mode: z.looseObject(commonRecordFields.mode).partial().optional(),
  options: z.looseObject(commonRecordFields.options).partial().optional(),
  situationalMode: z.looseObject(commonRecordFields.situationalMode).partial().optional(),
  motionMode: z.looseObject(commonRecordFields.motionMode).partial().optional(),
  motionModeScreen: z.looseObject(commonRecordFields.motionModeScreen).partial().optional(),
  recorderMode: z.looseObject(commonRecordFields.recorderMode).partial().optional(),
});
export type { DisplayRecordUpdate };

/** A stored record: every group and common field present and in range; the family checks the rest. */
export const storedRecordSchema = z.looseObject({
  serialNumber: z.string(),
  mode: z.looseObject(commonRecordFields.mode),
  options: z.looseObject(commonRecordFields.options),
  situationalMode: z.looseObject(commonRecordFields.situationalMode),
  motionMode: z.looseObject(commonRecordFields.motionMode),
  motionModeScreen: z.looseObject(commonRecordFields.motionModeScreen),
  recorderMode: z.looseObject(commonRecordFields.recorderMode),
});

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The record after an update: the incoming record over the stored one, group by group, so a member the
 * update leaves out keeps its stored value.
 */
export function mergeDisplayRecord(stored: DeviceDisplayRecord, update: DisplayRecordUpdate): DeviceDisplayRecord {
  const merged: Record<string, unknown> = structuredClone(stored);
  for (const [member, value] of Object.entries(structuredClone(update))) {
    if ((displayRecordGroups as readonly string[]).includes(member) && isRecord(value) && isRecord(merged[member])) {
      merged[member] = { ...(merged[member] as Record<string, unknown>), ...value };
    } else if (value !== undefined) {
      merged[member] = value;
    }
  }
  merged.serialNumber = stored.serialNumber;
  return merged as DeviceDisplayRecord;
}

/** Fills in groups and fields a stored record lacks (a record written by an older build). */
export function completeDisplayRecord(record: Record<string, unknown>, base: DeviceDisplayRecord): DeviceDisplayRecord {
  const complete: Record<string, unknown> = { ...structuredClone(base), ...record };
  for (const group of displayRecordGroups) {
    complete[group] = { ...(base[group] as Record<string, unknown>), ...(isRecord(record[group]) ? record[group] : {}) };
  }
  return complete as DeviceDisplayRecord;
}

export { defaultDisplayRecord };
