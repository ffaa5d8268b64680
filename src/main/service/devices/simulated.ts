import type { DeviceDisplayRecord } from '../../../shared/devices.js';
import type { AttachedDeviceEntry } from './attachedSet.js';
import type { Product } from './catalog.js';
import type { FlashedFirmware } from './recordStore.js';

/** A command that reached a device, as the device received it. */
export interface DeviceCommand {
  command: 'display-record' | 'refresh-recorder-mode' | 'install-firmware';
  payload?: unknown;
  /** Service clock time of arrival. */
  at: number;
}

/** What a device reports after it was turned: whether it turned its screen itself. */
export type TurnReport = 'turned-screen' | 'installation-angle-changed';

/**
 * The driver of one attached device. The drivers that ship are simulated: they keep the state the real
 * device would keep and record every command sent to them; a USB driver can take their place.
 */
export interface DeviceDriver {
  readonly simulated: boolean;
  readonly product: Product;
  readonly entry: AttachedDeviceEntry;
  /** The display record the device holds, for the families that keep one. */
  displayRecord(): DeviceDisplayRecord | undefined;
  /** Sends a whole display record to the device; it holds that record from then on. */
  applyDisplayRecord(record: DeviceDisplayRecord): void;
  /** Asks the device to start its recorder view over. */
  refreshRecorderMode(): void;
  /** Flashes a firmware; the device reports `version` from then on. */
  installFirmware(version: string): void;
  /** The firmware flashed onto the device, while its description still names the version it replaced. */
  flashed(): FlashedFirmware | undefined;
  /** The device was turned to `quarterTurns`; its screen follows. */
  turn(quarterTurns: number): TurnReport;
  /** Takes over a changed description (version, subheading, ...) of the same device. */
  describe(entry: AttachedDeviceEntry): void;
  readonly commands: readonly DeviceCommand[];
}

/** The most commands a simulated device keeps; older ones are dropped. */
const commandLimit = 500;

export function createSimulatedDevice(
  product: Product,
  entry: AttachedDeviceEntry,
  record: DeviceDisplayRecord | undefined,
  now: () => number,
  previouslyFlashed?: FlashedFirmware,
): DeviceDriver {
  // A flashed firmware stays until the description names another version than it did.
  let flashed: FlashedFirmware | undefined =
    previouslyFlashed && previouslyFlashed.over === entry.version ? { ...previouslyFlashed } : undefined;
  let description = flashed ? { ...entry, version: flashed.version } : { ...entry };
  let held = record === undefined ? undefined : structuredClone(record);
  const commands: DeviceCommand[] = [];
  const receive = (command: DeviceCommand['command'], payload?: unknown) => {
    commands.push({ command, payload, at: now() });
    if (commands.length > commandLimit) commands.splice(0, commands.length - commandLimit);
  };
  return {
    simulated: true,
    product,
    get entry() {
      return description;
    },
    displayRecord: () => held,
    applyDisplayRecord(next) {
      receive('display-record', structuredClone(next));
      held = structuredClone(next);
    },
    refreshRecorderMode: () => receive('refresh-recorder-mode'),
    installFirmware(version) {
      receive('install-firmware', { version });
      flashed = { over: flashed ? flashed.over : description.version, version };
      description = { ...description, version };
    },
    flashed: () => (flashed ? { ...flashed } : undefined),
    turn(quarterTurns) {
      description = { ...description, turn: quarterTurns };
      if (held) held.options.screenRotate = quarterTurns;
      return held?.options.gyroStatus === 1 ? 'turned-screen' : 'installation-angle-changed';
    },
    describe(next) {
      if (flashed && next.version !== flashed.over) flashed = undefined;
      description = flashed ? { ...next, version: flashed.version } : { ...next };
    },
    commands,
  };
}
