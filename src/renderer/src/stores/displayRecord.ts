import { ref, type Ref } from 'vue';
import { defaultDisplayRecord, displayRecordGroups, type DeviceDisplayRecord } from '../../../shared/devices';
import type { Envelope } from '../../../shared/records';

/** The two requests through which a family reads and writes its devices' display records. */
export interface DisplayRecordRequests {
  getDisplay(serialNumber: string): Promise<Envelope<DeviceDisplayRecord>>;
  updateDisplay(record: DeviceDisplayRecord): Promise<Envelope<DeviceDisplayRecord>>;
}

/** For requests nobody waits for: a failure has already shown its error dialog. */
export const ignoreFailure = (): void => undefined;

/**
 * Gives a reply record every group, so a page bound to a part never meets a missing one: a group the
 * service left out is put into the record as a default group, shared with the part like any other.
 */
export function withEveryGroup(record: DeviceDisplayRecord): DeviceDisplayRecord {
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
 * parts beside it. After a take-over each part and the record's member of the same name are one and the
 * same group, so a page edits the record through the parts. Call it inside a setup store and return its
 * members with the store's own.
 */
export function useDisplayRecordCore(requests: DisplayRecordRequests, defaults: () => DeviceDisplayRecord = defaultDisplayRecord) {
  const initial = defaults();
  const DeviceData = ref(initial) as Ref<DeviceDisplayRecord>;
  // Before the first take-over the parts are copies with the same defaults.
  const copy = defaults();
  const mode = ref(copy.mode);
  const options = ref(copy.options);
  const situationalMode = ref(copy.situationalMode);
  const motionMode = ref(copy.motionMode);
  const motionModeScreen = ref(copy.motionModeScreen);
  const recorderMode = ref(copy.recorderMode);
  const serialNumber = ref(copy.serialNumber);
  const mainAreaModeSelected = ref(0);
  const auxiliaryAreaModeSelected = ref(0);
  const styleTypeSelected = ref(0);

  /** Puts a reply record in place of the store's record and parts. */
  function takeOver(reply: DeviceDisplayRecord): void {
    const record = withEveryGroup(reply);
    mode.value = record.mode;
    motionMode.value = record.motionMode;
    motionModeScreen.value = record.motionModeScreen;
    options.value = record.options;
    recorderMode.value = record.recorderMode;
    serialNumber.value = record.serialNumber;
    situationalMode.value = record.situationalMode;
    DeviceData.value = record;
    mainAreaModeSelected.value = record.situationalMode.mainAreaMode;
  }

  /** Reads the device's record; rejects (after the error dialog) when the service refuses. */
  async function getDeviceInfo(serial: string): Promise<void> {
    const reply = await requests.getDisplay(serial);
    if (reply.code !== 0) return;
    takeOver(reply.data);
    auxiliaryAreaModeSelected.value = DeviceData.value.situationalMode.auxiliaryAreaMode;
    styleTypeSelected.value = DeviceData.value.situationalMode.styleType;
  }

  async function init(serial: string): Promise<void> {
    await getDeviceInfo(serial);
  }

  /** Sends the whole record and takes over the record as the service stored it. */
  async function setDeviceInfo(): Promise<void> {
    // `motionMode` is not bound: it reaches the device once the part is shared after a take-over.
    DeviceData.value.options = options.value;
    DeviceData.value.situationalMode = situationalMode.value;
    DeviceData.value.mode = mode.value;
    DeviceData.value.recorderMode = recorderMode.value;
    DeviceData.value.motionModeScreen = motionModeScreen.value;
    const reply = await requests.updateDisplay(DeviceData.value);
    if (reply.code === 0) takeOver(reply.data);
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
    init,
    getDeviceInfo,
    setDeviceInfo,
  };
}
