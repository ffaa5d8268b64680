import { defineFamily, recordKind } from './family.js';

/** KV235-class CPU coolers with segment read-outs. */
export const kv235 = defineFamily({
  family: 'kv235',
  record: recordKind(),
});
