import { measureIdle, percentile, printTable, startProgram } from './program.js';

// A benchmark, not a test: it prints what it measured and judges nothing.
async function main(): Promise<void> {
  const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 30);
  const program = await startProgram();
  const rows: [string, string][] = [];
  try {
    const window = await program.connect();
    for (let warm = 0; warm < 200; warm += 1) await window.request('sys/get-userdata-path');
    const timings: number[] = [];
    for (let index = 0; index < 10_000; index += 1) {
      const started = performance.now();
      await window.request('sys/get-userdata-path');
      timings.push(performance.now() - started);
    }
    timings.sort((a, b) => a - b);
    rows.push(['small request round trip p50 (10 000)', `${percentile(timings, 0.5).toFixed(3)} ms`]);
    rows.push(['small request round trip p99 (10 000)', `${percentile(timings, 0.99).toFixed(3)} ms`]);

    const idle = await measureIdle(program.process.pid!, idleSeconds);
    rows.push([`service CPU, idle ${idleSeconds} s, one window`, `${idle.cpuPercent.toFixed(2)} % of one core`]);
    rows.push(['service resident memory, idle', `${idle.residentMb.toFixed(1)} MB`]);
    window.close();
  } finally {
    await program.stop();
  }
  printTable(rows);
}

void main();
