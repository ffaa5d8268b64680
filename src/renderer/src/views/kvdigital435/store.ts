import { api, changeFlagAskedBy } from '../../ipc/api';
import { defineDisplayRecordStore, familyRecord, sameDefaults } from '../../stores/displayRecord';

/** The display record of the KV435 device. Its change flag is the one its product row names (the KV845 family's). */
export const useKv435Store = defineDisplayRecordStore(
  'kv435Store',
  { requests: api.kv435, defaults: sameDefaults(() => familyRecord('kv435')) },
  () => ({ getDynamic: changeFlagAskedBy('kv435') }),
);
