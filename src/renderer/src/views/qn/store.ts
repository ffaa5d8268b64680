/*
 * Specialises the shared segment store with a change-flag request asked as qnse.
 */
import { api, changeFlagAskedBy } from '../../ipc/api';
import { segmentStore } from '../shared-segment/store';

export const useQnStore = segmentStore('qnStore', 'qnse', api.qn, () => ({
  getDynamic: changeFlagAskedBy('qnse'),
}));
