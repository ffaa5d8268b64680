/**
 * The display record's common fields with their types and ranges; the record's type (`DeviceDisplayRecord`)
 * is inferred from them. Only the service loads this module; the windows use its types.
 */
import { z } from 'zod';

/** A whole number in a range. */
export const whole = (min: number, max: number) => z.number().int().min(min).max(max);
export const onOff = whole(0, 1);
const headerName = z.string().max(64);

/** The fields every display record has, group by group; a family adds its own. */
export const commonRecordFields = {
  mode: { value: whole(0, 255) },
  options: {
    /** Mainboard fan header the CPU fan is on; empty for none; a key of the sensor record's fan table. */
    cpuFanIOInterface: headerName,
    gyroStatus: onOff,
    noLoadScreen: whole(0, 255),
    /** Mainboard fan header the pump is on; empty for none. */
    pumpFanIOInterface: headerName,
    rgbOptical: whole(0, 255),
    /** percent */
    screenBrightness: whole(0, 100),
    /** rotation step, 0 to 3 */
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
  /** `type` 0 the picture list, 1 the GIF list; `index` the position in it. */
  motionModeScreen: { type: onOff, index: whole(0, 100000) },
  // The recorder view writes its flags as booleans, the device as 1 and 0.
  recorderMode: { cpuClock: z.union([onOff, z.boolean()]), cpuTemperature: z.union([onOff, z.boolean()]) },
};

/** The record a field table describes: each group's fields with the types their schemas yield. */
export type RecordOfFields<T> = { serialNumber: string } & {
  -readonly [G in keyof T]: { -readonly [K in keyof T[G]]: T[G][K] extends z.ZodType ? z.output<T[G][K]> : never };
};

/** The whole display record of a device, as every family has it (a type only: no schema is built for it). */
export type CommonDisplayRecord = RecordOfFields<typeof commonRecordFields>;

/**
 * A record sent with an update, as the channel checks it: every common field that is present must be
 * right; groups may be partial. A family's own fields travel inside the groups (its options, say), so a
 * group lets members of its own through to the device's family, which checks its fields and drops the
 * rest; members beside the groups belong to no family and are dropped there too.
 */
const displayRecordUpdateMembers = {
  serialNumber: z.string().max(200),
  mode: z.looseObject(commonRecordFields.mode).partial().optional(),
  options: z.looseObject(commonRecordFields.options).partial().optional(),
  situationalMode: z.looseObject(commonRecordFields.situationalMode).partial().optional(),
  motionMode: z.looseObject(commonRecordFields.motionMode).partial().optional(),
  // −1 (nothing of the list chosen) passes here; the families that take it say so in their own fields.
  motionModeScreen: z.looseObject({ ...commonRecordFields.motionModeScreen, index: whole(-1, 100000) }).partial().optional(),
  recorderMode: z.looseObject(commonRecordFields.recorderMode).partial().optional(),
};
/**
 * A record as a window sends it with an update: the pages send it whole, but any group and any member of a
 * group may be left out and keeps its stored value. A group may hold its family's own members.
 */
export type SentDisplayRecordUpdate = z.input<z.ZodObject<typeof displayRecordUpdateMembers>>;
/**
 * The update as the service receives it: a member beside the groups, which no page sends and no family
 * has, comes through too, so that the family drops it and reports it.
 */
export type DisplayRecordUpdate = SentDisplayRecordUpdate & { [member: string]: unknown };
export const displayRecordUpdateSchema: z.ZodType<DisplayRecordUpdate, SentDisplayRecordUpdate> = z.looseObject(displayRecordUpdateMembers);
