import { defineFamily } from './family.js';

/**
 * Digital CPU coolers with segment read-outs; their cards read the CPU fan. Their pages change only the
 * display switch and the CPU fan header, so the record is the common one and nothing of it is narrowed.
 */
export const wz615pro = defineFamily({
  family: 'wz615pro',
  record: {},
  demoEntry: { cpuFanHeader: 'CPU_FAN' },
});
