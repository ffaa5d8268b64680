import { chromium } from 'playwright-core';
import { findChromium } from '../main/shell/chromium.js';
import { measureGroups, measureIdle, percentile, printTable, processTree, startProgram, type RunningProgram } from './program.js';
import { measureSensorPolling } from './sensors.js';
import { measureScreenPolling } from './screens.js';

/** The home screen open in a headless Chromium for `seconds`: the service's and the window's CPU share and memory. */
async function measureHomeScreen(program: RunningProgram, seconds: number, rows: [string, string][]): Promise<void> {
  const executablePath = findChromium(process.env.CHROMIUM_PATH);
  if (!executablePath) {
    rows.push(['home screen open', 'skipped: Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)']);
    return;
  }
  const server = await chromium.launchServer({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const browser = await chromium.connect(server.wsEndpoint());
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const [name, value] = program.cookie.split('=');
    await context.addCookies([{ name, value, url: program.origin, httpOnly: true, sameSite: 'Strict' }]);
    const page = await context.newPage();
    await page.goto(`${program.origin}/#/`);
    await page.locator('.dashboard').waitFor({ timeout: 15_000 });
    // Let the first screen settle before measuring.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const browserPid = server.process().pid!;
    const measured = await measureGroups(
      { service: () => [program.process.pid!], window: () => processTree(browserPid) },
      seconds,
    );
    rows.push([`service CPU, home screen open ${seconds} s`, `${measured.service.cpuPercent.toFixed(2)} % of one core`]);
    rows.push(['service resident memory, home screen open', `${measured.service.residentMb.toFixed(1)} MB`]);
    rows.push([`window CPU (all Chromium processes), home screen open ${seconds} s`, `${measured.window.cpuPercent.toFixed(2)} % of one core`]);
    rows.push(['window memory (all Chromium processes)', `${measured.window.proportionalMb.toFixed(1)} MB PSS, ${measured.window.residentMb.toFixed(1)} MB RSS summed`]);
    await browser.close();
  } finally {
    await server.close();
  }
}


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

    await measureSensorPolling(program, rows);

    await measureHomeScreen(program, Number(process.env.BENCH_WINDOW_SECONDS ?? 60), rows);
    await measureScreenPolling(program, rows);
    window.close();
  } finally {
    await program.stop();
  }
  printTable(rows);
}

void main();
