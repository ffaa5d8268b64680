import { defineFamily, recordKind } from './family.js';

/** The KV435 case with a two-sided segment display. */
export const kv435 = defineFamily({
  family: 'kv435',
  record: recordKind(),
});
