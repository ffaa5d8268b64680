import type { DeviceDisplayRecord } from '../../../shared/devices.js';
import type { AttachedDeviceEntry } from './attachedSet.js';
import type { Product } from './catalog.js';
import type { Capabilities, DeviceFamily, RecordDevice, SimulationHost } from './families/family.js';
import type { FamilyStateFactory } from './familyState.js';
import type { FlashedFirmware } from './recordStore.js';

export type { TurnReport } from './families/family.js';

/** A command that reached a device, as the device received it. */
export interface DeviceCommand {
  command: 'display-record' | 'refresh-recorder-mode' | 'install-firmware' | 'set-duty';
  payload?: unknown;
  /** Service clock time of arrival. */
  at: number;
}

/**
 * The driver of one attached device. The drivers that ship are simulated: they keep the state the real
 * device would keep and record every command sent to them; a USB driver can take their place.
 */
export interface DeviceDriver {
  readonly simulated: boolean;
  readonly product: Product;
  readonly entry: AttachedDeviceEntry;
  /** What the device can be asked to do beyond the common requests; its family decides. */
  readonly capabilities: Partial<Capabilities>;
  /** Flashes a firmware; the device reports `version` from then on. */
  installFirmware(version: string): void;
  /** The firmware flashed onto the device, while its description still names the version it replaced. */
  flashed(): FlashedFirmware | undefined;
  /** Takes over a changed description (version, subheading, ...) of the same device. */
  describe(entry: AttachedDeviceEntry): void;
  readonly commands: readonly DeviceCommand[];
}

/** The record a device holds; `hold` is the device changing it itself. */
function heldRecord(initial: DeviceDisplayRecord, receive: (command: 'display-record', payload: unknown) => void) {
  let held = structuredClone(initial);
  return {
    displayRecord: () => held,
    applyDisplayRecord(next: DeviceDisplayRecord) {
      receive('display-record', structuredClone(next));
      held = structuredClone(next);
    },
    hold(next: DeviceDisplayRecord) {
      held = structuredClone(next);
    },
  };
}

/** The most commands a simulated device keeps; older ones are dropped. */
const commandLimit = 500;

export function createSimulatedDevice(
  family: DeviceFamily,
  product: Product,
  entry: AttachedDeviceEntry,
  record: DeviceDisplayRecord | undefined,
  now: () => number,
  previouslyFlashed: FlashedFirmware | undefined,
  states: FamilyStateFactory,
): DeviceDriver {
  // A flashed firmware stays until the description names another version than it did.
  let flashed: FlashedFirmware | undefined =
    previouslyFlashed && previouslyFlashed.over === entry.version ? { ...previouslyFlashed } : undefined;
  let description = flashed ? { ...entry, version: flashed.version } : { ...entry };
  const commands: DeviceCommand[] = [];
  const receive = (command: DeviceCommand['command'], payload?: unknown) => {
    commands.push({ command, payload, at: now() });
    if (commands.length > commandLimit) commands.splice(0, commands.length - commandLimit);
  };
  const held = record === undefined ? undefined : heldRecord(record, receive);
  const recordDevice: RecordDevice | undefined = held && { displayRecord: held.displayRecord, applyDisplayRecord: held.applyDisplayRecord };
  const host: SimulationHost = {
    get entry() {
      return description;
    },
    receive,
    now,
    record: recordDevice,
    holdRecord: (next) => held?.hold(next),
    state: (name, schema, initial) => states(name, schema, initial).of(entry.serialNumber),
  };
  return {
    simulated: true,
    product,
    get entry() {
      return description;
    },
    capabilities: { ...family.simulate(host), ...(recordDevice ? { record: recordDevice } : {}) },
    installFirmware(version) {
      receive('install-firmware', { version });
      flashed = { over: flashed ? flashed.over : description.version, version };
      description = { ...description, version };
    },
    flashed: () => (flashed ? { ...flashed } : undefined),
    describe(next) {
      if (flashed && next.version !== flashed.over) flashed = undefined;
      description = flashed ? { ...next, version: flashed.version } : { ...next };
    },
    commands,
  };
}
