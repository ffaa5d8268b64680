import { defineFamily, recordKind } from './family.js';

/** The QN-SE CPU cooler with segment read-outs. */
export const qnse = defineFamily({
  family: 'qnse',
  record: recordKind(),
});
