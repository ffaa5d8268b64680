/*
 * Builds a complete set of sensor readings for tests from fixed defaults, then lays the caller's
 * values over them one section at a time.
 */
import type { SensorRecord } from '../../src/shared/records';

/**
 * Both levels are optional: a test names just the sections it cares about, and within them just
 * the readings it changes.
 */
export type SensorOverrides = { [Section in keyof SensorRecord]?: Partial<SensorRecord[Section]> };

/** A full sensor record of plausible readings; `overrides` replaces single readings (the fan table whole). */
export function sensorRecord(overrides: SensorOverrides = {}): SensorRecord {
  const record: SensorRecord = {
    cpu: { name: 'Test CPU', name2: '', temperature: 50.5, usage: 12, power: 65, clock: 3593 },
    gpu: { name: 'Test GPU', name2: '', clock: 1800, temperature: 61, power: 120, usage: 30, memSize: 8, memUsage: 2, memoryClock: 7000 },
    network: { upload: 1, download: 2 },
    disk: { read: 3, write: 4, temperature: 35 },
    memory: { size: 32, usage: 14.5, clock: 3200, usedRate: 45.5, used: 14.5 },
    mainboard: { v3: 3.3, v5: 5, v12: 12, fan: { CPU_FAN: 1234 } },
    time: { value: '10:30', amOrPm: 'AM' },
  };
  // With `{ cpu: { temperature: 70 } }` the loop runs once, for `cpu`: the temperature becomes 70
  // while usage stays 12.
  for (const section of Object.keys(overrides) as (keyof SensorRecord)[]) {
    Object.assign(record[section], overrides[section]);
  }
  return record;
}
