import { defineFamily } from './family.js';
import { oneOf } from '../record.js';

/**
 * The QN-SE CPU cooler with segment read-outs. Its page writes only the display mode; the read-out has
 * nothing to show for any other value, so the record takes no other.
 */
export const qnse = defineFamily({
  family: 'qnse',
  record: {
    fields: {
      mode: { value: oneOf([0, 1, 2, 3], 'the display mode must be 0 (none chosen), 1 (temperature), 2 (power) or 3 (both in turn)') },
    },
  },
});
