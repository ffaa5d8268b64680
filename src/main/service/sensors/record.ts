import type { SensorRecord } from '../../../shared/records.js';
import { fanTableSchema, sensorRecordSchema } from '../../../shared/sensorRecord.js';

/** The computer's clock time as the devices show it: "hh:mm" on a twelve-hour clock, and the half of the day. */
export function clockTime(date: Date): SensorRecord['time'] {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return {
    value: `${String(twelve).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`,
    amOrPm: hours < 12 ? 'AM' : 'PM',
  };
}

/** A record of a machine that reports nothing: every reading 0, the clock time given. */
export function zeroSensorRecord(time: SensorRecord['time'] = { value: '00:00', amOrPm: 'AM' }): SensorRecord {
  return completeSensorRecord({}, time);
}

/** A fan table as the record carries it: header name → RPM, a speed that is no number as 0. */
export const fanReadings = (value: unknown): Record<string, number> => fanTableSchema.parse(value);

/**
 * A sample as the windows get it: every group and member of the record, a reading the sample lacks (or
 * gives as null, an empty text or not a number) as 0, and members the record does not know left out.
 */
export function completeSensorRecord(sample: unknown, time: SensorRecord['time']): SensorRecord {
  const record = sensorRecordSchema.parse(sample);
  record.time = { value: record.time.value || time.value, amOrPm: record.time.amOrPm || time.amOrPm };
  return record;
}

export const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return Number.isFinite(value) ? Math.round(value * factor) / factor : 0;
};

export const gigabytes = (bytes: number) => bytes / 1024 ** 3;
