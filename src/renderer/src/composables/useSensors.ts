import { onActivated, onDeactivated, onMounted, onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import type { WindowReply } from '../../../shared/channels';
import type { SensorRecord } from '../../../shared/records';
import { api } from '../ipc/api';
import { reportFailure } from '../ipc/failure';
import { isRecord } from '../../../shared/present';

export type { SensorRecord };

/** The feed's record: a reply is taken over as it came, so any group or member may be absent. */
export type ReceivedSensorRecord = Partial<{ [G in keyof SensorRecord]: Partial<SensorRecord[G]> }>;

const freezeDeep = <T extends object>(record: T): Readonly<T> => {
  for (const value of Object.values(record)) if (typeof value === 'object' && value !== null) freezeDeep(value);
  return Object.freeze(record);
};

/** What a feed holds before its first reply (it has no `memory.used`); feeds share it, so nothing may change it. */
export const DEFAULT_STRUCTURE: Readonly<ReceivedSensorRecord> = freezeDeep({
  cpu: { name: '', name2: '', temperature: 0, usage: 0, power: 0, clock: 0 },
  gpu: { name: '', name2: '', clock: 0, temperature: 0, power: 0, usage: 0, memSize: 0, memUsage: 0, memoryClock: 0 },
  network: { upload: 0, download: 0 },
  disk: { read: 0, write: 0, temperature: 0 },
  memory: { size: 0, usage: 0, clock: 0, usedRate: 0 },
  mainboard: { v3: 0, v5: 0, v12: 0, fan: {} },
  time: { value: '00:00', amOrPm: 'AM' },
} satisfies ReceivedSensorRecord);

export const SENSOR_PERIOD_MS = 1000;

const isEmpty = (value: unknown) => value === '' || (Array.isArray(value) && value.length === 0);

/** The record as it came, once the bridge has checked it: no group and no member of one is null. */
export type SensorReplyData = WindowReply<'app/get-sensors-data'>['data'];

/**
 * The record a reply's `data` yields, or undefined when the current one stays (no members at all). Empty
 * texts and lists become 0; tables inside a group (the fan table) are taken as they came.
 */
export function takeSensorReply(data: SensorReplyData): ReceivedSensorRecord | undefined {
  if (Object.keys(data).length === 0) return undefined;
  const record: Record<string, unknown> = {};
  for (const [groupName, group] of Object.entries(data)) {
    if (!isRecord(group)) {
      record[groupName] = isEmpty(group) ? 0 : group;
      continue;
    }
    const members: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(group)) members[name] = isEmpty(value) ? 0 : value;
    record[groupName] = members;
  }
  return record as ReceivedSensorRecord;
}

/**
 * One reading of a record, or 0 when the reply that made the record lacked its group or member, so a
 * screen keeps drawing instead of failing on a missing group.
 */
export function readSensor<G extends keyof SensorRecord, M extends keyof SensorRecord[G]>(
  record: ReceivedSensorRecord | undefined,
  group: G,
  member: M,
): SensorRecord[G][M] | 0 {
  const values = record?.[group] as Partial<SensorRecord[G]> | undefined;
  const value = isRecord(values) ? values[member] : undefined;
  return value === undefined ? 0 : (value as SensorRecord[G][M]);
}

/**
 * The screen's own sensor feed: asks at once and then every second while the screen is shown — while it is
 * active for a kept-alive screen, while it is mounted otherwise — or only once when `once` is true.
 */
export function useSensors(once?: boolean): { sensors: ShallowRef<ReceivedSensorRecord> } {
  const sensors = shallowRef<ReceivedSensorRecord>(DEFAULT_STRUCTURE);

  const ask = () => {
    api.app
      .getSensorsData()
      .then((reply) => {
        const record = takeSensorReply(reply.data);
        if (record) sensors.value = record;
      })
      // A refusal has shown its dialog, and a reply holding null was not let through; either way the record
      // stays and the next tick asks again.
      .catch(reportFailure);
  };

  if (once) {
    ask();
    return { sensors };
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  const start = () => {
    stop();
    ask();
    timer = setInterval(ask, SENSOR_PERIOD_MS);
  };
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  // Read once: a later change of route does not move the feed to the other pair of moments.
  const keptAlive = useRoute()?.meta.keepAlive === true;
  if (keptAlive) {
    onActivated(start);
    onDeactivated(stop);
    // A kept-alive screen is deactivated, not unmounted, when left; it only unmounts when the cache drops it.
    onUnmounted(stop);
  } else {
    onMounted(start);
    onUnmounted(stop);
  }
  return { sensors };
}
