import type { SensorRecord } from '../../../shared/records.js';
import type { Log } from '../../log.js';
import type { Clock } from '../context.js';
import { clockTime, completeSensorRecord, fanReadings, zeroSensorRecord } from './record.js';

/** Where readings come from: the machine's own sensors, or a scripted source in tests. */
export interface SensorSource {
  sample(): SensorRecord | Promise<SensorRecord>;
}

/** The sensor record, sampled in the background; a request reads the cache and never waits on a sensor. */
export interface SensorMonitor {
  /** The last sample; before the first one, a record of zeros with the clock time. */
  current(): SensorRecord;
  /** The mainboard's fan header names: the keys of the current record's fan table. */
  fanHeaders(): string[];
  close(): void;
}

export interface SensorMonitorOptions {
  source: SensorSource;
  clock: Clock;
  log: Log;
  /** Mainboard fan readings from elsewhere (simulated headers); they fill in when the source reports no fan. */
  extraFans?: () => Record<string, number>;
  /** Called with each new sample once the cache holds it. */
  onSample?: (record: SensorRecord) => void;
}

export const samplePeriodMs = 1000;

export function createSensorMonitor(options: SensorMonitorOptions): SensorMonitor {
  const { source, clock, log } = options;
  let cached: SensorRecord | undefined;
  let sampling = false;
  let failing = false;

  async function takeSample(): Promise<void> {
    const raw = await source.sample();
    const record = completeSensorRecord(raw, clockTime(new Date(clock.now())));
    if (Object.keys(record.mainboard.fan).length === 0 && options.extraFans) {
      record.mainboard.fan = fanReadings(options.extraFans());
    }
    cached = record;
    options.onSample?.(record);
  }

  function tick(): void {
    // A sensor that is slow to answer is not asked again until it has answered.
    if (sampling) return;
    sampling = true;
    Promise.resolve()
      .then(takeSample)
      .then(
        () => {
          if (failing) log.info('sensor readings are back');
          failing = false;
        },
        (error: unknown) => {
          if (!failing) log.error('reading the sensors failed; the last readings stay', error);
          failing = true;
        },
      )
      .finally(() => (sampling = false));
  }

  tick();
  const timer = clock.setInterval(tick, samplePeriodMs);

  return {
    current: () => cached ?? zeroSensorRecord(clockTime(new Date(clock.now()))),
    fanHeaders: () => Object.keys(cached?.mainboard.fan ?? {}),
    close: () => timer.cancel(),
  };
}
