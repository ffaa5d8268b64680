import { z } from 'zod';
import { defineFamily } from './family.js';
import { whole } from '../record.js';

/** Seconds between the display's rotations; 0 is a device that has not been given one yet. */
const rotationSeconds = z.union([z.literal(0), z.literal(3), z.literal(5), z.literal(7)]);

/**
 * KV235-class CPU coolers with segment read-outs: the source is the CPU (1), the GPU (2) or the power
 * supply (3). Their displays read the CPU fan, so they come plugged into the CPU fan header.
 */
export const kv235 = defineFamily({
  family: 'kv235',
  record: {
    fields: { mode: { value: whole(0, 3) }, motionMode: { duration: rotationSeconds } },
  },
  demoEntry: { cpuFanHeader: 'CPU_FAN' },
});
