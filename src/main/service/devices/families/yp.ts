import { defineFamily, recordKind } from './family.js';

/** The YP CPU cooler with segment read-outs. */
export const yp = defineFamily({
  family: 'yp',
  record: recordKind(),
});
