import { defineFamily, recordKind } from './family.js';
import { whole } from '../record.js';

/** Digital CPU coolers with segment read-outs; `rgboptical` (lower case) is their own, beside `rgbOptical`. */
export const wz = defineFamily({
  family: 'wz',
  record: recordKind({
    fields: { options: { rgboptical: whole(0, 255) } },
    initial: () => ({ options: { rgboptical: 0 } }),
  }),
});
