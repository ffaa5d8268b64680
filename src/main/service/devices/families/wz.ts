import { z } from 'zod';
import { defineFamily } from './family.js';

/** One of a fixed set of whole numbers; anything else is refused with `message`. */
const oneOf = <const V extends readonly [number, ...number[]]>(values: V, message: string) => z.literal(values, { error: message });

/**
 * Digital CPU coolers with segment read-outs. Their page writes the display mode and the temperature
 * warning; the read-out has nothing to show for any other mode, so the record takes no other value.
 * `rgboptical` (lower case) is their own, beside `rgbOptical`.
 */
export const wz = defineFamily({
  family: 'wz',
  record: {
    fields: {
      mode: { value: oneOf([0, 1, 2, 3], 'the display mode must be 0 (none chosen), 1 (temperature), 2 (usage) or 3 (both in turn)') },
      options: {
        rgbOptical: oneOf([0, 1], 'the temperature warning must be 1 (on) or 0 (off)'),
        rgboptical: oneOf([0, 1], 'must be 0 or 1'),
      },
    },
  },
});
