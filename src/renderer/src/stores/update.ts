import { defineStore } from 'pinia';
import { ref } from 'vue';
import { api } from '../ipc/api';
import type { FwUpdateEntry, SwUpdateInfo, UpdateRequestItem } from '../../../shared/records';

/** The software update that "app/check-sw-fw-update" offers, when there is one. */
export type SoftwareUpdateInfo = SwUpdateInfo;

/** One entry of "app/check-fw-update"'s `upgrade` list. */
export type FirmwareUpgradeEntry = FwUpdateEntry;

export interface UpdateItem {
  name: string;
  content: string;
  /** Ticked in the update dialog. */
  value: boolean;
  /** Not yet opened in the update dialog. */
  isShowDot: boolean;
  url: string;
  serialNumber: string;
  type: 'hub' | 'firmware';
  version?: string;
}

/** What the update dialog hands to `upgrade`: a ticked item reduced to these fields. */
export type { UpdateRequestItem };

export function hubItem(info: SoftwareUpdateInfo): UpdateItem {
  return {
    name: `Velmora Hub main program Update ${info.version}`,
    content: info.releaseNotes,
    value: false,
    isShowDot: true,
    url: '',
    serialNumber: '',
    type: 'hub',
  };
}

/** Release notes of a firmware entry: the fixes, then the features, each text on a line of its own. */
export function firmwareNotes(info: FirmwareUpgradeEntry['info']): string {
  const fixes = info.fix.map((text) => `\n${text}`).join('');
  const features = info.feat.map((text) => `\n${text}`).join('');
  return `fix: ${fixes} \n feat\uFF1A${features}`;
}

export function firmwareItem(entry: FirmwareUpgradeEntry): UpdateItem {
  return {
    name: `${entry.pluginName} ${entry.version}`,
    content: firmwareNotes(entry.info),
    value: false,
    isShowDot: true,
    url: entry.url,
    serialNumber: entry.serialNumber,
    type: 'firmware',
    version: entry.version,
  };
}

/**
 * Adds the firmware items of an `upgrade` list: one per serial number, the later entry in the later place.
 * Only firmware items are replaced: an entry without a serial number must not push out the hub item.
 */
export function addFirmwareItems(list: UpdateItem[], upgrade: FirmwareUpgradeEntry[]): UpdateItem[] {
  const result = [...list];
  for (const entry of upgrade) {
    if (!entry.url) continue;
    const earlier = result.findIndex((item) => item.type === 'firmware' && item.serialNumber === entry.serialNumber);
    if (earlier >= 0) result.splice(earlier, 1);
    result.push(firmwareItem(entry));
  }
  return result;
}

export const needsFirmwareUpdate = (upgrade: FirmwareUpgradeEntry[]) => upgrade.some((entry) => !!entry.url);

export const useUpdateStore = defineStore('updateStore', () => {
  const isNeedUpdate = ref(false);
  const upgrading = ref(false);
  const updateType = ref<UpdateItem[]>([]);

  // Runs overlap (a USB change during a check from the settings screen); only the latest one fills the
  // list, so a superseded run neither adds a second hub item nor brings back what the newer run dropped.
  let latestRun = 0;

  async function getUpdateInfo(): Promise<void> {
    const run = ++latestRun;
    const current = () => run === latestRun;
    updateType.value = [];

    const software = await api.app.checkFwAndSwUpdate();
    if (!current()) return;
    const info = software.data.updateInfo;
    if (info) updateType.value = [...updateType.value, hubItem(info)];

    const firmware = await api.app.checkFwUpdate();
    if (!current()) return;
    const { upgrade } = firmware.data;
    isNeedUpdate.value = needsFirmwareUpdate(upgrade);
    updateType.value = addFirmwareItems(updateType.value, upgrade);
  }

  async function upgrade(params: UpdateRequestItem[]): Promise<void> {
    upgrading.value = true;
    try {
      const firmware = params.filter((item): item is UpdateRequestItem & { type: 'firmware' } => item.type === 'firmware');
      if (firmware.length > 0) await api.app.updateFirmware(firmware);
      if (params.some((item) => item.type === 'hub')) await api.app.updateSoftware();
    } finally {
      upgrading.value = false;
    }
  }

  return { isNeedUpdate, upgrading, updateType, getUpdateInfo, upgrade };
});
