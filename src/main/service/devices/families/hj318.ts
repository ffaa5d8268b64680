import { z } from 'zod';
import { cpuAndPump, defineFamily } from './family.js';
import { whole } from '../record.js';

const bit = (message: string) => z.literal([0, 1], { error: message });

/**
 * The HJ-Series liquid cooler. Its page writes the display switch (`mode.value`) and the mainboard headers
 * its CPU fan and pump are plugged into, which the device card reads the speeds of; a header name the
 * mainboard does not list is kept as it came. The WZ light switch and the TORVIK-IV alert travel along.
 */
export const HJ318 = defineFamily({
  family: 'HJ318',
  record: {
    fields: {
      mode: { value: bit('the display switch must be 1 (on) or 0 (off)') },
      options: {
        rgboptical: whole(0, 255),
        temperatureDisplay: bit('the temperature alert must be 1 (on) or 0 (off)'),
      },
    },
  },
  demoEntry: cpuAndPump,
});
