import { cpuAndPump, defineFamily, recordKind } from './family.js';
import { onOff, whole } from '../record.js';

/** The HJ-Series liquid cooler: the WZ light switch and the TORVIK-IV temperature alert. */
export const HJ318 = defineFamily({
  family: 'HJ318',
  record: recordKind({
    fields: { options: { rgboptical: whole(0, 255), temperatureDisplay: onOff } },
    initial: () => ({ options: { rgboptical: 0, temperatureDisplay: 0 } }),
  }),
  demoEntry: cpuAndPump,
});
