/**
 * What the segment-display families' stores share: each is the display-record core with its parts bound to
 * the record from the start, the family's own options in its default record, and, where the family has them,
 * its change-flag action and the mainboard fan-header lookup.
 */
import type { FamilyDisplayRecord } from '../../../../shared/devices';
import type { RecordFamily } from '../../../../shared/products';
import { defineDisplayRecordStore, familyRecord, sameDefaults, type DisplayRecordCore, type DisplayRecordRequests } from '../../stores/displayRecord';

export function segmentStore<F extends RecordFamily, X extends object>(id: string, family: F, requests: DisplayRecordRequests, extend?: (core: DisplayRecordCore<FamilyDisplayRecord<F>>) => X) {
  return defineDisplayRecordStore(id, { requests, binding: 'bound', defaults: sameDefaults(() => familyRecord(family)) }, extend);
}

export const fanHeaders = (core: Pick<DisplayRecordCore, 'getFanInterface'>) => ({ getFanInterface: core.getFanInterface });
