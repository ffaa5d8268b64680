import { join } from 'node:path';
import { packageRoot } from '../main/paths.js';
import { present } from '../shared/present.js';
import { cpuSeconds, percentile, startProgram } from './program.js';

/**
 * The service's CPU share while the FZ page's preview is open in a split music mode: one window asking
 * "fz/update-fft-data" (half) every 100 ms, as the preview does, with a scripted chord as the sound output.
 * Adds its rows to `rows`.
 */
export async function measureSpectrumPreview(rows: [string, string][], seconds = Number(process.env.BENCH_SPECTRUM_SECONDS ?? 30)): Promise<void> {
  const program = await startProgram([], join(packageRoot(), 'dist', 'bench', 'spectrum-service.js'));
  try {
    const window = await program.connect();
    await window.request('fz/update-device-info', { serialNumber: 'FZ-1', mode: { value: 14 } });
    // The capture starts with the first ask; the figures are of the steady state after it.
    for (let warm = 0; warm < 20; warm += 1) await window.request('fz/update-fft-data', true);
    const pid = present(program.process.pid, "the program's process id");
    /** CPU share of the service over `seconds` while `each` runs every 100 ms (or nothing runs). */
    const share = async (each?: () => void) => {
      const startCpu = cpuSeconds(pid);
      const started = performance.now();
      const timer = each ? setInterval(each, 100) : undefined;
      await new Promise((done) => setTimeout(done, seconds * 1000));
      clearInterval(timer);
      return ((cpuSeconds(pid) - startCpu) / ((performance.now() - started) / 1000)) * 100;
    };
    const timings: number[] = [];
    const asking = await share(() => {
      const sent = performance.now();
      void window.request('fz/update-fft-data', true).then(() => timings.push(performance.now() - sent));
    });
    // The same service once the capture has stopped: its sensors and timers alone.
    await new Promise((done) => setTimeout(done, 5000));
    const quiet = await share();
    timings.sort((a, b) => a - b);
    rows.push([`service CPU, FZ preview in mode 14 (spectrum 10/s, scripted 48 kHz sound) ${seconds} s`, `${asking.toFixed(2)} % of one core`]);
    rows.push([`service CPU, the same service after the preview closed, ${seconds} s`, `${quiet.toFixed(2)} % of one core`]);
    rows.push([`"fz/update-fft-data" round trip p50 / p99 (${timings.length})`, `${percentile(timings, 0.5).toFixed(3)} / ${percentile(timings, 0.99).toFixed(3)} ms`]);
    window.close();
  } finally {
    await program.stop();
  }
}
