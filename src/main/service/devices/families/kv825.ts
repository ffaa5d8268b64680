import { kv825DisplayModes } from '../../../../shared/displayModes.js';
import { offeredMode } from '../record.js';
import { defineFamily } from './family.js';

/** The KV825 case with a segment display of CPU or GPU. */
export const kv825 = defineFamily({
  family: 'kv825',
  record: { sent: { mode: { value: offeredMode(kv825DisplayModes, 'KV825 page') } } },
});
