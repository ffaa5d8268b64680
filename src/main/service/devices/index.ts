import { join } from 'node:path';
import type { ServiceContext } from '../context.js';
import {
  checkAttachedSet,
  demoDevices,
  demoMainboard,
  readDevicesFile,
  watchFile,
  type AttachedDeviceEntry,
  type SimulatedMainboard,
} from './attachedSet.js';
import { createChangeFlags, type ChangeFlags } from './changeFlags.js';
import { createFamilyStates } from './familyState.js';
import { createFirmwareStore, createRecordStore } from './recordStore.js';
import { createDeviceRegistry, type DeviceRegistry } from './registry.js';
import type { DeviceCommand } from './simulated.js';

export type { AttachedDeviceEntry, DevicesFile, SimulatedMainboard } from './attachedSet.js';
export type { DeviceCommand } from './simulated.js';
export type { DeviceRegistry } from './registry.js';

/** What the hub hands a test or a caller: the simulated set, changed at will. */
export interface DeviceControl {
  /** Replaces the attached set; throws when it is not a valid set. New devices arrive, missing ones leave. */
  set(entries: AttachedDeviceEntry[]): void;
  list(): AttachedDeviceEntry[];
  /** The commands a device received, oldest first; empty for a device that is not attached. */
  commands(serialNumber: string): DeviceCommand[];
}

export interface DevicesOptions {
  /** The attached set; when given, `devices.json` is neither read nor watched. */
  devices?: AttachedDeviceEntry[];
}

export interface Devices {
  readonly registry: DeviceRegistry;
  readonly changeFlags: ChangeFlags;
  readonly control: DeviceControl;
  /** The simulated mainboard's fan headers and their speeds in RPM. */
  mainboardFans(): Record<string, number>;
  close(): void;
}

export const devicesFileName = 'devices.json';

export function createDevices(context: ServiceContext, options: DevicesOptions = {}): Devices {
  const registry = createDeviceRegistry({
    store: createRecordStore(context.userDataDir, context.log),
    events: context.events,
    now: () => context.clock.now(),
    log: context.log,
    states: createFamilyStates(context.userDataDir, context.log),
    firmware: createFirmwareStore(context.userDataDir, context.log),
  });
  let mainboard: SimulatedMainboard = demoMainboard;
  let watcher: { close(): void } | undefined;

  if (options.devices) {
    const checked = checkAttachedSet(options.devices);
    if (typeof checked === 'string') throw new Error(`the devices option is not a valid device set: ${checked}`);
    registry.setAttached(checked);
  } else {
    const file = join(context.userDataDir, devicesFileName);
    const load = () => {
      // Runs from a file watch too, where a throw would end the program.
      try {
        const read = readDevicesFile(file);
        if (typeof read === 'string') {
          context.log.warn(`${devicesFileName} was not taken (${read}); the attached devices stay as they were`);
          return;
        }
        mainboard = read?.mainboard ?? demoMainboard;
        registry.setAttached(read?.devices ?? demoDevices());
        context.log.info(`${registry.attached().length} simulated devices attached (${read ? devicesFileName : 'demo set'})`);
      } catch (error) {
        context.log.error(`${devicesFileName} could not be taken`, error);
      }
    };
    load();
    watcher = watchFile(file, load, (error) => context.log.error(`cannot watch ${devicesFileName}`, error));
  }

  return {
    registry,
    changeFlags: createChangeFlags(context.clock),
    mainboardFans: () => ({ ...mainboard.fanHeaders }),
    control: {
      set(entries) {
        const checked = checkAttachedSet(entries);
        if (typeof checked === 'string') throw new Error(`not a valid device set: ${checked}`);
        registry.setAttached(checked);
      },
      list: () => registry.attached(),
      commands: (serialNumber) => [...(registry.driver(serialNumber)?.commands ?? [])],
    },
    close: () => watcher?.close(),
  };
}
