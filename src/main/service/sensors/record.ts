import type { SensorRecord } from '../../../shared/records.js';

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
  return {
    cpu: { name: 0, name2: 0, temperature: 0, usage: 0, power: 0, clock: 0 },
    gpu: { name: 0, name2: 0, clock: 0, temperature: 0, power: 0, usage: 0, memSize: 0, memUsage: 0, memoryClock: 0 },
    network: { upload: 0, download: 0 },
    disk: { read: 0, write: 0, temperature: 0 },
    memory: { size: 0, usage: 0, clock: 0, usedRate: 0, used: 0 },
    mainboard: { v3: 0, v5: 0, v12: 0, fan: {} },
    time,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const reading = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const nameReading = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : 0);
const nameMembers = new Set(['name', 'name2']);

/** A fan table as the record carries it: header name → RPM, a speed that is no number as 0. */
export const fanReadings = (value: unknown): Record<string, number> =>
  Object.fromEntries(Object.entries(isRecord(value) ? value : {}).map(([header, speed]) => [header, reading(speed)]));

/**
 * A sample as the windows get it: every group and member of the record, a reading the sample lacks (or
 * gives as null, an empty text or not a number) as 0, and members the record does not know left out.
 */
export function completeSensorRecord(sample: unknown, time: SensorRecord['time']): SensorRecord {
  const complete = zeroSensorRecord(time) as unknown as Record<string, Record<string, unknown>>;
  const given = isRecord(sample) ? sample : {};
  for (const [group, members] of Object.entries(complete)) {
    const source = isRecord(given[group]) ? given[group] : {};
    for (const member of Object.keys(members)) {
      const value = source[member];
      if (group === 'time') {
        if (typeof value === 'string' && value !== '') members[member] = value;
      } else if (group === 'mainboard' && member === 'fan') {
        members.fan = fanReadings(value);
      } else {
        members[member] = nameMembers.has(member) ? nameReading(value) : reading(value);
      }
    }
  }
  return complete as unknown as SensorRecord;
}

export const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return Number.isFinite(value) ? Math.round(value * factor) / factor : 0;
};

export const gigabytes = (bytes: number) => bytes / 1024 ** 3;
