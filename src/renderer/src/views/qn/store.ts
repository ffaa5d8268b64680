import { api } from '../../ipc/api';
import { segmentStore } from '../shared-segment/store';

export const useQnStore = segmentStore('qnStore', 'qnse', api.qn, () => ({
  getDynamic: () => api.qn.getDynamicDisplay(),
}));
