/**
 * The sensor record the service answers "app/get-sensors-data" with, as its schema: every group and member,
 * a reading the sample lacks (or gives as null, an empty text or not a number) as 0, and members the record
 * does not know left out. Only the service loads this module; the windows use its types.
 */
import { z } from 'zod';
import { isRecord } from './present.js';

/** A group given as anything but a record is read as one without members. */
const group = <S extends z.core.$ZodLooseShape>(shape: S) => z.preprocess((value) => (isRecord(value) ? value : {}), z.object(shape));

const reading = z.number().catch(0);
/** A name the machine does not report travels as 0, like every other missing reading. */
const nameReading = z.union([z.string().refine((value) => value.trim() !== ''), z.literal(0)]).catch(0);
/** A clock text the sample lacks stays empty here, for the service to fill with the computer's own clock. */
const clockText = z.string().min(1).catch('');

/** A fan table as the record carries it: mainboard fan-header name → RPM, a speed that is no number as 0. */
export const fanTableSchema = z.preprocess((value) => (isRecord(value) ? value : {}), z.record(z.string(), reading));

/** The record; built once, since a schema compiles its parser on first use and a sample comes every second. */
export const sensorRecordSchema = group({
  cpu: group({
    name: nameReading,
    name2: nameReading,
    /** °C */
    temperature: reading,
    /** percent */
    usage: reading,
    /** W */
    power: reading,
    /** MHz */
    clock: reading,
  }),
  gpu: group({
    name: nameReading,
    name2: nameReading,
    /** MHz */
    clock: reading,
    /** °C */
    temperature: reading,
    /** W */
    power: reading,
    /** percent */
    usage: reading,
    /** GB of graphics memory */
    memSize: reading,
    /** GB of it in use */
    memUsage: reading,
    /** MHz */
    memoryClock: reading,
  }),
  network: group({
    /** KB/s */
    upload: reading,
    /** KB/s */
    download: reading,
  }),
  disk: group({
    /** MB/s */
    read: reading,
    /** MB/s */
    write: reading,
    /** °C */
    temperature: reading,
  }),
  memory: group({
    /** GB */
    size: reading,
    /** percent in use, like the other groups' usage */
    usage: reading,
    /** MHz */
    clock: reading,
    /** percent in use */
    usedRate: reading,
    /** GB in use */
    used: reading,
  }),
  mainboard: group({
    /** volts */
    v3: reading,
    v5: reading,
    v12: reading,
    fan: fanTableSchema,
  }),
  time: group({
    /** "hh:mm", twelve-hour clock */
    value: clockText,
    /** "AM" or "PM" */
    amOrPm: clockText,
  }),
});

export type SensorRecord = z.output<typeof sensorRecordSchema>;
export type NameReading = SensorRecord['cpu']['name'];
