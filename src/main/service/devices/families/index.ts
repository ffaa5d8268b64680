import type { Family } from '../catalog.js';
import type { DeviceFamily } from './family.js';
import { orvane } from './orvane.js';
import { wz } from './wz.js';
import { wz615pro } from './wz615pro.js';
import { kv235 } from './kv235.js';
import { qnse } from './qnse.js';
import { fz } from './fz.js';
import { kv845 } from './kv845.js';
import { kv435 } from './kv435.js';
import { jxseries } from './jxseries.js';
import { kv825 } from './kv825.js';
import { yp } from './yp.js';
import { TORVIK4 } from './torvik4.js';
import { HJ318 } from './hj318.js';
import { s207 } from './s207.js';
import { r207 } from './r207.js';
import { wz975g2 } from './wz975g2.js';

export type { Capabilities, CapabilityName, MediaDevice, StoredPicture, StoredPictures, DeviceFamily, RecordDevice, RecordKind, SimulationHost, TurnReport } from './family.js';

/** Every device family, by its name; a family missing here does not compile. */
export const families: { readonly [F in Family]: DeviceFamily<F> } = {
  orvane, wz, wz615pro, kv235, qnse, fz, kv845, kv435, jxseries, kv825, yp, TORVIK4, HJ318, s207, r207, wz975g2,
};
