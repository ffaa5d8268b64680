import { api, changeFlagAskedBy } from '../../ipc/api';
import { fanHeaders, segmentStore } from '../shared-segment/store';

/** The page's two stores: the WZ pro devices', and the KV235-class devices' with its own change-flag request. */
export const useWzProStore = segmentStore('wzProStore', 'wz615pro', api.wzPro, fanHeaders);

export const useKv235Store = segmentStore('kv235Store', 'kv235', api.kv235, (core) => ({
  ...fanHeaders(core),
  getDeviceInfoNew: changeFlagAskedBy('kv235'),
}));
