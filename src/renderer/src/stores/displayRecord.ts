/**
 * The display-record store core and the few helpers a family's store is built from. A family without
 * actions of its own is one call:
 *
 *   export const useWzStore = defineDisplayRecordStore(
 *     'wzStore',
 *     { requests: api.wz, binding: 'bound', defaults: sameDefaults(() => familyRecord('wz')) },
 *     () => ({ getDynamic: changeFlagAskedBy('wz') }),
 *   );
 *
 * A store with more state calls `useDisplayRecordCore` inside its own setup store (see `useOrvaneStore`).
 */
import { defineStore } from 'pinia';
import { computed, ref, type Ref } from 'vue';
import { defaultDisplayRecord, displayRecordGroups, type DeviceDisplayRecord, type FamilyDisplayRecord } from '../../../shared/devices';
import { extraOptionsOf, type RecordFamily } from '../../../shared/products';
import type { Envelope } from '../../../shared/records';
import { api } from '../ipc/api';
import { reportFailure } from '../ipc/failure';

/** The two requests through which a family reads and writes its devices' display records. */
export interface DisplayRecordRequests {
  getDisplay(serialNumber: string): Promise<Envelope<DeviceDisplayRecord>>;
  updateDisplay(record: DeviceDisplayRecord): Promise<Envelope<DeviceDisplayRecord>>;
}

export type DisplayRecordGroup = (typeof displayRecordGroups)[number];

/** What a store keeps beside the record: its groups and a copy of its serial number. */
export type DisplayRecordParts<R extends DeviceDisplayRecord> = Pick<R, DisplayRecordGroup | 'serialNumber'>;

/** A family's starting state: the record `DeviceData` starts with, and the parts beside it. */
export interface DisplayRecordDefaults<R extends DeviceDisplayRecord> {
  record: R;
  /** Only read in 'copies' binding; 'bound' parts are the record's own groups. */
  parts: DisplayRecordParts<R>;
}

/** Defaults whose record and parts start equal (and separate): two calls of `make`. */
export function sameDefaults<R extends DeviceDisplayRecord>(make: () => R): () => DisplayRecordDefaults<R> {
  return () => ({ record: make(), parts: make() });
}

/** The common record with a family's own options added to its `options` group. */
export function recordWithOptions(extra: Record<string, unknown>): DeviceDisplayRecord {
  const record = defaultDisplayRecord();
  Object.assign(record.options, extra);
  return record;
}

/** A family's default record: the common one with the family's own options of the product table. */
export function familyRecord<F extends RecordFamily>(family: F): FamilyDisplayRecord<F> {
  return recordWithOptions(extraOptionsOf(family)) as FamilyDisplayRecord<F>;
}

/**
 * 'copies': the parts start as separate default groups and become the record's very groups at the first
 * take-over. 'bound': each part is the record's group of the same name from the start.
 */
export type DisplayRecordBinding = 'copies' | 'bound';

export interface DisplayRecordFamily<R extends DeviceDisplayRecord = DeviceDisplayRecord> {
  requests: DisplayRecordRequests;
  /** Called once per store; the common record's defaults when left out. */
  defaults?: () => DisplayRecordDefaults<R>;
  binding?: DisplayRecordBinding;
}

/**
 * Gives a reply record every group, so a page bound to a part never meets a missing one: a group the
 * service left out is put into the record as a default group, shared with the part like any other.
 */
export function withEveryGroup<R extends DeviceDisplayRecord>(record: R): R {
  const defaults = defaultDisplayRecord();
  const complete = record as Record<string, unknown>;
  for (const group of displayRecordGroups) {
    const value = complete[group];
    if (typeof value !== 'object' || value === null || Array.isArray(value)) complete[group] = defaults[group];
  }
  if (typeof complete.serialNumber !== 'string') complete.serialNumber = '';
  return record;
}

/**
 * The core every display-record store is built on: the record whole in `DeviceData` and its groups as
 * parts beside it; after a take-over each part and the record's member of the same name are one group, so
 * a page edits the record through the parts. Call it inside a setup store and return its members with the
 * store's own, or let `defineDisplayRecordStore` do that.
 */
export function useDisplayRecordCore<R extends DeviceDisplayRecord = DeviceDisplayRecord>(family: DisplayRecordFamily<R>) {
  const { requests, binding = 'copies' } = family;
  const defaults = (family.defaults ?? (sameDefaults(defaultDisplayRecord) as () => DisplayRecordDefaults<R>))();
  const DeviceData = ref(defaults.record) as Ref<R>;

  /** 'bound' parts read and write the record's group itself, whichever record `DeviceData` holds. */
  function part<G extends DisplayRecordGroup>(group: G): Ref<R[G]> {
    if (binding === 'bound') {
      return computed({
        get: () => DeviceData.value[group],
        set: (value) => void (DeviceData.value[group] = value),
      });
    }
    return ref(defaults.parts[group]) as Ref<R[G]>;
  }

  const mode = part('mode');
  const options = part('options');
  const situationalMode = part('situationalMode');
  const motionMode = part('motionMode');
  const motionModeScreen = part('motionModeScreen');
  const recorderMode = part('recorderMode');
  const serialNumber = ref(binding === 'bound' ? defaults.record.serialNumber : defaults.parts.serialNumber);
  const mainAreaModeSelected = ref(0);
  const auxiliaryAreaModeSelected = ref(0);
  const styleTypeSelected = ref(0);
  const fanInterface = ref<string[]>([]);
  /** The device the last `init` was for; an update of another device's record is not sent. */
  let requestedSerial: string | undefined;

  /** Puts a reply record in place of the store's record and parts. */
  function takeOver(reply: R): void {
    const record = withEveryGroup(reply);
    DeviceData.value = record;
    if (binding === 'copies') {
      mode.value = record.mode;
      motionMode.value = record.motionMode;
      motionModeScreen.value = record.motionModeScreen;
      options.value = record.options;
      recorderMode.value = record.recorderMode;
      situationalMode.value = record.situationalMode;
    }
    serialNumber.value = record.serialNumber;
    mainAreaModeSelected.value = record.situationalMode.mainAreaMode;
  }

  /** Reads the device's record; rejects (after the error dialog) when the service refuses. */
  async function getDeviceInfo(serial: string): Promise<void> {
    const reply = await requests.getDisplay(serial);
    if (reply.code !== 0) return;
    takeOver(reply.data as R);
    auxiliaryAreaModeSelected.value = DeviceData.value.situationalMode.auxiliaryAreaMode;
    styleTypeSelected.value = DeviceData.value.situationalMode.styleType;
  }

  async function init(serial: string): Promise<void> {
    requestedSerial = serial;
    await getDeviceInfo(serial);
  }

  /**
   * Sends the whole record and takes over the record as the service stored it. While the record still
   * belongs to a device other than the one `init` was last asked for (its reply has not come, or was
   * refused), nothing is sent: it would write this page's edit into that other device. A record with an
   * empty serial number (the defaults) is sent.
   */
  async function setDeviceInfo(): Promise<void> {
    // Copies mode leaves `motionMode` out: it reaches the device once the part is shared after a take-over.
    DeviceData.value.options = options.value;
    DeviceData.value.situationalMode = situationalMode.value;
    DeviceData.value.mode = mode.value;
    DeviceData.value.recorderMode = recorderMode.value;
    DeviceData.value.motionModeScreen = motionModeScreen.value;
    const recordSerial = DeviceData.value.serialNumber;
    if (requestedSerial !== undefined && recordSerial !== '' && recordSerial !== requestedSerial) return;
    const reply = await requests.updateDisplay(DeviceData.value);
    if (reply.code === 0) takeOver(reply.data as R);
  }

  /** Asks for the mainboard's fan headers and finishes at once; the list fills in when they arrive. */
  async function getFanInterface(): Promise<void> {
    api.app
      .getFanInterface()
      .then((reply) => {
        if (reply.code === 0 && Array.isArray(reply.data?.fanInterface)) fanInterface.value = reply.data.fanInterface;
      })
      .catch(reportFailure);
  }

  /** Writes one member of the `options` part; no request. */
  function setOption<K extends keyof R['options'] & string>(name: K, value: R['options'][K]): void {
    (options.value as R['options'])[name] = value;
  }

  /** Writes one member of any group part; no request. */
  function setPartMember<G extends DisplayRecordGroup, K extends keyof R[G] & string>(group: G, name: K, value: R[G][K]): void {
    const parts = { mode, options, situationalMode, motionMode, motionModeScreen, recorderMode } as { [P in DisplayRecordGroup]: Ref<R[P]> };
    parts[group].value[name] = value;
  }

  return {
    mainAreaModeSelected,
    auxiliaryAreaModeSelected,
    styleTypeSelected,
    motionMode,
    motionModeScreen,
    options,
    recorderMode,
    serialNumber,
    situationalMode,
    DeviceData,
    mode,
    fanInterface,
    init,
    getDeviceInfo,
    setDeviceInfo,
    getFanInterface,
    setOption,
    setPartMember,
  };
}

export type DisplayRecordCore<R extends DeviceDisplayRecord = DeviceDisplayRecord> = ReturnType<typeof useDisplayRecordCore<R>>;

/**
 * One quarter turn by hand, which switches the gyroscope's turning off: the steps run 0, 1, 2, 3, 0 and
 * any value above 2 becomes 0. Sends without waiting.
 */
export function rotateByHand(core: Pick<DisplayRecordCore, 'options' | 'setDeviceInfo'>): void {
  const options = core.options.value;
  options.screenRotate = options.screenRotate <= 2 ? options.screenRotate + 1 : 0;
  options.gyroStatus = 0;
  core.setDeviceInfo().catch(reportFailure);
}

/**
 * A named store that is the core and nothing else, plus what `extend` adds (a change-flag action, the
 * fan-header lookup taken from the core, actions of the family's own). `getFanInterface`, `setOption` and
 * `setPartMember` are left out unless `extend` hands them on.
 */
export function defineDisplayRecordStore<R extends DeviceDisplayRecord = DeviceDisplayRecord, X extends object = object>(
  id: string,
  family: DisplayRecordFamily<R>,
  extend?: (core: DisplayRecordCore<R>) => X,
) {
  return defineStore(id, () => {
    const core = useDisplayRecordCore(family);
    const { getFanInterface: _lookup, setOption: _option, setPartMember: _member, ...members } = core;
    return { ...members, ...((extend?.(core) ?? {}) as X) };
  });
}
