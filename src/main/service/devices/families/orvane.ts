import { z } from 'zod';
import { onOff, whole } from '../record.js';
import { cpuAndPump, defineFamily, recordKind } from './family.js';

/** The ORVANE LCD liquid cooler: a gyroscope turns its screen, and it records the CPU history. */
export const orvane = defineFamily({
  family: 'orvane',
  record: recordKind({
    fields: {
      // 1 monitor, 2 media, 3 recording; 0 while no mode was chosen yet.
      mode: { value: whole(0, 3) },
      options: {
        noLoadScreen: onOff,
        // 0 motherboard sync, 1 temperature warning, 2 the shown picture's edge colours.
        rgbOptical: whole(0, 2),
      },
      situationalMode: {
        // CPU frequency, time, pump, CPU fan, CPU fan and pump, CPU temperature.
        mainAreaMode: whole(0, 5),
        // Voltages, system monitor, core data.
        auxiliaryAreaMode: whole(0, 2),
        // Normal, ring, stopwatch.
        styleType: whole(0, 2),
      },
      motionMode: {
        // None, scrolling, fading.
        animation: whole(0, 2),
        // 3, 5 or 7 seconds between pictures.
        duration: whole(0, 2),
      },
      // `index` −1: no item of the list is chosen, so the screen shows none.
      motionModeScreen: { type: onOff, index: z.number().int().min(-1).max(100000) },
    },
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
