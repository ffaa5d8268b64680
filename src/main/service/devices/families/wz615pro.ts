import { defineFamily, recordKind } from './family.js';

/** Digital CPU coolers with segment read-outs; their cards read the CPU fan. */
export const wz615pro = defineFamily({
  family: 'wz615pro',
  record: recordKind(),
  demoEntry: { cpuFanHeader: 'CPU_FAN' },
});
