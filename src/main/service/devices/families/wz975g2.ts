import type { FanControlConfig } from '../../../../shared/fanControl.js';
import { applyFanCommand, createSimulatedFan, defaultFanConfig, fanConfigSchema } from '../fanSimulation.js';
import { defineFamily, type FanController } from './family.js';

/** The second-generation WZ975 with its own fan control. */
export const wz975g2 = defineFamily({
  family: 'wz975g2',
  record: undefined,
  simulate: (host): { fans: FanController } => {
    const stored = host.state<FanControlConfig>('wz975g2-fan-config', fanConfigSchema, defaultFanConfig);
    const fan = createSimulatedFan(stored.get(), host.now);
    return {
      fans: {
        config: () => stored.get(),
        apply(command) {
          const next = applyFanCommand(stored.get(), command, () => fan.rpm());
          // Stored first: a setting that cannot be kept does not reach the device either.
          const kept = stored.set(next);
          const { command: name, ...payload } = command;
          host.receive(name, payload);
          fan.take(kept);
          return kept;
        },
        rpm: () => fan.rpm(),
      },
    };
  },
});
