import { defineFamily, recordKind } from './family.js';
import { onOff } from '../record.js';

/** The TORVIK-IV coolers; `temperatureDisplay` of their options is the temperature alert, not the unit. */
export const TORVIK4 = defineFamily({
  family: 'TORVIK4',
  record: recordKind({
    fields: { options: { temperatureDisplay: onOff } },
    initial: () => ({ options: { temperatureDisplay: 0 } }),
  }),
});
