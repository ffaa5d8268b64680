import { api, changeFlagAskedBy } from '../../ipc/api';
import { defineDisplayRecordStore, familyRecord, sameDefaults } from '../../stores/displayRecord';
import type { useKv435Store } from '../kvdigital435/store';

/**
 * The display record of the KV845 and KELDRA devices, one store for both products (the KV435 page's KELDRA
 * preview reads it too). The parts start as copies and become the record's groups at the first reply;
 * `motionMode` is never put back on a save.
 */
export const useKvStore = defineDisplayRecordStore('kvStore', { requests: api.kv, defaults: sameDefaults(() => familyRecord('kv845')) }, () => ({
  /** The bare change flag (1 temperature, 0 usage) of the alternating side, as the service answers it. */
  getDynamic: changeFlagAskedBy('kv845'),
}));

export type KvDualStore = ReturnType<typeof useKvStore> | ReturnType<typeof useKv435Store>;
