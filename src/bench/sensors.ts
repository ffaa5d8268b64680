import { cpuSeconds, percentile, type RunningProgram } from './program.js';
import { present } from '../shared/present.js';

/**
 * "app/get-sensors-data" round trips while `windows` simulated windows each poll it once a second, as the
 * sensor feed does, and the service's CPU share meanwhile. Adds its rows to `rows`.
 */
export async function measureSensorPolling(
  program: RunningProgram,
  rows: [string, string][],
  { windows = 20, seconds = Number(process.env.BENCH_SENSOR_SECONDS ?? 30) } = {},
): Promise<void> {
  const connections = await Promise.all(Array.from({ length: windows }, () => program.connect()));
  try {
    // Back to back first: what one answer from the cache costs.
    const [first] = connections;
    for (let warm = 0; warm < 200; warm += 1) await first.request('app/get-sensors-data');
    const single: number[] = [];
    for (let index = 0; index < 5000; index += 1) {
      const started = performance.now();
      await first.request('app/get-sensors-data');
      single.push(performance.now() - started);
    }
    single.sort((a, b) => a - b);
    rows.push(['"app/get-sensors-data" round trip p50, back to back (5 000)', `${percentile(single, 0.5).toFixed(3)} ms`]);
    rows.push(['"app/get-sensors-data" round trip p99, back to back (5 000)', `${percentile(single, 0.99).toFixed(3)} ms`]);

    const timings: number[] = [];
    const pid = present(program.process.pid, 'the program\'s process id');
    const startCpu = cpuSeconds(pid);
    const started = performance.now();
    const timers: NodeJS.Timeout[] = [];
    await new Promise<void>((done) => {
      connections.forEach((connection, index) => {
        const poll = () => {
          const sent = performance.now();
          void connection.request('app/get-sensors-data').then(() => timings.push(performance.now() - sent));
        };
        // Windows open at different moments, so their seconds do not line up.
        timers.push(setTimeout(() => timers.push(setInterval(poll, 1000)), (index * 1000) / windows));
      });
      setTimeout(done, seconds * 1000);
    });
    for (const timer of timers) clearTimeout(timer);
    const elapsed = (performance.now() - started) / 1000;
    const cpuPercent = ((cpuSeconds(pid) - startCpu) / elapsed) * 100;
    timings.sort((a, b) => a - b);
    rows.push([`"app/get-sensors-data" round trip p50, ${windows} windows polling 1/s (${timings.length})`, `${percentile(timings, 0.5).toFixed(3)} ms`]);
    rows.push([`"app/get-sensors-data" round trip p99, ${windows} windows polling 1/s (${timings.length})`, `${percentile(timings, 0.99).toFixed(3)} ms`]);
    rows.push([`service CPU, ${windows} windows polling sensors ${seconds} s`, `${cpuPercent.toFixed(2)} % of one core`]);
  } finally {
    for (const connection of connections) connection.close();
  }
}
