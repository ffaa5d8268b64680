import { defineFamily, recordKind } from './family.js';

/** The JX-Series CPU cooler with segment read-outs. */
export const jxseries = defineFamily({
  family: 'jxseries',
  record: recordKind(),
});
