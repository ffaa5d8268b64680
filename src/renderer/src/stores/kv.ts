import { api } from '../ipc/api';
import { defineDisplayRecordStore, familyRecord, sameDefaults } from './displayRecord';

/**
 * The display record of the KV845 and KELDRA devices, one store for both products. The parts start as
 * copies and become the record's groups at the first reply; `motionMode` is never put back on a save.
 */
export const useKvStore = defineDisplayRecordStore('kvStore', { requests: api.kv, defaults: sameDefaults(() => familyRecord('kv845')) }, () => ({
  /** The bare change flag (1 temperature, 0 usage) of the alternating side, as the service answers it. */
  getDynamic: (productName: string) => api.kv.getDynamicDisplay(productName),
}));

/** The display record of the KV435 device. Its change flag is asked under the KV845 prefix. */
export const useKv435Store = defineDisplayRecordStore(
  'kv435Store',
  { requests: api.kv435, defaults: sameDefaults(() => familyRecord('kv435')) },
  () => ({ getDynamic: (productName: string) => api.kv.getDynamicDisplay(productName) }),
);

/**
 * The display record of the KV825 device. `DeviceData` starts on the CPU read-out (mode 1) while the
 * store's own `mode` part starts at 0: before the first record the panel marks the CPU tile and the
 * preview shows no read-out.
 */
export const useKv825Store = defineDisplayRecordStore('kv825store', {
  requests: api.kv825,
  defaults: () => {
    const record = familyRecord('kv825');
    record.mode.value = 1;
    return { record, parts: familyRecord('kv825') };
  },
});

export type KvDualStore = ReturnType<typeof useKvStore> | ReturnType<typeof useKv435Store>;
