/*
 * Measures what two open device pages cost a running program, counting the service and the
 * browser's process tree over the same interval. The serial numbers in the page addresses come
 * from the program's own device list, so both products must be attached. If Chromium or either
 * device is absent, a "skipped" row is added and the function returns normally.
 */
import { findChromium } from '../main/shell/chromium.js';
import { launchPlainBrowser } from './plainBrowser.js';
import { measureGroups, processTree, type RunningProgram } from './program.js';
import { present } from '../shared/present.js';

interface ListedDevice {
  productName: string;
  serialNumber: string;
}

/**
 * The GH-Series and PALLAX-III pages of the demo set open side by side in a headless Chromium, each polling
 * its screen's live picture every 33 ms: the service's CPU share over `seconds`. Adds its rows to `rows`.
 */
export async function measureScreenPolling(
  program: RunningProgram,
  rows: [string, string][],
  seconds = Number(process.env.BENCH_SCREEN_SECONDS ?? 60),
): Promise<void> {
  const label = `service CPU, R207 and S207 pages polling their live pictures ${seconds} s`;
  const executablePath = findChromium(process.env.CHROMIUM_PATH);
  if (!executablePath) {
    rows.push([label, 'skipped: Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)']);
    return;
  }
  const window = await program.connect();
  // A reply without data counts as an empty list, which ends in the "skipped" row below.
  const listed = ((await window.request('app/get-device-list')) as { data?: ListedDevice[] }).data ?? [];
  window.close();
  const gh = listed.find((device) => device.productName === 'GH-Series');
  const px = listed.find((device) => device.productName === 'PALLAX-III');
  if (!gh || !px) {
    rows.push([label, 'skipped: the attached set has no GH-Series and PALLAX-III devices']);
    return;
  }
  const browser = await launchPlainBrowser(executablePath, { cookie: program.cookie });
  try {
    // Encoding keeps a serial number within one path segment: "A/1" becomes "A%2F1".
    const paths = [
      `/#/devices/R207/${encodeURIComponent(gh.serialNumber)}?productName=GH-Series`,
      `/#/devices/kv207/${encodeURIComponent(px.serialNumber)}?productName=PALLAX-III`,
    ];
    // Both pages stay open, and each must show its live canvas before measuring starts, so loading
    // them is not counted.
    for (const path of paths) {
      const page = await browser.open(`${program.origin}${path}`);
      await page.waitFor('canvas[data-live-frame][data-source]');
    }
    const measured = await measureGroups({ service: () => [present(program.process.pid, 'the program\'s process id')], window: () => processTree(browser.pid) }, seconds);
    rows.push([label, `${measured.service.cpuPercent.toFixed(2)} % of one core`]);
    rows.push([`window CPU (all Chromium processes), the two pages polling ${seconds} s`, `${measured.window.cpuPercent.toFixed(2)} % of one core`]);
  } finally {
    // Also reached when a wait or the measurement throws, so no browser outlives the run.
    await browser.close();
  }
}
