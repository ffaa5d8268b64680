import { defaultDisplayRecord, type DeviceDisplayRecord, type DeviceListEntry, type DeviceResources } from '../../../shared/devices.js';
import type { EventSink } from '../context.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import { documentLimitBreach } from '../store.js';
import type { AttachedDeviceEntry } from './attachedSet.js';
import { familyOptions, isRecordFamily, prefixServes, products, productsServedBy, type RecordFamily } from './catalog.js';
import { devicePicture } from './pictures.js';
import { mergeDisplayRecord, type DisplayRecordUpdate } from './record.js';
import type { FirmwareStore, RecordStore } from './recordStore.js';
import { createSimulatedDevice, type DeviceDriver } from './simulated.js';

/** The attached devices, each behind its driver, and their display records. */
export interface DeviceRegistry {
  /** Replaces the attached set: new devices arrive, missing ones leave, a changed turn turns a device. */
  setAttached(entries: readonly AttachedDeviceEntry[]): void;
  attached(): AttachedDeviceEntry[];
  driver(serialNumber: string): DeviceDriver | undefined;
  /** The device list, in the order of the attached set. */
  list(): DeviceListEntry[];
  /** The record of an attached device whose product `prefix` serves; refuses anything else. */
  getDisplayRecord(prefix: RecordFamily, serialNumber: string): DeviceDisplayRecord;
  /** Checks, applies to the device, stores and returns the record as stored. */
  updateDisplayRecord(prefix: RecordFamily, update: DisplayRecordUpdate): DeviceDisplayRecord;
  resources(serialNumber: string): DeviceResources;
  refreshRecorderMode(serialNumber: string): void;
  /** Flashes a verified firmware onto an attached device, which then reports `version`. */
  installFirmware(serialNumber: string, version: string): void;
}

/** A record over the stored-document bounds is refused before anything is applied or stored. */
function refuseOverLimit(record: unknown): void {
  const breach = documentLimitBreach(record);
  if (breach) throw new ServiceFailure(ReplyCode.badArguments, `The record was not stored: ${breach}.`);
}

const shown = (serialNumber: string) => JSON.stringify(serialNumber.length > 64 ? `${serialNumber.slice(0, 64)}…` : serialNumber);

/** A new device's first record: screen on at full brightness, plugged into the headers its entry names. */
export function initialRecord(family: RecordFamily, entry: AttachedDeviceEntry): DeviceDisplayRecord {
  const record = defaultDisplayRecord(entry.serialNumber);
  record.mode.value = 1;
  Object.assign(record.options, {
    cpuFanIOInterface: entry.cpuFanHeader ?? '',
    pumpFanIOInterface: entry.pumpFanHeader ?? '',
    screenBrightness: 100,
    screenStatus: 1,
    screenRotate: entry.turn ?? 0,
    gyroStatus: family === 'orvane' ? 1 : 0,
    noLoadScreen: family === 'orvane' ? 1 : 0,
    ...familyOptions[family],
  });
  record.recorderMode = { cpuClock: 1, cpuTemperature: 1 };
  return record;
}

export function createDeviceRegistry(store: RecordStore, events: EventSink, now: () => number, firmware?: FirmwareStore): DeviceRegistry {
  const drivers = new Map<string, DeviceDriver>();
  let order: string[] = [];

  function attach(entry: AttachedDeviceEntry): DeviceDriver {
    const product = products.get(entry.productName)!;
    const family = product.family;
    const record = isRecordFamily(family) ? store.load(family, entry.serialNumber, () => initialRecord(family, entry)) : undefined;
    return createSimulatedDevice(product, entry, record, now, firmware?.get(entry.serialNumber));
  }

  function served(prefix: RecordFamily, serialNumber: string): { driver: DeviceDriver; family: RecordFamily } {
    if (serialNumber.length === 0) {
      throw new ServiceFailure(ReplyCode.badArguments, 'No serial number was given: the record names no device.');
    }
    const driver = drivers.get(serialNumber);
    if (!driver) throw new ServiceFailure(ReplyCode.notFound, `No device with the serial number ${shown(serialNumber)} is attached.`);
    const family = driver.product.family;
    if (!isRecordFamily(family) || !prefixServes[prefix].includes(family)) {
      throw new ServiceFailure(
        ReplyCode.badArguments,
        `The device ${shown(serialNumber)} is a ${driver.product.name}; "${prefix}" serves ${productsServedBy(prefix).join(', ')}.`,
      );
    }
    return { driver, family };
  }

  function orvane(serialNumber: string): DeviceDriver {
    return served('orvane', serialNumber).driver;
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
      const turned: [string, ReturnType<DeviceDriver['turn']>][] = [];
      for (const entry of entries) {
        const current = drivers.get(entry.serialNumber);
        if (current && current.product.name !== entry.productName) {
          // Another product under the same serial number: the old one left, a new one arrived.
          drivers.delete(entry.serialNumber);
          left = true;
        }
        const existing = drivers.get(entry.serialNumber);
        if (!existing) {
          drivers.set(entry.serialNumber, attach(entry));
          arrived = true;
          continue;
        }
        const turn = entry.turn;
        if (turn !== undefined && turn !== existing.entry.turn && existing.product.family === 'orvane') {
          turned.push([entry.serialNumber, existing.turn(turn)]);
          try {
            store.save('orvane', entry.serialNumber, existing.displayRecord()!);
          } catch {
            // Logged by the store; the device is turned all the same.
          }
        }
        existing.describe(entry);
      }
      order = entries.map((entry) => entry.serialNumber);
      if (arrived) events.emit('usb-change', true);
      else if (left) events.emit('usb-change', false);
      for (const [serialNumber, report] of turned) {
        events.emit(report === 'turned-screen' ? 'worker/rotate-change' : 'worker/rotate-focus-change', serialNumber);
      }
    },
    attached: () => order.map((serialNumber) => ({ ...drivers.get(serialNumber)!.entry })),
    driver: (serialNumber) => drivers.get(serialNumber),
    list() {
      return order.map((serialNumber) => {
        const driver = drivers.get(serialNumber)!;
        const { entry, product } = driver;
        const listed: DeviceListEntry = {
          productName: entry.productName,
          serialNumber: entry.serialNumber,
          version: entry.version ?? '1.0.0',
          productId: entry.productId ?? product.productId,
          subheadingName: entry.subheadingName ?? product.subheading,
          devicesImg: devicePicture(product.picture),
        };
        const record = driver.displayRecord();
        if (record) listed.data = structuredClone(record);
        return listed;
      });
    },
    getDisplayRecord(prefix, serialNumber) {
      return structuredClone(served(prefix, serialNumber).driver.displayRecord()!);
    },
    updateDisplayRecord(prefix, update) {
      const { driver, family } = served(prefix, update.serialNumber);
      refuseOverLimit(update);
      const merged = mergeDisplayRecord(driver.displayRecord()!, update);
      refuseOverLimit(merged);
      // Stored first: a record that cannot be kept does not reach the device either.
      store.save(family, update.serialNumber, merged);
      driver.applyDisplayRecord(merged);
      return structuredClone(merged);
    },
    resources(serialNumber) {
      const record = orvane(serialNumber).displayRecord()!;
      return { jpg: [], gif: [], motionModeScreen: structuredClone(record.motionModeScreen) };
    },
    refreshRecorderMode(serialNumber) {
      orvane(serialNumber).refreshRecorderMode();
    },
    installFirmware(serialNumber, version) {
      const driver = drivers.get(serialNumber);
      if (!driver) throw new ServiceFailure(ReplyCode.notFound, `No device with the serial number ${shown(serialNumber)} is attached.`);
      driver.installFirmware(version);
      firmware?.set(serialNumber, driver.flashed()!);
    },
  };
}
