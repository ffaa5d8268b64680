import { cpuAndPump, defineFamily, recordKind } from './family.js';

/** The FZ-Series liquid cooler with a pixel matrix. */
export const fz = defineFamily({
  family: 'fz',
  record: recordKind(),
  demoEntry: cpuAndPump,
});
