/*
 * Hands the jx305 requests to the shared segmentStore factory, which builds the store.
 */
import { api } from '../../ipc/api';
import { segmentStore } from '../shared-segment/store';

export const useJX305Store = segmentStore('JX305Store', 'jxseries', api.jx305);
