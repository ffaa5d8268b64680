import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../main/shell/chromium.js';
import { present } from '../shared/present.js';
import { launchPlainBrowser } from './plainBrowser.js';
import { measureGroups, median, printed, processTree, startProgram } from './program.js';

/** One screen of the table: how to reach it from the device list, and what its first reading is. */
interface Screen {
  name: string;
  /** What is clicked on the device list. */
  click: string;
  /** The screen's root, there once it is mounted. */
  root: string;
  /** The request whose reply the screen draws first. */
  reading: string;
  /** For a live view: the picture that must be loaded and shown. */
  picture?: string;
  /** A second window beside it, showing this device page. */
  beside?: string;
}

/** The row of the bare channel: the two live windows' request rates without the program. */
const bareRates: Screen = { name: 'the same requests over a bare channel (two pages, no program)', click: '', root: '', reading: '' };

/** Window and server CPU of two pages sending the live windows' requests to a bare channel, in a browser of their own. */
async function measureBareChannel(executablePath: string, span: number, warmUp: number): Promise<{ windowCpu: number; serviceCpu: number }> {
  const server = spawn(process.execPath, [join(dirname(fileURLToPath(import.meta.url)), 'bareChannel.js')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const browser = await launchPlainBrowser(executablePath);
  try {
    const [, port] = await printed(server, /port (\d+)/, 'the bare channel', 'its port');
    await browser.open(`http://127.0.0.1:${port}/`);
    await browser.open(`http://127.0.0.1:${port}/`);
    await new Promise((resolve) => setTimeout(resolve, warmUp * 1000));
    const measured = await measureGroups({ service: () => [present(server.pid, 'the bare channel')], window: () => processTree(browser.pid) }, span);
    return { windowCpu: measured.window.cpuPercent, serviceCpu: measured.service.cpuPercent };
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

const card = (productName: string) => `.device-card[data-product="${productName}"]`;
const devicePage = '.devices-screen__page';
const sensorReading = 'app/get-sensors-data';
const livePicture = 'canvas[data-live-frame]';

const home: Screen = { name: 'home screen (the floor)', click: '.side-menu__item[data-path="/"]', root: '.dashboard', reading: sensorReading };
const screens: Screen[] = [
  { name: 'WZ615-DIGITAL (segment)', click: card('WZ615-DIGITAL'), root: devicePage, reading: sensorReading },
  { name: 'KV825-DIGITAL (KV)', click: card('KV825-DIGITAL'), root: devicePage, reading: sensorReading },
  { name: 'ORVANE', click: card('ORVANE'), root: devicePage, reading: sensorReading },
  { name: 'FZ-Series (its first mode)', click: card('FZ-Series'), root: devicePage, reading: sensorReading },
  { name: 'GH-Series (R207 live view)', click: card('GH-Series'), root: devicePage, reading: 'r207/image-transmission', picture: livePicture },
  { name: 'PALLAX-III (S207 live view)', click: card('PALLAX-III'), root: devicePage, reading: 's207/image-transmission', picture: livePicture },
  {
    name: 'R207 and S207 in two windows',
    click: card('GH-Series'),
    root: devicePage,
    reading: 'r207/image-transmission',
    picture: livePicture,
    beside: 'PALLAX-III',
  },
];

// The code below runs in the window; it is text here, as the bench is compiled without the page's types.

/** Notes when each reply of the window channel arrives, so a screen's first reading can be told apart. */
const watchReplies = `(() => {
  if (window.benchReplies) return;
  const replies = (window.benchReplies = []);
  const request = window.channel.request.bind(window.channel);
  window.channel.request = (channel, ...args) => {
    const reply = request(channel, ...args);
    reply.then(() => replies.push({ channel, at: performance.now() }), () => undefined);
    return reply;
  };
})()`;

/**
 * From the click to the animation frame that shows the screen's first reading: the first reply of its reading
 * request after the screen is mounted (replies come in the order asked, so a device card's earlier ask is not
 * taken for the page's), and for a live view its picture loaded and shown. In ms.
 */
const clickToFirstReading = (screen: Screen) => `(async ({ click, root, reading, picture }) => {
  const replies = window.benchReplies;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const until = async (holds) => {
    for (let frames = 0; frames < 1200; frames += 1) {
      if (holds()) return;
      await frame();
    }
    throw new Error('no first reading after a click on ' + click);
  };
  const started = performance.now();
  document.querySelector(click).click();
  let mountedAt = 0;
  await until(() => document.querySelector(root) && (mountedAt = performance.now()));
  // The mount's own ask went out just before the root was seen: a reply from the frame before on counts.
  const since = mountedAt - 17;
  await until(() => replies.some((reply) => reply.channel === reading && reply.at >= since));
  if (picture) {
    await until(() => {
      const image = document.querySelector(picture);
      return image && image.dataset.source && image.width > 0 && getComputedStyle(image).opacity === '1';
    });
  }
  return (await frame()) - started;
})(${JSON.stringify(screen)})`;

const ratio = (ours: number, floor: number) => (floor > 0 ? `${(ours / floor).toFixed(2)} ×` : '–');

/**
 * The device pages against the home screen in the same run: the program with no window and the demo set,
 * this machine's sensors, one Chromium; for the home screen and one page of each family, the click from the
 * device list to the first drawn reading (median of a few rounds), then window and service CPU while the
 * screen stays open. Adds its rows (page, window CPU, service CPU, first drawing, each as a ratio) to `rows`.
 */
export async function measureDevicePages(rows: string[][]): Promise<void> {
  const rounds = Number(process.env.BENCH_PAGE_ROUNDS ?? 3);
  const warmUp = Number(process.env.BENCH_PAGE_WARM_UP_SECONDS ?? 5);
  const span = Number(process.env.BENCH_PAGE_SECONDS ?? 20);
  const executablePath = present(findChromium(process.env.CHROMIUM_PATH), 'a Chromium');
  const program = await startProgram();
  const browser = await launchPlainBrowser(executablePath, { cookie: program.cookie, extraArgs: process.env.BENCH_CHROMIUM_ARGS?.split(' ') });
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  try {
    const page = await browser.open(`${program.origin}/`);
    await page.waitFor('.dashboard');
    await page.evaluate(watchReplies);
    const programPid = present(program.process.pid, "the program's process id");

    const toDeviceList = async () => {
      await page.click('.side-menu__item[data-path="/devices"]');
      await page.waitFor('.device-card');
      // The cards have their readings before the next click.
      await pause(1500);
    };

    const figures: { screen: Screen; firstMs: number; windowCpu: number; serviceCpu: number }[] = [];
    for (const screen of [home, ...screens]) {
      const times: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        await toDeviceList();
        times.push(await page.evaluate<number>(clickToFirstReading(screen)));
      }
      const beside = screen.beside ? await browser.open(`${program.origin}/#/devices`) : undefined;
      if (beside && screen.beside) {
        await beside.waitFor(card(screen.beside));
        await beside.click(card(screen.beside));
        await beside.waitFor(`${livePicture}[data-source]`);
      }
      await pause(warmUp * 1000);
      const measured = await measureGroups({ service: () => [programPid], window: () => processTree(browser.pid) }, span);
      figures.push({ screen, firstMs: median(times), windowCpu: measured.window.cpuPercent, serviceCpu: measured.service.cpuPercent });
      await beside?.close();
    }
    // What the request rates alone cost: the two live windows' requests over a bare channel of the same kind.
    figures.push({ screen: bareRates, firstMs: 0, ...(await measureBareChannel(executablePath, span, warmUp)) });

    const floor = present(figures[0], 'the home screen figures');
    for (const { screen, firstMs, windowCpu, serviceCpu } of figures) {
      rows.push([
        screen.name,
        `${ratio(windowCpu, floor.windowCpu)} (${windowCpu.toFixed(2)} %)`,
        `${ratio(serviceCpu, floor.serviceCpu)} (${serviceCpu.toFixed(2)} %)`,
        screen === bareRates ? '–' : `${ratio(firstMs, floor.firstMs)} (${firstMs.toFixed(0)} ms)`,
      ]);
    }
    rows.push([`(window: all Chromium processes; CPU over ${span} s after ${warmUp} s; first reading: median of ${rounds} clicks)`, '', '', '']);
  } finally {
    await browser.close();
    await program.stop();
  }
}
