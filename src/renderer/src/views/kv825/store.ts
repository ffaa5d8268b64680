import { api } from '../../ipc/api';
import { defineDisplayRecordStore, familyRecord } from '../../stores/displayRecord';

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
