import { api, changeFlagAskedBy } from '../../ipc/api';
import { segmentStore } from '../shared-segment/store';

/** WZ digital: the change flag is asked with the product name of the page's route. */
export const useWzStore = segmentStore('wzStore', 'wz', api.wz, () => ({
  getDynamic: changeFlagAskedBy('wz'),
}));
