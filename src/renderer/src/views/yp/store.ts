/*
 * Builds the YP segment store, adding a change-flag request but no fan headers.
 */
import { api, changeFlagAskedBy } from '../../ipc/api';
import { segmentStore } from '../shared-segment/store';

export const ypstore = segmentStore('ypstore', 'yp', api.yp, () => ({
  ChangeInfo: changeFlagAskedBy('yp'),
}));
