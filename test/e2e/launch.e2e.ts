/*
 * Drives the program's start from the launch page to the main window and checks the requests,
 * files, prompts and updates along the way. A local HTTP server plays the update feed, and its
 * manifest and files are shared by the whole file, so a test that needs an offer sets it before
 * starting the program. openLaunch hooks into the page before it loads, to record channel frames
 * and, on demand, to freeze the page's clock or replace replies. Assertions then compare what the
 * page sent with what the program recorded. The last block lets the program open its own Chromium
 * windows and looks for them among the running processes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import type { SystemInfoSample, SystemInfoSource } from '../../src/main/service/system/systeminfo';
import { reportToJson } from '../../src/renderer/launch/report';
import { describe, expect, test, type Program, type ProgramFixtures, type ProgramOptions } from '../support/program';
import { recordingOs } from '../support/recording-os';

/** The machine the scripted system information describes. */
const machine: SystemInfoSample = {
  deviceName: 'BENCH-PC',
  systemName: 'Debian GNU/Linux 13',
  cpuName: 'Test CPU 8-Core',
  gpu: [{ name: 'Test GPU', type: 'discrete', bus: 'PCIe Gen4 x16' }],
  mainboardName: 'Test Board',
  motherboardChipset: 'Test Chipset',
  ramName: ['16 GB DDR5 5600', '16 GB DDR5 5600'],
  ramSlotCount: 4,
  ramSlotIndex: [0, 2],
  diskName: ['Test SSD 1 TB'],
  diskSingle: ['Test SSD'],
};

/** System information that is never gathered: the start-up files never come. */
const neverGathered: SystemInfoSource = { sample: () => new Promise(() => undefined) };

/** The requests of the launch sequence, in the order the launch window sends them. */
const sequenceChannels = new Set([
  'worker/check-unupdate',
  'sys/exit',
  'worker/loadusb',
  'app/check-local-fw-update',
  'app/update-local-firmware',
  'app/check-sw-fw-update',
  'app/update-sw-fw',
  'worker/copy-config',
  'sys/get-userdata-path',
  'worker/ready',
]);

/** An update feed on this computer: a manifest and the files it names. */
interface Feed {
  /**
   * Empty until beforeAll has the server listening, so read it inside a test and not while the
   * file is being loaded.
   */
  address: string;
  /**
   * Replaces manifest and files together. Leaving out the files empties the set, so paths served
   * earlier answer 404 again.
   */
  serve(manifest: unknown, files?: Record<string, Buffer>): void;
}

let feedServer: Server;
const feed: Feed = { address: '', serve: () => undefined };

beforeAll(async () => {
  let manifest: unknown = {};
  let files: Record<string, Buffer> = {};
  // The handler reads manifest and files anew for each request, so a call of feed.serve changes
  // the answers of the running server at once.
  feedServer = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/manifest.json') return void response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(manifest));
    const file = files[path];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-length': file.length }).end(file);
  });
  // Port 0 lets the system choose a free port. The real number is known only once the server
  // listens, so the address is built after this wait.
  await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}`;
  feed.address = `${origin}/manifest.json`;
  feed.serve = (next, nextFiles = {}) => {
    manifest = next;
    files = nextFiles;
  };
});
afterAll(async () => {
  await new Promise((resolve) => feedServer?.close(resolve));
});

/** The program on the scripted machine, with this computer's default device set. */
const onMachine = (options: ProgramOptions = {}): ProgramOptions => ({
  systemInfo: { sample: () => structuredClone(machine) },
  devices: undefined,
  ...options,
});
// Options passed to onMachine are spread last and so replace its defaults, as the tests with
// neverGathered do for systemInfo. Each sample is a fresh clone, so changing one cannot alter the
// machine the assertions compare against.
test.override({ programOptions: onMachine() });

/** What the page's window channels carried, per window kind. */
function watchChannels(page: Page) {
  // One list for the page's whole life. Sockets opened after a reload or a change of page add to
  // it, so counts are totals: one 'window/root-ready' before a reload and one after it give 2.
  const frames: { window: string; direction: 'in' | 'out'; kind: string; name: string }[] = [];
  page.on('websocket', (socket) => {
    // The window kind comes from the socket's own address, which keeps launch and main frames
    // apart although the same page object shows both in turn.
    const window = new URL(socket.url()).searchParams.get('window') ?? '';
    const record = (direction: 'in' | 'out') => ({ payload }: { payload: string | Buffer }) => {
      const message = JSON.parse(String(payload)) as { kind: string; event?: string; channel?: string };
      frames.push({ window, direction, kind: message.kind, name: message.event ?? message.channel ?? '' });
    };
    // The directions are seen from the page: 'in' is what the program sent to it, 'out' what the
    // page sent.
    socket.on('framereceived', record('in'));
    socket.on('framesent', record('out'));
  });
  return {
    events: (window: string, name: string) => frames.filter((frame) => frame.window === window && frame.kind === 'event' && frame.name === name).length,
    messages: (window: string, name: string) => frames.filter((frame) => frame.window === window && frame.kind === 'message' && frame.name === name).length,
  };
}

/** Opens the program's start address, which leads to the launch page; with `clock` the page's timers stand still. */
async function openLaunch(open: ProgramFixtures['open'], program: Program, options: { clock?: boolean; replies?: Record<string, unknown> } = {}) {
  // Filled in by prepare, because the listener must be in place before the page opens its first
  // socket. The check after open turns a prepare that did not run into a clear error.
  let channels: ReturnType<typeof watchChannels> | undefined;
  const replies = options.replies;
  const page = await open(program.hub, undefined, {
    clock: options.clock ? new Date('2030-01-01T08:00:00Z') : undefined,
    async prepare(page) {
      channels = watchChannels(page);
      if (replies) {
        // The service's answer to these requests is replaced on the wire; everything else reaches the real one.
        await page.routeWebSocket(/\/__velmora\/channel/, (socket) => {
          // Only frames from the page get a handler. Frames from the real service have none, so
          // Playwright passes them on to the page unchanged.
          const server = socket.connectToServer();
          socket.onMessage((frame) => {
            const message = JSON.parse(String(frame)) as { kind: string; id?: number; channel: string };
            // A replaced request is answered here under its own id and is not forwarded, so it
            // does not show up in program.requests. The test is on the channel name being present,
            // so even a null reply would be used.
            if (message.kind === 'request' && message.channel in replies) {
              socket.send(JSON.stringify({ kind: 'reply', id: message.id, value: replies[message.channel] }));
            } else server.send(frame);
          });
        });
      }
      // The clock is set to 08:00:00 and then held at 08:00:01. After that the page's timers fire
      // only as far as a test moves them with runFor, which makes exact counts per second
      // possible.
      if (options.clock) await page.clock.pauseAt(new Date('2030-01-01T08:00:01Z'));
    },
  });
  if (!channels) throw new Error('the page was not prepared');
  return { page, channels };
}

const prompt = (page: Page) => page.locator('#prompt').textContent();
const progressShown = (page: Page) => page.locator('#progress-bar').isVisible();
/**
 * Leaves out requests that are not steps of the launch, such as 'launch/file-exists'. Tests that
 * check positions or the full order rely on this filter.
 */
const sequence = (program: Program) => program.requests.filter((entry) => sequenceChannels.has(entry.channel));
const channelsOf = (program: Program) => sequence(program).map((entry) => entry.channel);
/**
 * Counts over all recorded requests, not just the launch sequence, so it also works for channels
 * of the main window such as 'app/get-setting'.
 */
const count = (program: Program, channel: string) => program.requests.filter((entry) => entry.channel === channel).length;
const logText = (program: Program) => readFileSync(program.hub.log.file, 'utf8');
/**
 * Only the path is compared, so a route after # on the main page does not matter.
 */
const onMainPage = (page: Page) => new URL(page.url()).pathname === '/';
const changeMediaDevices = (page: Page) => page.evaluate(() => navigator.mediaDevices.dispatchEvent(new Event('devicechange')));

/** A software release the feed offers for installation at once. */
function offerInstallNow(packageBytes = Buffer.from('installer bytes'), served = true) {
  // The name is used in both the manifest's address and the key of the served file, so the two
  // must stay equal. With served set to false the manifest still offers the release, but the
  // download itself gets a 404.
  const name = 'velmora-hub-99.0.0.bin';
  feed.serve(
    {
      application: {
        version: '99.0.0',
        releaseNotes: 'A release that must be installed now.',
        package: name,
        url: feed.address.replace('manifest.json', name),
        size: packageBytes.length,
        sha256: createHash('sha256').update(packageBytes).digest('hex'),
        installNow: true,
      },
    },
    served ? { [`/${name}`]: packageBytes } : {},
  );
}

describe('a normal start', () => {
  test('ends on the main window, which gets one "worker/ready" after its root subscribed', async ({ start, open }) => {
    const deviceNodes = mkdtempSync(join(tmpdir(), 'velmora-dev-'));
    // The snd folder exists before the program starts, so the file written into it later is the
    // only change there.
    mkdirSync(join(deviceNodes, 'snd'));
    onTestFinished(() => rmSync(deviceNodes, { recursive: true, force: true }));
    const program = await start(onMachine({ deviceNodes }));
    const { page, channels } = await openLaunch(open, program);
    await expect.poll(() => onMainPage(page)).toBe(true);
    await expect.poll(() => channels.events('main', 'worker/ready')).toBe(1);
    expect(channels.messages('main', 'window/root-ready')).toBe(1);
    // The launch window sends the 'worker/ready' request, but the event of that name must go to
    // the main window alone.
    expect(channels.events('launch', 'worker/ready')).toBe(0);

    const order = channelsOf(program);
    // Cuts the list just after 'worker/ready', so later requests of the main window cannot disturb
    // the comparison. If that request were absent, indexOf would give -1, the slice would be empty
    // and the comparison would fail.
    expect(order.slice(0, order.indexOf('worker/ready') + 1)).toEqual([
      'worker/check-unupdate',
      'worker/loadusb',
      'app/check-local-fw-update',
      'app/check-sw-fw-update',
      'worker/copy-config',
      'sys/get-userdata-path',
      'worker/ready',
    ]);
    // With no local firmware installed, the online check is asked with true. The local firmware
    // test below expects false in the same place.
    expect(sequence(program).find((entry) => entry.channel === 'app/check-sw-fw-update')?.args).toEqual([true]);

    // The start-up files come from the machine; the launch window turned the report into JSON for the service.
    const report = readFileSync(join(program.userDataDir, 'report.xml'), 'utf8');
    expect(report).toContain('<Name>Test CPU 8-Core</Name>');
    expect(readFileSync(join(program.userDataDir, 'hwinfo.json'), 'utf8')).toBe(reportToJson(report));
    const port = JSON.parse(readFileSync(join(program.userDataDir, 'port.json'), 'utf8'));
    expect(port.channel).toBe(`ws://127.0.0.1:${program.hub.port}/__velmora/channel`);
    const cookie = (await page.context().cookies())[0].value;
    // The file tells where the channel is, but it must not hold the value of the page's cookie.
    expect(readFileSync(join(program.userDataDir, 'port.json'), 'utf8')).not.toContain(cookie);

    // From here on the program sees media-device changes in the device nodes; the main page does not listen
    // (that would keep the browser's audio service running).
    await changeMediaDevices(page);
    // The synthetic event is sent first and this file is written second. Once the log shows the
    // later change, the check that the main window reported nothing is not made too early.
    writeFileSync(join(deviceNodes, 'snd', 'pcmC1D0p'), '');
    await expect.poll(() => logText(program)).toContain("the computer's media devices changed (device nodes)");
    expect(logText(program)).not.toContain('media devices changed (main window)');
    // A reload of the main page brings no second "worker/ready".
    await page.reload();
    await expect.poll(() => channels.messages('main', 'window/root-ready')).toBe(2);
    // A full round trip after the reload. An event sent to the page ahead of this reply would
    // already be recorded when the count is read.
    await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
    expect(channels.events('main', 'worker/ready')).toBe(1);
  });

  test('waits for start-up files that come late, asking for them again once a second', async ({ start, open }) => {
    // Each call of sample stores a new resolver here, so calling gathered completes the most
    // recent one. Until the first call it does nothing.
    let gathered: () => void = () => undefined;
    const program = await start(onMachine({ systemInfo: { sample: () => new Promise((resolve) => (gathered = () => resolve(structuredClone(machine)))) } }));
    const { page } = await openLaunch(open, program, { clock: true });
    await expect.poll(() => prompt(page)).toBe('Loading App...');
    expect(count(program, 'worker/copy-config')).toBe(0);
    await page.clock.runFor(200);
    // The first copy request and the one of the first pass, which found no files.
    await expect.poll(() => count(program, 'worker/copy-config')).toBe(2);
    for (let second = 1; second <= 3; second += 1) {
      await page.clock.runFor(1000);
      // Each second of page time adds one request to the two already made, giving 3, 4 and 5.
      await expect.poll(() => count(program, 'worker/copy-config')).toBe(2 + second);
    }
    // The repeated passes reuse the folder path: it is asked for once, however long the files
    // take.
    expect(count(program, 'sys/get-userdata-path')).toBe(1);
    expect(existsSync(join(program.userDataDir, 'report.xml'))).toBe(false);

    // After three seconds the system information is there: the next copy writes the files, the pass after reads them.
    gathered();
    await expect
      .poll(
        async () => {
          // The clock is moved inside the poll because the paused page would otherwise make no
          // further pass. Each try grants one more second until 'worker/ready' appears.
          await page.clock.runFor(1000);
          return count(program, 'worker/ready');
        },
        { timeout: 5000 },
      )
      .toBe(1);
    // No copy request beyond one per pass: the first, one per second while files were missing (the last of
    // them, the sixth, wrote them), none in the pass that found them.
    expect(count(program, 'worker/copy-config')).toBe(6);
    const report = readFileSync(join(program.userDataDir, 'report.xml'), 'utf8');
    const json = JSON.parse(readFileSync(join(program.userDataDir, 'hwinfo.json'), 'utf8'));
    expect(json).toEqual(JSON.parse(reportToJson(report)));
    expect(json.HardwareReport.CPU.Name).toBe('Test CPU 8-Core');
    // All module names must survive the way from the sample through the XML into the JSON, in the
    // same order, even though the two are identical.
    expect(json.HardwareReport.Memory.Module).toEqual(machine.ramName);
    await expect.poll(() => onMainPage(page)).toBe(true);
  });

  test('starts nothing again when the launch page is reloaded, and still reports media-device changes', async ({ start, open }) => {
    // With no system information the launch stays in its waiting loop, so the reload below hits a
    // launch that is still under way.
    const program = await start(onMachine({ systemInfo: neverGathered }));
    const { page, channels } = await openLaunch(open, program, { clock: true });
    await expect.poll(() => prompt(page)).toBe('Loading App...');
    await page.clock.runFor(200);
    await expect.poll(() => count(program, 'worker/copy-config')).toBe(2);

    const before = program.requests.length;
    await page.reload();
    // Session storage outlives a reload of the same tab, so the mark is still there when the page
    // starts a second time.
    expect(await page.evaluate(() => sessionStorage.getItem('firstLoad'))).toBe('true');
    // Five seconds of page time would show up as several copy requests if the waiting loop had
    // started again.
    await page.clock.runFor(5000);
    await changeMediaDevices(page);
    await expect.poll(() => channels.messages('launch', 'worker/output-change')).toBe(1);
    await expect.poll(() => logText(program)).toContain("the computer's media devices changed (launch window)");
    // A request of its own after the reload: everything the page sent before it has been answered.
    await page.evaluate(() => window.files.exists('report.xml'));
    // The media-device change is missing from this list because it travels as a message, and
    // program.requests holds requests.
    expect(program.requests.slice(before).map((entry) => entry.channel)).toEqual(['launch/file-exists']);
    expect(await prompt(page)).toBe('');
    expect(await progressShown(page)).toBe(false);
  });
});

describe('updates at start', () => {
  test('installs a local firmware first and then checks and updates online without firmware', async ({ start, open }) => {
    offerInstallNow();
    const program = await start(onMachine({
      updateFeed: feed.address,
      os: recordingOs().os,
      devices: [{ productName: 'KV825-DIGITAL', serialNumber: 'KV825-1', version: '1.0.0' }],
    }));
    // The files are laid down after start, which provides the folder, but before the launch page
    // opens and asks for the local check.
    const firmware = Buffer.from('kv825 firmware 1.1.0');
    const folder = join(program.userDataDir, 'firmware');
    mkdirSync(folder);
    writeFileSync(join(folder, 'kv825-1.1.0.bin'), firmware);
    writeFileSync(
      join(folder, 'kv825-1.1.0.json'),
      JSON.stringify({ productName: 'KV825-DIGITAL', version: '1.1.0', sha256: createHash('sha256').update(firmware).digest('hex') }),
    );

    const { page } = await openLaunch(open, program);
    await expect.poll(() => count(program, 'app/update-sw-fw')).toBe(1);
    // Skips the first two requests, 'worker/check-unupdate' and 'worker/loadusb', and compares the
    // next four with their arguments.
    expect(sequence(program).slice(2, 6).map(({ channel, args }) => [channel, args])).toEqual([
      ['app/check-local-fw-update', []],
      ['app/update-local-firmware', []],
      ['app/check-sw-fw-update', [false]],
      ['app/update-sw-fw', [false]],
    ]);
    // Position 2 is the local check. Its data value true is what leads to the install request at
    // position 3, which a normal start does not send.
    expect(sequence(program)[2].reply.value).toMatchObject({ code: 0, data: true });
    expect(sequence(program)[3].reply.value).toMatchObject({ code: 0 });
    expect(program.hub.devices.list().find((device) => device.serialNumber === 'KV825-1')?.version).toBe('1.1.0');
    // Both the firmware and its description must be gone after the install.
    expect(existsSync(join(folder, 'kv825-1.1.0.bin')) || existsSync(join(folder, 'kv825-1.1.0.json'))).toBe(false);
    await expect.poll(() => prompt(page)).toBe('Downloading...100%');
  });

  test('installs an update at once, stops there, and the next start only exits while the installer runs', async ({ start, open }) => {
    offerInstallNow();
    const first = recordingOs();
    const program = await start(onMachine({ updateFeed: feed.address, os: first.os }));
    const { page } = await openLaunch(open, program);
    await expect.poll(() => first.installed.map((entry) => basename(entry.file))).toContain('velmora-hub-99.0.0.bin');
    expect(await progressShown(page)).toBe(true);
    await expect.poll(() => prompt(page)).toBe('Downloading...100%');
    await expect.poll(() => page.locator('#progress-bar__inner').getAttribute('style')).toContain('width: 100%');
    // The application's own update stops the launch: nothing of the data step follows.
    expect(sequence(program).find((entry) => entry.channel === 'app/update-sw-fw')?.reply.value).toMatchObject({ code: 0, data: { sw: true } });
    expect(count(program, 'worker/copy-config')).toBe(0);
    await page.context().close();
    await program.close();

    // Started again, on the same user-data folder, while the installer still runs.
    const second = recordingOs();
    const again = await start(onMachine({ updateFeed: feed.address, os: second.os }));
    await openLaunch(open, again);
    await expect.poll(() => channelsOf(again)).toEqual(['worker/check-unupdate', 'sys/exit']);
    // Here data: true means that an installer is still at work, so the launch asks to exit before
    // it loads anything.
    expect(sequence(again)[0].reply.value).toMatchObject({ code: 0, data: true });
    await expect.poll(() => second.asked).toContain('exit');
    expect(count(again, 'worker/loadusb')).toBe(0);
  });

  test.for<[string, Record<string, unknown>]>([
    ['the feed cannot serve the download', {}],
    ['the service answers with code 7', { 'app/update-sw-fw': { code: 7, message: 'disk full', data: null } }],
  ])('shows a failed download for two seconds and goes on loading when %s', async ([, replies], { start, open }) => {
    // The feed offers the release but does not serve its file. In the first case the real service
    // runs into that 404. In the second the request is answered on the wire and does not get that
    // far.
    offerInstallNow(Buffer.from('installer bytes'), false);
    const os = recordingOs();
    const program = await start(onMachine({ updateFeed: feed.address, os: os.os }));
    const { page } = await openLaunch(open, program, { clock: true, replies });
    await expect.poll(() => prompt(page)).toBe('Download failed, app will load...');
    expect(await progressShown(page)).toBe(false);
    await expect.poll(() => logText(program)).toContain('launch window: Upgrade error: Download failed');
    // A failed download must not make the program ask the operating system for anything, neither
    // an install nor an exit.
    expect(os.asked).toEqual([]);
    const reached = sequence(program).filter((entry) => entry.channel === 'app/update-sw-fw');
    // This tells the two cases apart: the replaced request must not have reached the service,
    // while the real one must have been answered with a code other than 0.
    if ('app/update-sw-fw' in replies) expect(reached).toEqual([]);
    else expect((reached[0].reply.value as { code: number }).code).not.toBe(0);

    // Checks both sides of the limit: after 1999 ms the message still stands, and one more
    // millisecond makes 2000 and moves the launch on.
    await page.clock.runFor(1999);
    expect(await prompt(page)).toBe('Download failed, app will load...');
    await page.clock.runFor(1);
    await expect.poll(() => prompt(page)).toBe('Loading App...');
    expect(count(program, 'worker/copy-config')).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(() => count(program, 'worker/copy-config')).toBeGreaterThan(0);
  });
});

describe('the launch window alone', () => {
  test('may read only the named files, write only the hardware report, and only from the launch page', async ({ start, open }) => {
    const program = await start(onMachine({ systemInfo: neverGathered }));
    const { page } = await openLaunch(open, program, { clock: true });
    await expect.poll(() => prompt(page)).toBe('Loading App...');
    // A refusal arrives as a normal reply, so its message can be returned and compared. Channel
    // and arguments travel as one array because evaluate passes a single value to the page.
    const attempt = (target: Page, channel: string, ...args: unknown[]) =>
      target.evaluate(
        ([name, list]) => window.channel.request(name, ...list).then((reply) => (reply as { code: number; message: string }).message),
        [channel, args] as const,
      );
    // The refusal must name the first argument, the file name. In the last case '{}' is valid
    // JSON, so only the name report.xml can be the reason: the launch page may ask about that file
    // but not write it.
    for (const [channel, ...args] of [
      ['launch/read-file', '../instance.lock'],
      ['launch/read-file', 'server.json'],
      ['launch/file-exists', '/etc/passwd'],
      ['launch/write-file', 'report.xml', '{}'],
    ]) {
      expect(await attempt(page, channel, ...args)).toContain('argument 1');
    }
    // Here the name is accepted and the content is refused. The next line makes sure that nothing
    // was written before the content was checked.
    expect(await attempt(page, 'launch/write-file', 'hwinfo.json', 'not json')).toContain('must hold JSON text');
    expect(existsSync(join(program.userDataDir, 'hwinfo.json'))).toBe(false);

    const main = await open(program.hub, '/');
    // The reason given must be the window, not the file name, so the sender is what decides here.
    expect(await attempt(main, 'launch/read-file', 'port.json')).toContain('only answered for the launch window');
    expect(await attempt(main, 'worker/ready')).toContain('only answered for the launch window');
  });
});

describe('with windows of its own', () => {
  /** Command lines of the running Chromium processes that use a profile inside `folder`. */
  const browsersUsing = (folder: string) =>
    readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .map((pid) => {
        try {
          // The system separates the arguments in this file with NUL characters. Chromium's helper
          // processes carry a --type= argument, so the filter below leaves one entry per browser
          // rather than one per process.
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        } catch {
          // A process can end between the listing and this read. An empty argument list matches no
          // profile and drops out in the filter.
          return [];
        }
      })
      .filter((args) => args.some((arg) => arg.startsWith(`--user-data-dir=${folder}`)) && !args.some((arg) => arg.startsWith('--type=')));

  test('opens the launch window first and replaces it with the main window when it is done', async ({ start }) => {
    const program = await start(onMachine({ window: 'chromium', chromiumArgs: ['--headless=new'] }));
    const profile = (name: string) => `--user-data-dir=${join(program.userDataDir, name)}`;
    // Unlike shown, this list includes a browser that waits without a window, so it suits the
    // check that only one browser remains at the end.
    const windows = () => browsersUsing(program.userDataDir).map((args) => args.find((arg) => arg.startsWith('--user-data-dir=')));
    // Only the launch window is open while the launch runs; the main window's browser may already wait, windowless.
    const shown = () => browsersUsing(program.userDataDir).filter((args) => !args.includes('--no-startup-window'));
    expect(shown().map((args) => args.find((arg) => arg.startsWith('--user-data-dir=')))).toEqual([profile('launch-profile')]);

    // The first 'app/get-setting' marks the point where the main window is at work. These waits
    // get 10 seconds because real browser processes have to start and end.
    await expect.poll(() => count(program, 'app/get-setting'), { timeout: 10000 }).toBeGreaterThan(0);
    const order = program.requests.map((entry) => entry.channel);
    // Needed before the next comparison: a missing 'worker/ready' has index -1, which is less than
    // any real index and would pass there.
    expect(order.indexOf('worker/ready')).toBeGreaterThan(-1);
    expect(order.indexOf('worker/ready')).toBeLessThan(order.indexOf('app/get-setting'));
    expect(order[0]).toBe('worker/check-unupdate');
    // The launch browser must be gone by now, leaving the main window's profile as the single one
    // in use.
    await expect.poll(() => windows(), { timeout: 10000 }).toEqual([profile('window-profile')]);
    // The program lives on in the main window, whose root got its event: 3000 ms later it asks for updates.
    await expect.poll(() => count(program, 'app/check-fw-update'), { timeout: 10000 }).toBe(1);

    // Closing resolves only once no browser of the program is left to write to the folder.
    await program.hub.close();
    expect(browsersUsing(program.userDataDir)).toEqual([]);
    // The folder is removed right after closing, which would be unreliable if a browser were still
    // writing into it.
    rmSync(program.userDataDir, { recursive: true });
  });
});

