import type { SensorRecord } from '../../src/shared/records';
import { manualClock } from './clock';
import { sensorRecord } from './sensor-record';

type CpuReadings = Partial<SensorRecord['cpu']>;

/**
 * A scripted sensor source whose CPU readings a case sets, with the service clock that samples it (and turns
 * the change flags) only when the case moves it. Pass `sensors` and `clock` to the program.
 */
export function scriptedCpu() {
  let cpu: CpuReadings = {};
  const clock = manualClock();
  return {
    sensors: { sample: () => sensorRecord({ cpu }) },
    clock,
    /** What the next sample reports; the clock stays where it is. */
    report(values: CpuReadings): void {
      cpu = values;
    },
    /** The next readings: the service samples them at once. */
    reading(values: CpuReadings): void {
      cpu = values;
      clock.advance(1000);
    },
  };
}
