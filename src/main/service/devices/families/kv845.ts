import { defineFamily, recordKind } from './family.js';

/** The KV845 and KELDRA cases with two-sided segment displays. */
export const kv845 = defineFamily({
  family: 'kv845',
  record: recordKind(),
});
