import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { DeviceListEntry } from '../../../shared/devices';
import { legacyWz615Name, legacyWz615Product } from '../../../shared/products';
import { api } from '../ipc/api';
import { reportFailure } from '../ipc/failure';

/** The list as the cards show it: an entry that reports the older WZ615 name is listed under the current one. */
export function listedDevices(reply: readonly DeviceListEntry[]): DeviceListEntry[] {
  return reply.map((entry) => (entry.productName === legacyWz615Name ? { ...entry, productName: legacyWz615Product } : entry));
}

/** The attached devices, as "app/get-device-list" last reported them. */
export const useDeviceStore = defineStore('deviceStore', () => {
  const deviceList = ref<DeviceListEntry[]>([]);

  /** Asks for the list and returns at once; the list is replaced whole when the reply arrives. */
  function refresh(): void {
    api.app
      .getDeviceList()
      .then((reply) => {
        if (reply.code === 0) deviceList.value = listedDevices(Array.isArray(reply.data) ? reply.data : []);
      })
      .catch(reportFailure);
  }

  return { deviceList, refresh };
});
