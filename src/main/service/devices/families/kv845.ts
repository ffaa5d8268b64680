import { kvDisplayModes } from '../../../../shared/displayModes.js';
import { offeredMode } from '../record.js';
import { defineFamily } from './family.js';

/** The KV845 and KELDRA cases with two-sided segment displays. */
export const kv845 = defineFamily({
  family: 'kv845',
  record: { sent: { mode: { value: offeredMode(kvDisplayModes, 'KV845 page') } } },
});
