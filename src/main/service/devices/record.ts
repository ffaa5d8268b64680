import { z } from 'zod';
import {
  defaultDisplayRecord,
  displayRecordGroups,
  type DeviceDisplayRecord,
  type DisplayRecordUpdate,
} from '../../../shared/devices.js';
import { commonRecordFields, onOff, whole } from '../../../shared/displayRecord.js';
import { isRecord } from '../../../shared/present.js';

export { commonRecordFields, onOff, whole };
/** One of a fixed set of whole numbers; anything else is refused with `message`, which names the meanings. */
export const oneOf = <const V extends readonly [number, ...number[]]>(values: V, message: string) => z.literal(values, { error: message });

/** A display mode that a device page offers; any other is refused with the list of those it offers. */
export function offeredMode(modes: readonly number[], page: string) {
  const list = modes.join(', ');
  return z
    .number()
    .int()
    .refine((value) => modes.includes(value), {
      error: (issue) => `the ${page} offers the display modes ${list}, not ${String(issue.input).slice(0, 20)}`,
    });
}
/** A serial number as devices report it: it becomes a path segment of the device's page. */
export const serialNumberSchema = z
  .string()
  .min(1, 'the serial number is empty')
  .max(64, 'the serial number is longer than 64 characters')
  // eslint-disable-next-line no-control-regex -- control characters are what the pattern keeps out
  .regex(/^[^/\\\u0000-\u001f\u007f]+$/, 'the serial number holds a slash or a control character');

export type { DisplayRecordUpdate };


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
