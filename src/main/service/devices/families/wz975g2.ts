import { defineFamily, type FanController } from './family.js';

/** The fan speed of the simulated fan at full duty. */
const fullSpeedRpm = 2200;

/** The second-generation WZ975 with its own fan control. */
export const wz975g2 = defineFamily({
  family: 'wz975g2',
  record: undefined,
  simulate: (host): { fans: FanController } => {
    let duty = 50;
    return {
      fans: {
        duty: () => duty,
        setDuty(percent) {
          host.receive('set-duty', { percent });
          duty = Math.min(100, Math.max(0, percent));
        },
        rpm: () => Math.round((fullSpeedRpm * duty) / 100),
      },
    };
  },
});
