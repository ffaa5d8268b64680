import { cpuAndPump, defineFamily, recordKind } from './family.js';

/** The ORVANE LCD liquid cooler: a gyroscope turns its screen, and it records the CPU history. */
export const orvane = defineFamily({
  family: 'orvane',
  record: recordKind({
    initial: () => ({ options: { gyroStatus: 1, noLoadScreen: 1 } }),
  }),
  demoEntry: { ...cpuAndPump, turn: 0 },
  simulate: (host) => ({
    turning: {
      turn(quarterTurns) {
        const record = host.record?.displayRecord();
        if (!record) return 'installation-angle-changed';
        // The device reports the angle itself: no command reaches it.
        host.holdRecord({ ...record, options: { ...record.options, screenRotate: quarterTurns } });
        return record.options.gyroStatus === 1 ? 'turned-screen' : 'installation-angle-changed';
      },
    },
    recorder: { refreshRecorderMode: () => host.receive('refresh-recorder-mode') },
  }),
});
