import { api } from '../../ipc/api';
import { defineDisplayRecordStore, familyRecord, sameDefaults } from '../../stores/displayRecord';

/** The display record of the KV435 device. Its change flag is asked under the KV845 prefix. */
export const useKv435Store = defineDisplayRecordStore(
  'kv435Store',
  { requests: api.kv435, defaults: sameDefaults(() => familyRecord('kv435')) },
  () => ({ getDynamic: (productName: string) => api.kv.getDynamicDisplay(productName) }),
);
