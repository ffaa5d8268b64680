import { z } from 'zod';
import type { GpuChoice, SettingChange } from '../../../shared/records.js';
import { noArgs, ServiceFailure, type HandlerPart } from '../dispatcher.js';
import { errorText, ok, ReplyCode } from '../envelope.js';
import type { SensorMonitor } from '../sensors/index.js';
import { settingChangeProblem, type Settings } from '../settings/index.js';
import type { DiskList } from '../system/disks.js';
import type { SystemInfo } from '../system/systeminfo.js';

const settingChange = z
  .unknown()
  .superRefine((value, check) => {
    const problem = settingChangeProblem(value);
    if (problem) check.addIssue({ code: 'custom', message: problem });
  })
  .transform((value) => value as SettingChange);

const gpuChoice: z.ZodType<GpuChoice> = z.strictObject({
  index: z.number().int().min(0).max(63),
  name: z.string().min(1).max(256),
  type: z.string().max(32),
  bus: z.string().max(64),
});

export interface ApplicationModules {
  settings: Settings;
  sensors: SensorMonitor;
  systemInfo: SystemInfo;
  disks: DiskList;
}

export function applicationHandlers({ settings, sensors, systemInfo, disks }: ApplicationModules) {
  return {
    'app/get-setting': { args: noArgs, run: () => ok(settings.get()) },
    'app/set-setting': {
      args: z.tuple([settingChange]),
      async run(_request, change) {
        try {
          await settings.set(change);
        } catch (error) {
          throw new ServiceFailure(ReplyCode.failed, `The setting was not changed: ${errorText(error)}`);
        }
        return ok(null);
      },
    },
    'app/get-sensors-data': { args: noArgs, run: () => ok(sensors.current()) },
    'app/get-fan-interface': { args: noArgs, run: () => ok({ fanInterface: sensors.fanHeaders() }) },
    'app/get-systeminfo': { args: noArgs, run: () => ok(systemInfo.get()) },
    'app/set-default-gpu': { args: z.tuple([gpuChoice]), run: (_request, choice) => (systemInfo.setDefaultGpu(choice), ok(null)) },
    'app/get-disk-list': { args: noArgs, run: async () => ok(await disks.list()) },
  } satisfies HandlerPart;
}
