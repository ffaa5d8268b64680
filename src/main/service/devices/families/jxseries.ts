import { defineFamily } from './family.js';
import { oneOf } from '../record.js';

/**
 * The JX-Series CPU cooler with three rows of segment read-outs. Its one setting, kept as the display
 * mode, is whether the rows show leading zeros; a new device shows none.
 */
export const jxseries = defineFamily({
  family: 'jxseries',
  record: {
    fields: {
      mode: { value: oneOf([0, 1], 'the leading-zero setting must be 1 (shown) or 0 (not shown)') },
    },
    initial: () => ({ mode: { value: 0 } }),
  },
});
