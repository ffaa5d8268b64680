/*
 * Keeps one driver per attached serial number and routes reads and changes of those devices
 * through it. A new attached set is compared with the drivers already held: drivers are created,
 * dropped, turned or re-described, and the events go out once the new set is in place. The map of
 * drivers and the list of serial numbers are the shared state, and the two must name the same
 * devices between calls. A record change passes the size bounds, the family's check and the merge,
 * then goes to disk and last to the device. Display records leave as clones, so a caller cannot
 * alter what a driver holds.
 */
import { z } from 'zod';
import type { DeviceDisplayRecord, DeviceListEntry } from '../../../shared/devices.js';
import type { SensorRecord } from '../../../shared/records.js';
import type { Log } from '../../log.js';
import type { EventSink } from '../context.js';
import { describeIssues, ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import { documentLimitBreach } from '../store.js';
import type { AttachedDeviceEntry } from './attachedSet.js';
import { isRecordFamily, prefixServes, products, productsServedBy, type RecordFamily } from './catalog.js';
import { families, type Capabilities, type CapabilityName, type RecordDevice, type RecordKind } from './families/index.js';
import { devicePicture } from './pictures.js';
import { mergeDisplayRecord, type DisplayRecordUpdate } from './record.js';
import type { FamilyStateFactory } from './familyState.js';
import type { FirmwareStore, RecordStore } from './recordStore.js';
import { createSimulatedDevice, type DeviceDriver, type TurnReport } from './simulated.js';
import { present } from '../../../shared/present.js';

/** The attached devices, each behind its driver, and their display records. */
export interface DeviceRegistry {
  /** Replaces the attached set: new devices arrive, missing ones leave, a changed turn turns a device. */
  setAttached(entries: readonly AttachedDeviceEntry[]): void;
  /**
   * Copies in the order last set; the version in them is the flashed one where the driver holds a
   * flashed firmware.
   */
  attached(): AttachedDeviceEntry[];
  /**
   * Answers undefined for a serial number that is not attached, where `device` throws a
   * `ServiceFailure`.
   */
  driver(serialNumber: string): DeviceDriver | undefined;
  /** An attached device with the capability; refuses, with a clear message, a device without it. */
  device<K extends CapabilityName>(serialNumber: string, capability: K): Capabilities[K];
  /** The device list, in the order of the attached set. */
  list(): DeviceListEntry[];
  /** The record of an attached device whose product `prefix` serves; refuses anything else. */
  getDisplayRecord(prefix: RecordFamily, serialNumber: string): DeviceDisplayRecord;
  /** Checks against the device's family, applies to the device, stores and returns the record as stored. */
  updateDisplayRecord(prefix: RecordFamily, update: DisplayRecordUpdate): DeviceDisplayRecord;
  /** Flashes a verified firmware onto an attached device, which then reports `version`. */
  installFirmware(serialNumber: string, version: string): void;
}

/** A record over the stored-document bounds is refused before anything is applied or stored. */
function refuseOverLimit(record: unknown): void {
  const breach = documentLimitBreach(record);
  if (breach) throw new ServiceFailure(ReplyCode.badArguments, `The record was not stored: ${breach}.`);
}

export interface DeviceRegistryOptions {
  store: RecordStore;
  events: EventSink;
  /**
   * Handed on to the drivers, which stamp the commands they receive with it.
   */
  now: () => number;
  log: Log;
  /** Where families keep state beyond the display record. */
  states: FamilyStateFactory;
  /**
   * Without it a flashed version lasts only as long as the driver that holds it.
   */
  firmware?: FirmwareStore;
  /** The computer's latest sensor record, for the devices that draw read-outs of their own. */
  sensors?: () => SensorRecord;
}

/**
 * Cut before quoting, so the closing quote survives: a serial number of 70 characters shows its
 * first 64 and an ellipsis, with quotes and control characters escaped.
 */
const shown = (serialNumber: string) => JSON.stringify(serialNumber.length > 64 ? `${serialNumber.slice(0, 64)}…` : serialNumber);

/** Member names for the log: quoted, short, and a few of them, whatever a window sent. */
function memberList(members: string[]): string {
  const listed = members.slice(0, 10).map((member) => JSON.stringify(member.length > 80 ? `${member.slice(0, 80)}…` : member));
  // With 13 members the text holds the first ten names and ends in "and 3 more".
  return `${listed.join(', ')}${members.length > 10 ? ` and ${members.length - 10} more` : ''}`;
}

/**
 * Each text completes the sentence "The device … is a …, which …" that `capable` builds, so it has
 * to start with a verb.
 */
const capabilityNames: Record<CapabilityName, string> = {
  record: 'keeps no display record',
  turning: 'has no gyroscope',
  recorder: 'has no recorder view',
  fans: 'controls no fans',
  screen: 'has no media screen',
  media: 'keeps no pictures',
};

export function createDeviceRegistry({ store, events, now, log, states, firmware, sensors }: DeviceRegistryOptions): DeviceRegistry {
  const drivers = new Map<string, DeviceDriver>();
  // Serial numbers in the order of the last set; the map alone would not follow a set that comes
  // back reordered.
  let order: string[] = [];

  function loadRecord(family: RecordFamily, kind: RecordKind, entry: AttachedDeviceEntry): DeviceDisplayRecord {
    const stored = store.load(family, entry.serialNumber, () => kind.initial(entry));
    // The store has only made sure that the file belongs to this device; the family decides here
    // which members stay, go or return to their initial value.
    const { record, dropped, reset } = kind.fromStored(stored, entry);
    if (dropped.length) log.info(`stored ${family} record: dropped members no ${family} record has: ${memberList(dropped)}`);
    if (reset.length) log.warn(`stored ${family} record: set to the initial value, as it was missing or out of range: ${memberList(reset)}`);
    // Written back only when the family changed something, so that the same members are not
    // dropped or reset, and logged, again at the next load.
    if (dropped.length || reset.length) store.save(family, entry.serialNumber, record);
    return record;
  }

  function attach(entry: AttachedDeviceEntry): DeviceDriver {
    const product = present(products.get(entry.productName), `the product ${entry.productName}`);
    const family = product.family;
    // A product outside the record families gets no record, and its driver then offers no `record`
    // capability from here.
    const record = isRecordFamily(family) ? loadRecord(family, families[family].record, entry) : undefined;
    // The driver uses the flashed version only while the entry still names the version it was
    // flashed over.
    return createSimulatedDevice(families[family], product, entry, record, now, firmware?.get(entry.serialNumber), states, sensors);
  }

  function attachedDriver(serialNumber: string): DeviceDriver {
    if (serialNumber.length === 0) {
      throw new ServiceFailure(ReplyCode.badArguments, 'No serial number was given: the request names no device.');
    }
    const driver = drivers.get(serialNumber);
    if (!driver) throw new ServiceFailure(ReplyCode.notFound, `No device with the serial number ${shown(serialNumber)} is attached.`);
    return driver;
  }

  function capable<K extends CapabilityName>(driver: DeviceDriver, capability: K): Capabilities[K] {
    const found = driver.capabilities[capability];
    if (!found) {
      throw new ServiceFailure(
        ReplyCode.badArguments,
        `The device ${shown(driver.entry.serialNumber)} is a ${driver.product.name}, which ${capabilityNames[capability]}.`,
      );
    }
    return found;
  }

  // One prefix may serve several families, so the device's own family is returned too: the callers
  // check and store under that, not under the prefix.
  function served(prefix: RecordFamily, serialNumber: string): { driver: DeviceDriver; family: RecordFamily; record: RecordDevice } {
    // Checked ahead of `attachedDriver`, which would refuse as well but speak of the request
    // instead of the record.
    if (serialNumber.length === 0) {
      throw new ServiceFailure(ReplyCode.badArguments, 'No serial number was given: the record names no device.');
    }
    const driver = attachedDriver(serialNumber);
    const family = driver.product.family;
    const record = driver.capabilities.record;
    if (!isRecordFamily(family) || !prefixServes(prefix).includes(family) || !record) {
      throw new ServiceFailure(
        ReplyCode.badArguments,
        `The device ${shown(serialNumber)} is a ${driver.product.name}; "${prefix}" serves ${productsServedBy(prefix).join(', ')}.`,
      );
    }
    return { driver, family, record };
  }

  return {
    setAttached(entries) {
      let arrived = false;
      let left = false;
      const next = new Set(entries.map((entry) => entry.serialNumber));
      for (const serialNumber of order) {
        if (!next.has(serialNumber)) {
          drivers.delete(serialNumber);
          left = true;
        }
      }
      // Turns are collected and announced after the loop, when `order` already describes the new
      // set.
      const turned: [string, TurnReport][] = [];
      for (const entry of entries) {
        const current = drivers.get(entry.serialNumber);
        // A serial number alone does not keep a driver: its family and record belong to the
        // product, so a changed product name forces a new one.
        if (current && current.product.name !== entry.productName) {
          // Another product under the same serial number: the old one left, a new one arrived.
          drivers.delete(entry.serialNumber);
          left = true;
        }
        const existing = drivers.get(entry.serialNumber);
        if (!existing) {
          drivers.set(entry.serialNumber, attach(entry));
          arrived = true;
          // An arriving device got its turn with its entry, so it is not reported as turned.
          continue;
        }
        const turn = entry.turn;
        const { turning, record } = existing.capabilities;
        // Compared before `describe` below replaces the entry; after it the two turns would be
        // equal and no change would be seen. An entry without a turn leaves the device as it is.
        if (turn !== undefined && turn !== existing.entry.turn && turning) {
          turned.push([entry.serialNumber, turning.turn(turn)]);
          const family = existing.product.family;
          if (record && isRecordFamily(family)) {
            try {
              // Read after the turn, so that whatever the turn changed in the held record is
              // stored with it.
              store.save(family, entry.serialNumber, record.displayRecord());
            } catch {
              // Logged by the store; the device is turned all the same.
            }
          }
        }
        // Done without a turn too, so a new version or subheading reaches a driver that stays.
        existing.describe(entry);
      }
      order = entries.map((entry) => entry.serialNumber);
      // At most one of the two per call: when one device leaves as another arrives, only `true` is
      // sent.
      if (arrived) events.emit('usb-change', true);
      else if (left) events.emit('usb-change', false);
      for (const [serialNumber, report] of turned) {
        events.emit(report === 'turned-screen' ? 'worker/rotate-change' : 'worker/rotate-focus-change', serialNumber);
      }
    },
    attached: () => order.map((serialNumber) => ({ ...present(drivers.get(serialNumber), 'an attached device').entry })),
    driver: (serialNumber) => drivers.get(serialNumber),
    device: (serialNumber, capability) => capable(attachedDriver(serialNumber), capability),
    list() {
      return order.map((serialNumber) => {
        const driver = present(drivers.get(serialNumber), 'an attached device');
        const { entry, product } = driver;
        const listed: DeviceListEntry = {
          productName: entry.productName,
          serialNumber: entry.serialNumber,
          version: entry.version ?? '1.0.0',
          productId: entry.productId ?? product.productId,
          subheadingName: entry.subheadingName ?? product.subheading,
          devicesImg: devicePicture(product.picture),
        };
        const record = driver.capabilities.record;
        // `displayRecord` hands out the object the driver holds, hence the clone.
        if (record) listed.data = structuredClone(record.displayRecord());
        return listed;
      });
    },
    getDisplayRecord(prefix, serialNumber) {
      return structuredClone(served(prefix, serialNumber).record.displayRecord());
    },
    updateDisplayRecord(prefix, update) {
      const { family, record } = served(prefix, update.serialNumber);
      // The update is bounded before the family walks through it, and the merged record again
      // below, since a small update can still push a large record over the limit.
      refuseOverLimit(update);
      const checked = families[family].record.checkUpdate(update);
      if (!checked.ok) {
        // Positions as the channel counts them: the record is the request's first argument.
        const issues = new z.ZodError(checked.error.issues.map((issue) => ({ ...issue, path: [0, ...issue.path] })));
        // With the leading 0 in its path, an issue at `a.b` reads "argument 1 (a.b): …", as the
        // dispatcher words its own refusals.
        throw new ServiceFailure(ReplyCode.badArguments, `Bad arguments for "${prefix}/update-device-info": ${describeIssues(issues)}`);
      }
      // Unknown members do not fail an update; they are left out and named in the log.
      if (checked.dropped.length) {
        log.info(`"${prefix}/update-device-info": dropped members no ${family} record has: ${memberList(checked.dropped)}`);
      }
      const merged = mergeDisplayRecord(record.displayRecord(), checked.value);
      refuseOverLimit(merged);
      // Stored first: a record that cannot be kept does not reach the device either.
      store.save(family, update.serialNumber, merged);
      record.applyDisplayRecord(merged);
      return structuredClone(merged);
    },
    installFirmware(serialNumber, version) {
      const driver = drivers.get(serialNumber);
      if (!driver) throw new ServiceFailure(ReplyCode.notFound, `No device with the serial number ${shown(serialNumber)} is attached.`);
      // The device comes first, because the driver works out what to store. Flashing 1.1.0 and
      // then 1.2.0 over a described 1.0.0 gives `over` 1.0.0 and `version` 1.2.0, which still
      // matches the description at the next attach. If storing fails, the caller gets the error
      // while the device keeps reporting the new version.
      driver.installFirmware(version);
      firmware?.set(serialNumber, present(driver.flashed(), 'the flashed version'));
    },
  };
}
