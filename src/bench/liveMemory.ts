import { readFileSync } from 'node:fs';
import { findChromium } from '../main/shell/chromium.js';
import { present } from '../shared/present.js';
import { launchPlainBrowser, type PlainBrowser } from './plainBrowser.js';
import { privateMegabytes, processTree, proportionalMegabytes, startProgram } from './program.js';

/** The live views whose memory is followed, each in a browser of its own so its renderer is told apart. */
const liveViews = [
  { name: 'GH-Series (R207 live view)', product: 'GH-Series', route: 'R207' },
  { name: 'PALLAX-III (S207 live view)', product: 'PALLAX-III', route: 'kv207' },
];

/**
 * The page's renderer: the largest of the browser's renderers that draw pages (beside it the browser may keep
 * a spare one and the first blank tab's).
 */
function pageRenderer(browser: PlainBrowser): { proportionalMb: number; privateMb: number } {
  const pageRenderers = processTree(browser.pid).filter((pid) => {
    try {
      // Chromium's helpers rewrite their command line into one line, its switches apart by spaces.
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      return args.includes('--type=renderer') && !args.includes('--top-chrome-webui');
    } catch {
      return false;
    }
  });
  const measured = pageRenderers.map((pid) => ({ proportionalMb: proportionalMegabytes(pid), privateMb: privateMegabytes(pid) }));
  return measured.reduce((largest, next) => (next.proportionalMb > largest.proportionalMb ? next : largest), { proportionalMb: 0, privateMb: 0 });
}

/**
 * A live view left open: the program with no window and the demo set, each live view alone in a Chromium of
 * its own, all at once; the renderers' memory once the view has been open `warmUp` seconds and again `span`
 * seconds later. Adds a row per view to `rows` (view, memory at the start, at the end, growth).
 */
export async function measureLiveViewMemory(rows: string[][]): Promise<void> {
  const warmUp = Number(process.env.BENCH_LIVE_WARM_UP_SECONDS ?? 120);
  const span = Number(process.env.BENCH_LIVE_SECONDS ?? 600);
  const executablePath = present(findChromium(process.env.CHROMIUM_PATH), 'a Chromium');
  const program = await startProgram();
  const browsers: PlainBrowser[] = [];
  try {
    const window = await program.connect();
    const listed = ((await window.request('app/get-device-list')) as { data?: { productName: string; serialNumber: string }[] }).data ?? [];
    window.close();
    for (const view of liveViews) {
      const device = present(listed.find((entry) => entry.productName === view.product), `a ${view.product} in the demo set`);
      const browser = await launchPlainBrowser(executablePath, { cookie: program.cookie, extraArgs: process.env.BENCH_CHROMIUM_ARGS?.split(' ') });
      browsers.push(browser);
      const page = await browser.open(`${program.origin}/#/devices/${view.route}/${encodeURIComponent(device.serialNumber)}?productName=${view.product}`);
      await page.waitFor('[data-live-frame]');
    }
    await new Promise((resolve) => setTimeout(resolve, warmUp * 1000));
    const start = browsers.map(pageRenderer);
    await new Promise((resolve) => setTimeout(resolve, span * 1000));
    const end = browsers.map(pageRenderer);
    liveViews.forEach((view, index) => {
      const [before, after] = [start[index], end[index]];
      const change = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} MiB`;
      rows.push([
        view.name,
        `${before.proportionalMb.toFixed(1)} MiB (private ${before.privateMb.toFixed(1)})`,
        `${after.proportionalMb.toFixed(1)} MiB (private ${after.privateMb.toFixed(1)})`,
        `${change(after.proportionalMb - before.proportionalMb)} (private ${change(after.privateMb - before.privateMb)})`,
      ]);
    });
    rows.push([`(the page's renderer, PSS, each view in a Chromium of its own; start: ${warmUp} s after it opened; end: ${span} s later)`, '', '', '']);
  } finally {
    for (const browser of browsers) await browser.close();
    await program.stop();
  }
}
