import { z } from 'zod';
import { defineFamily } from './family.js';

const bit = (message: string) => z.literal([0, 1], { error: message });

/**
 * The TORVIK-IV coolers. Their page writes three switches: `mode.value` shows the temperature's leading
 * zeros, `screenStatus` turns the display on, and `temperatureDisplay` of their options is the
 * temperature alert, not the unit.
 */
export const TORVIK4 = defineFamily({
  family: 'TORVIK4',
  record: {
    fields: {
      mode: { value: bit('the leading zero display must be 1 (on) or 0 (off)') },
      options: {
        screenStatus: bit('the display must be 1 (on) or 0 (off)'),
        temperatureDisplay: bit('the temperature alert must be 1 (on) or 0 (off)'),
      },
    },
  },
});
