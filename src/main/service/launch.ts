import type { ServiceContext } from './context.js';
import type { RequestContext } from './dispatcher.js';
import { launchHandlers } from './handlers/launch.js';
import { createLocalFirmwareUpdates } from './localFirmware.js';
import { createStartupFiles, type HardwareSummary, type PortFileDevice } from './startup.js';
import type { FirmwareTargets } from './updates/index.js';

/** What the shell does for the launch. */
export interface LaunchHooks {
  /** The launch window is done: the main window follows. */
  onReady(request: RequestContext): void;
  /** Address of the windows' channel, for "port.json". */
  channelAddress(): string | undefined;
}

/** The other modules the launch steps read. */
export interface LaunchSources {
  installerPending(): boolean;
  loadDevices(): void | Promise<void>;
  firmware: FirmwareTargets;
  hardware(): HardwareSummary | Promise<HardwareSummary>;
  devices(): PortFileDevice[] | Promise<PortFileDevice[]>;
}

export function launchModule(context: ServiceContext, sources: LaunchSources, hooks: LaunchHooks | undefined) {
  const { userDataDir, log } = context;
  return launchHandlers(context, {
    installerPending: () => sources.installerPending(),
    loadDevices: () => sources.loadDevices(),
    localFirmware: createLocalFirmwareUpdates({ userDataDir, log, devices: sources.firmware }),
    startupFiles: createStartupFiles({
      userDataDir,
      log,
      hardware: () => sources.hardware(),
      devices: () => sources.devices(),
      channelAddress: () => hooks?.channelAddress(),
      now: () => context.clock.now(),
    }),
    onReady: (request) => hooks?.onReady(request),
  });
}
