import { z } from 'zod';
import { defineFamily, type FanController } from './family.js';

/** The fan speed of the simulated fan at full duty. */
const fullSpeedRpm = 2200;

/** The fan configuration the device keeps across restarts. */
const fanConfiguration = z.strictObject({ duty: z.number().int().min(0).max(100) });

/** The second-generation WZ975 with its own fan control. */
export const wz975g2 = defineFamily({
  family: 'wz975g2',
  record: undefined,
  simulate: (host): { fans: FanController } => {
    const stored = host.state('wz975g2-fans', fanConfiguration, () => ({ duty: 50 }));
    return {
      fans: {
        duty: () => stored.get().duty,
        setDuty(percent) {
          host.receive('set-duty', { percent });
          stored.set({ ...stored.get(), duty: Math.round(Math.min(100, Math.max(0, percent))) });
        },
        rpm: () => Math.round((fullSpeedRpm * stored.get().duty) / 100),
      },
    };
  },
});
