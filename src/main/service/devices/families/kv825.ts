import { defineFamily, recordKind } from './family.js';

/** The KV825 case with a segment display of CPU or GPU. */
export const kv825 = defineFamily({
  family: 'kv825',
  record: recordKind(),
});
