import { join } from 'node:path';
import type { MessageName } from '../../shared/channels.js';
import type { ServiceContext } from './context.js';
import { createDispatcher, type Dispatcher, type HandlerTable, type RequestContext } from './dispatcher.js';
import { systemHandlers, windowHandlers } from './handlers/sys.js';
import { applicationHandlers } from './handlers/app.js';
import { historyHandlers } from './handlers/worker.js';
import { createSensorHistory } from './history.js';
import { createSystemOs, type OperatingSystem } from './os.js';
import { createSensorMonitor, type SensorMonitor, type SensorSource } from './sensors/index.js';
import { clockTime, zeroSensorRecord } from './sensors/record.js';
import { createMachineSensorSource } from './sensors/machine.js';
import { createSettings } from './settings/index.js';
import { createDiskList, diskSourceFromMachine, type DiskSource } from './system/disks.js';
import { createSystemInfo, systemInfoFromMachine, type SystemInfoSource } from './system/systeminfo.js';
import { createDevices, type AttachedDeviceEntry, type Devices } from './devices/index.js';
import { deviceHandlers } from './handlers/devices.js';
import { fanControlHandlers } from './handlers/fanControl.js';
import { fzHandlers } from './handlers/fz.js';
import { notYetAvailableHandlers, type NotYetAvailableChannel } from './handlers/notYetAvailable.js';
import { launchModule, type LaunchHooks } from './launch.js';
import { updateHandlers, websiteHandlers } from './handlers/updates.js';
import { createUpdates, type FirmwareTargets } from './updates/index.js';
import { packageVersion } from './settings/index.js';
import { createFileRoad, type FileRoad } from './files/road.js';
import { unlinkedWindows, type WindowLink } from './files/link.js';
import { exportFileHandler, fileHandlers } from './handlers/files.js';
import { stopMediaTools } from './media/video.js';
import { createScreenFrames } from './media/screenFrames.js';
import { screenChannelHandlers } from './handlers/screens.js';
import { screenVideoHandlers } from './handlers/screenVideo.js';
import { createVideoLibrary } from './media/videoLibrary.js';
import { createSystemAudioSource, type AudioSource } from './audio/capture.js';
import { createSpectrum } from './audio/spectrum.js';
import { createOrvanePictures } from './media/orvanePictures.js';
import { createScreenMedia } from './media/screenMedia.js';
import { createScreenQueue } from './media/screenChanges.js';
import { orvaneHandlers, runSlideShows } from './handlers/orvane.js';
import { windowFailureLog } from './handlers/windowFailures.js';

export interface Service {
  readonly dispatcher: Dispatcher;
  /** The attached (simulated) devices. */
  readonly devices: Devices;
  /** Chosen files, staging and the served media folders. */
  readonly files: FileRoad;
  /** A one-way message from a window. */
  message(context: RequestContext, channel: string, args: unknown[]): void;
  close(): Promise<void>;
}

export interface ServiceHooks {
  /** One-way messages the shell itself handles (window resize and the like). */
  onMessage?: (context: RequestContext, channel: MessageName, args: unknown[]) => void;
  /** The shell's side of the launch: the windows' channel address, and what follows the launch window. */
  launch?: LaunchHooks;
  /** Ends the program ("sys/exit"); by default the operating-system module's exit. */
  exit?: () => void;
  /** The line to the window that sent a request (asks and events for it alone). */
  windowLink?: WindowLink;
}

/** Sources the service reads from in place of the real ones (tests pass scripted ones). */
export interface ServiceSources {
  /** The attached device set; by default it comes from devices.json in the user-data folder. */
  devices?: AttachedDeviceEntry[];
  /** Sensor readings, sampled once a second. */
  sensors?: SensorSource;
  /** The system information, gathered once at start. */
  systemInfo?: SystemInfoSource;
  /** The mounted drives. */
  disks?: DiskSource;
  /** Start at login, restart, exit, opening an address, installing a package. */
  os?: OperatingSystem;
  /** Address of the update manifest; config.json's `updateFeed` when absent; none: nothing is offered. */
  updateFeed?: string;
  /** The sound whose spectrum the pixel matrix shows; the monitor of this computer's sound output by default. */
  audio?: AudioSource;
}

export async function createService(context: ServiceContext, hooks: ServiceHooks = {}, sources: ServiceSources = {}): Promise<Service> {
  const { userDataDir, log, clock } = context;
  // The devices come first (the sensors read their mainboard's fans); their screens read the sensors later.
  let sensorMonitor: SensorMonitor | undefined;
  const devices = createDevices(context, {
    devices: sources.devices,
    sensors: () => sensorMonitor?.current() ?? zeroSensorRecord(clockTime(new Date(clock.now()))),
  });
  const os = sources.os ?? createSystemOs();
  const settings = createSettings({ userDataDir, log, os });
  const systemInfo = createSystemInfo({ source: sources.systemInfo ?? systemInfoFromMachine(), userDataDir, log });
  const history = createSensorHistory();
  const sensors = (sensorMonitor = createSensorMonitor({
    source: sources.sensors ?? createMachineSensorSource({ clock, log, gpu: () => systemInfo.defaultGpu(), facts: () => systemInfo.facts() }),
    clock,
    log,
    onSample: (record) => history.record(record.cpu.clock, record.cpu.temperature),
    // Without a hardware monitor the simulated mainboard's fan headers stand in.
    extraFans: () => devices.mainboardFans(),
  }));
  const disks = createDiskList({ source: sources.disks ?? diskSourceFromMachine(), clock, log });
  const firmware: FirmwareTargets = {
    list: () => devices.registry.list().map(({ serialNumber, productName, version }) => ({ serialNumber, productName, version })),
    install: (serialNumber, _file, version) => devices.registry.installFirmware(serialNumber, version),
  };
  const exit = hooks.exit ?? (() => os.exit());
  // Once the application's installer runs, the program closes so that the installer can replace it.
  const updates = createUpdates({
    userDataDir,
    log,
    events: context.events,
    feed: sources.updateFeed,
    currentVersion: packageVersion(),
    devices: firmware,
    installer: os,
    onInstallerStarted: exit,
  });
  const spectrum = createSpectrum({ source: sources.audio ?? createSystemAudioSource(), clock, log });
  const windowLink = hooks.windowLink ?? unlinkedWindows;
  const files = createFileRoad({ userDataDir, log, clock, windows: windowLink });
  const pictures = createOrvanePictures({ devices, files, userDataDir, log, events: context.events });
  const slideShows = runSlideShows(pictures, clock);
  // Pictures, GIFs and the video of one screen change one after the other.
  const serialised = createScreenQueue();
  const videos = createVideoLibrary({ devices, files, userDataDir, log, serialised });
  const screenMedia = createScreenMedia({ devices, files, userDataDir, log, serialised, videos });
  // What a killed run left in the media folders goes before anything is served from them.
  pictures.sweep();
  screenMedia.sweep();
  const built = {
    ...windowHandlers(context),
    ...systemHandlers(os, exit, log),
    ...applicationHandlers({ settings, sensors, systemInfo, disks }),
    ...historyHandlers(history),
    ...deviceHandlers(devices),
    ...fanControlHandlers(devices),
    ...fzHandlers(devices, spectrum),
    ...updateHandlers(updates),
    ...websiteHandlers(os, log),
    ...fileHandlers(files),
    ...screenChannelHandlers(
      devices,
      createScreenFrames(files.library('screens', join(userDataDir, 'media', 'screens')), log),
      screenMedia,
    ),
    ...exportFileHandler(files, devices.customFrames),
    ...orvaneHandlers(pictures, files, windowLink),
    ...screenVideoHandlers(videos, files, windowLink),
    ...launchModule(
      context,
      {
        installerPending: () => updates.installerPending(),
        loadDevices: () => context.log.info(`${devices.registry.list().length} devices attached`),
        firmware,
        hardware: () => systemInfo.get(),
        devices: () => devices.registry.list(),
      },
      hooks.launch,
    ),
  };
  // A channel built here must leave the list of those not yet available: it would answer twice otherwise.
  type BuiltAndListed = Extract<keyof typeof built, NotYetAvailableChannel>;
  const notListedTwice: [BuiltAndListed] extends [never] ? true : BuiltAndListed = true;
  void notListedTwice;
  // Every channel of the table has its handler: one missing does not compile.
  const handlers: HandlerTable = { ...notYetAvailableHandlers(), ...built };
  const dispatcher = createDispatcher(handlers, (channel, error) => context.log.error(`handler of "${channel}" failed`, error));
  const knownMessages = new Set<string>(['worker/output-change', 'window/resized', 'window/root-ready', 'window/painted', 'window/drag', 'window/failure'] satisfies MessageName[]);
  const windowFailure = windowFailureLog(log, clock);
  return {
    dispatcher,
    devices,
    files,
    message(request, channel, args) {
      if (!knownMessages.has(channel)) {
        context.log.warn(`ignored unknown one-way message "${channel.slice(0, 80)}"`);
        return;
      }
      if (channel === 'worker/output-change') context.log.info(`the computer's media devices changed (${request.window} window)`);
      if (channel === 'window/failure') windowFailure(request, args);
      hooks.onMessage?.(request, channel as MessageName, args);
    },
    async close() {
      sensors.close();
      spectrum.close();
      slideShows.cancel();
      devices.close();
      files.close();
      stopMediaTools();
    },
  };
}
