import type { SdkHistory } from '../../shared/records.js';

/** How many samples each history holds: a recorder view's width of one sample a second. */
export const historyLength = 440;

/** The CPU clock and temperature histories, oldest first, always `historyLength` long. */
export interface SensorHistory {
  record(clock: number, temperature: number): void;
  snapshot(): SdkHistory;
  clear(): void;
}

export function createSensorHistory(length = historyLength): SensorHistory {
  // Zeros in front until that many samples have come.
  let clocks: number[] = new Array<number>(length).fill(0);
  let temperatures: number[] = new Array<number>(length).fill(0);
  return {
    record(clock, temperature) {
      clocks.push(clock);
      clocks.shift();
      temperatures.push(temperature);
      temperatures.shift();
    },
    snapshot: () => ({ cpuClockHistory: [...clocks], cpuTempHistory: [...temperatures] }),
    clear() {
      clocks = new Array<number>(length).fill(0);
      temperatures = new Array<number>(length).fill(0);
    },
  };
}
