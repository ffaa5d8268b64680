/**
 * The stores of the segment-display families. Each is the display-record core with its parts bound to the
 * record from the start, the family's own options in its default record, and, where the family has them,
 * its change-flag action and the mainboard fan-header lookup.
 */
import type { FamilyDisplayRecord } from '../../../shared/devices';
import type { RecordFamily } from '../../../shared/products';
import { api } from '../ipc/api';
import { defineDisplayRecordStore, familyRecord, sameDefaults, type DisplayRecordCore, type DisplayRecordRequests } from './displayRecord';

function segmentStore<F extends RecordFamily, X extends object>(id: string, family: F, requests: DisplayRecordRequests, extend?: (core: DisplayRecordCore<FamilyDisplayRecord<F>>) => X) {
  return defineDisplayRecordStore(id, { requests, binding: 'bound', defaults: sameDefaults(() => familyRecord(family)) }, extend);
}

const fanHeaders = (core: Pick<DisplayRecordCore, 'getFanInterface'>) => ({ getFanInterface: core.getFanInterface });

/** WZ digital: the change flag is asked with the product name of the page's route. */
export const useWzStore = segmentStore('wzStore', 'wz', api.wz, () => ({
  getDynamic: (productName: string) => api.wz.getDynamicDisplay(productName),
}));

export const useQnStore = segmentStore('qnStore', 'qnse', api.qn, () => ({
  getDynamic: () => api.qn.getDynamicDisplay(),
}));

export const ypstore = segmentStore('ypstore', 'yp', api.yp, () => ({
  ChangeInfo: () => api.yp.Change(),
}));

export const useJX305Store = segmentStore('JX305Store', 'jxseries', api.jx305);

export const useTORVIK4Store = segmentStore('TORVIK4Store', 'TORVIK4', api.TORVIK4);

export const useR318Store = segmentStore('r318Store', 'HJ318', api.HJ318, fanHeaders);

export const useWzProStore = segmentStore('wzProStore', 'wz615pro', api.wzPro, fanHeaders);

export const useKv235Store = segmentStore('kv235Store', 'kv235', api.kv235, (core) => ({
  ...fanHeaders(core),
  getDeviceInfoNew: (productName: string) => api.kv235.getDisplayNew(productName),
}));
