import { kvDisplayModes } from '../../../../shared/displayModes.js';
import { offeredMode } from '../record.js';
import { defineFamily } from './family.js';

/** The KV435 case with a two-sided segment display. */
export const kv435 = defineFamily({
  family: 'kv435',
  record: { sent: { mode: { value: offeredMode(kvDisplayModes, 'KV435 page') } } },
});
