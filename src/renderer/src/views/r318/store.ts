/*
 * Fills the shared segment store with HJ318's requests and fanHeaders.
 */
import { api } from '../../ipc/api';
import { fanHeaders, segmentStore } from '../shared-segment/store';

export const useR318Store = segmentStore('r318Store', 'HJ318', api.HJ318, fanHeaders);
