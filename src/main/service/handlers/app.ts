/*
 * Answers the listed 'app/' requests by passing each to one of four modules handed in, and keeps
 * no state of its own. Reads wrap the module's current answer in `ok`; the two changes call the
 * module first and then reply `ok(null)`. Saving a setting is awaited, so a rejected change never
 * reaches the success reply.
 */
import type { HandlerPart } from '../dispatcher.js';
import { ok } from '../envelope.js';
import type { SensorMonitor } from '../sensors/index.js';
import type { Settings } from '../settings/index.js';
import type { DiskList } from '../system/disks.js';
import type { SystemInfo } from '../system/systeminfo.js';

export interface ApplicationModules {
  settings: Settings;
  sensors: SensorMonitor;
  systemInfo: SystemInfo;
  disks: DiskList;
}

/**
 * `satisfies` checks the table against `HandlerPart` yet leaves the return type with these exact
 * channel names.
 */
export function applicationHandlers({ settings, sensors, systemInfo, disks }: ApplicationModules) {
  return {
    'app/get-setting': { run: () => ok(settings.get()) },
    'app/set-setting': {
      // A change that cannot be made fails with a plain message of the settings module's own.
      run: async (_request, change) => (await settings.set(change), ok(null)),
    },
    'app/get-sensors-data': { run: () => ok(sensors.current()) },
    'app/get-fan-interface': { run: () => ok({ fanInterface: sensors.fanHeaders() }) },
    'app/get-systeminfo': { run: () => ok(systemInfo.get()) },
    'app/set-default-gpu': { run: (_request, choice) => (systemInfo.setDefaultGpu(choice), ok(null)) },
    'app/get-disk-list': { run: async () => ok(await disks.list()) },
  } satisfies HandlerPart;
}
