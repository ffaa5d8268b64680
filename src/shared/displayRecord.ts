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
