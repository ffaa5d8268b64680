/*
 * Runs the whole update path against a small feed served on the same computer: check, choice of
 * updates, download, checksum, installation and what the window shows meanwhile. The server reads
 * the module's `manifest` and `holdPackage` when a request comes in, so a case can alter the offer
 * or stop the package halfway; `served` keeps the paths asked for. `beforeEach` renews this shared
 * state and the recording operating system, which notes installer starts, opened addresses and
 * exits instead of carrying them out. Cases must therefore make their changes before the window
 * checks for updates.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { officialWebsite } from '../../src/shared/website';
import de from '../../src/renderer/src/locales/de';
import { describe, expect, request, test, type ProgramOptions } from '../support/program';
import { recordingOs, type RecordingOs } from '../support/recording-os';

const sha = (content: Buffer) => createHash('sha256').update(content).digest('hex');

/**
 * The two firmware files differ in content and length, 10500 and 15400 bytes, so a mix-up between
 * devices would fail the checksum.
 */
const kv825Firmware = Buffer.from('KV825 firmware 1.1.0\n'.repeat(500));
const orvaneFirmware = Buffer.from('ORVANE firmware 2.1.0\n'.repeat(700));
/**
 * 256 KiB, large enough to be sent in two halves of 131072 bytes with progress seen in between.
 */
const installer = Buffer.alloc(256 * 1024, 0x5a);
const packageName = 'VelmoraHub-9.0.0-setup.exe';

/** The feed, served on this computer: a manifest and its files, with a way to hold the package half sent. */
let feed: Server;
/**
 * Known once the server listens; the manifest's addresses are built from it.
 */
let origin: string;
let manifest: Manifest;
/**
 * Paths in the order in which they were asked for, including those answered with 404.
 */
let served: string[];
/**
 * While this promise is pending, the package stops at its first half. Undefined means that it is
 * sent without a pause.
 */
let holdPackage: Promise<void> | undefined;

/**
 * `application` is optional because a feed may offer firmware alone; `firmware` is keyed by the
 * product name a device reports.
 */
interface Manifest {
  application?: { version: string; releaseNotes: string; package: string; url: string; size: number; sha256: string };
  firmware: Record<string, { version: string; url: string; sha256: string; features: string[]; fixes: string[] }>;
}

/**
 * Builds a new object each time, since some cases delete entries or change a checksum. It needs
 * `origin`, so it cannot run before the server listens.
 */
function freshManifest(): Manifest {
  return {
    application: {
      version: '9.0.0',
      releaseNotes: 'Faster start.\n<img src=x onerror="window.__injected = 1">',
      package: packageName,
      url: `${origin}/files/${packageName}`,
      size: installer.length,
      sha256: sha(installer),
    },
    firmware: {
      'KV825-DIGITAL': { version: '1.1.0', url: `${origin}/files/kv825.bin`, sha256: sha(kv825Firmware), features: ['Clock face'], fixes: ['Flicker at start'] },
      ORVANE: { version: '2.1.0', url: `${origin}/files/orvane.bin`, sha256: sha(orvaneFirmware), features: [], fixes: ['Rotation'] },
    },
  };
}

/**
 * The full length is announced first, so the program can work out its progress from the first half
 * while the second is held back.
 */
async function sendPackage(response: ServerResponse): Promise<void> {
  response.writeHead(200, { 'content-length': installer.length });
  response.write(installer.subarray(0, installer.length / 2));
  // Looked up when the package is requested, so a case has to set `holdPackage` before it starts
  // the installation.
  if (holdPackage) await holdPackage;
  response.end(installer.subarray(installer.length / 2));
}

/**
 * The feed has newer firmware for the first two. It has none for the third, whose version must
 * stay at 1.0 in each case.
 */
const devices = [
  { productName: 'KV825-DIGITAL', serialNumber: 'KV825-0001', version: '1.0.0' },
  { productName: 'ORVANE', serialNumber: 'OR-0001', version: '2.0.0' },
  { productName: 'QN-SE-DIGITAL', serialNumber: 'QN-0001', version: '1.0' },
];

let os: RecordingOs;

beforeAll(async () => {
  feed = createServer((request, response) => {
    // Noted before the path is examined, so that unexpected requests show up in the list too.
    served.push(request.url ?? '');
    // The manifest is turned into text at each request, so changes made by a case after
    // `beforeEach` are served.
    if (request.url === '/feed.json') return response.end(JSON.stringify(manifest));
    // `sendPackage` goes on by itself after the handler has returned; `void` marks its promise as
    // deliberately not awaited.
    if (request.url === `/files/${packageName}`) return void sendPackage(response);
    if (request.url === '/files/kv825.bin') return response.end(kv825Firmware);
    if (request.url === '/files/orvane.bin') return response.end(orvaneFirmware);
    response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
  const address = feed.address();
  // `address()` may by its type also be a string or null, hence the check before the port is read.
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await new Promise((resolve) => feed?.close(resolve));
});
// Runs after `beforeAll`, so `origin` is set by the time the manifest is built.
beforeEach(() => {
  manifest = freshManifest();
  served = [];
  holdPackage = undefined;
  os = recordingOs();
});

/** The program with its devices, the recording operating system and, unless `feed` is false, the feed. */
const withFeed = (feed = true): ProgramOptions => ({ updateFeed: feed ? `${origin}/feed.json` : undefined, devices, os: os.os });
/**
 * Counts instead of testing for presence, so that a program leaving twice would be noticed.
 */
const exits = () => os.asked.filter((entry) => entry === 'exit').length;

/** Version of each attached device as the device list reports it. */
async function deviceVersions(page: Page): Promise<Record<string, string>> {
  const reply = await request<{ serialNumber: string; version: string }[]>(page, 'app/get-device-list');
  return Object.fromEntries(reply.data.map((entry) => [entry.serialNumber, entry.version]));
}

/**
 * Call this before the installation begins, as earlier events are not collected. The list lives on
 * the page's window and is lost on a reload.
 */
async function recordProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { progress: unknown[] }).progress = [];
    window.channel.subscribe('app/download-progress', (_record, event) => (window as unknown as { progress: unknown[] }).progress.push(event));
  });
}
const progressOf = (page: Page) => page.evaluate(() => (window as unknown as { progress: { type: string; value: number }[] }).progress);

/**
 * Returns when the first row is drawn. It suits only cases with something on offer, because an
 * empty result shows no rows to wait for.
 */
async function openUpdateList(page: Page): Promise<void> {
  await page.locator('.update-settings__check-button').click();
  await page.locator('.update-row').first().waitFor();
}

const rowNames = (page: Page) => page.locator('.update-row__name').allTextContents();

describe('update dialog', () => {
  test('lists the application and two firmware updates and installs them all, then makes way for the installer', async ({ start, open, userDataDir }) => {
    const program = await start(withFeed());
    const { hub } = program;
    const page = await open(hub, '/#/setting');
    await openUpdateList(page);
    // The application comes first and the firmware follows; the cases below pick their rows by
    // this order. The third device has no row.
    expect(await rowNames(page)).toEqual(['Velmora Hub main program Update 9.0.0', 'KV825-DIGITAL 1.1.0', 'ORVANE 2.1.0']);
    expect(await page.locator('.update-row__dot').count()).toBe(3);
    // The dot on the settings screen's button follows the found firmware, 4 px below the button's top and
    // 10 px short of its drawn width.
    const button = await page.locator('.update-settings__check-button').boundingBox();
    const dot = await page.locator('.update-settings__dot').boundingBox();
    // `boundingBox` gives null for an element that is not drawn; stopping here names the cause.
    if (!button || !dot) throw new Error('the check button and its dot are not drawn');
    expect([Math.round(dot.x - button.x), Math.round(dot.y - button.y)]).toEqual([Math.round(button.width) - 10, 4]);

    // Release notes are text: markup in them is shown, never run.
    await page.locator('.update-row__name').first().click();
    // The notes contain an image tag with an error handler. Finding the tag in the text means that
    // it was not turned into an element.
    expect(await page.locator('.update-dialog__notes-content').textContent()).toBe(manifest.application?.releaseNotes);
    // The handler would have set this value had it run.
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    // Opening a row's notes takes away its dot, which leaves two of three.
    expect(await page.locator('.update-row__dot').count()).toBe(2);
    await page.locator('.update-row__name').nth(1).click();
    expect(await page.locator('.update-dialog__notes-content').textContent()).toBe('fix: \nFlicker at start \n feat：\nClock face');

    // Subscribed before the start button is clicked, so that the first progress events are not
    // missed.
    await recordProgress(page);
    for (const tick of await page.locator('.update-row .el-checkbox').all()) await tick.click();
    await page.locator('.update-dialog__now').click();
    // After the installer has been started, the program closes itself so that it can be replaced.
    await hub.closed;
    await expect.poll(exits).toBe(1);

    // Both firmware updates travel in one request, and the application's update in a request of
    // its own.
    const firmwareRequest = program.requests.find((request) => request.channel === 'app/update-firmware');
    expect(firmwareRequest?.args).toEqual([
      [
        { name: 'KV825-DIGITAL 1.1.0', type: 'firmware', serialNumber: 'KV825-0001', url: `${origin}/files/kv825.bin`, version: '1.1.0' },
        { name: 'ORVANE 2.1.0', type: 'firmware', serialNumber: 'OR-0001', url: `${origin}/files/orvane.bin`, version: '2.1.0' },
      ],
    ]);
    expect(firmwareRequest?.reply.value).toMatchObject({ code: 0 });
    expect(program.requests.find((request) => request.channel === 'app/update-software')?.reply.value).toMatchObject({ code: 0 });
    // The order matters: the firmware is fetched before the package, since the program closes once
    // the installer has been started.
    expect(served.filter((path) => path.startsWith('/files/'))).toEqual(['/files/kv825.bin', '/files/orvane.bin', `/files/${packageName}`]);
    const progress = await progressOf(page);
    // The page outlives the program, so the events it collected can still be read.
    expect(progress.some((event) => event.type === 'downloading' && event.value > 0 && event.value < 100)).toBe(true);
    // Two finished events for three downloaded files: they do not mark single files.
    expect(progress.filter((event) => event.type === 'finished')).toEqual([
      { type: 'finished', value: 100 },
      { type: 'finished', value: 100 },
    ]);

    // The package reached the installer whole, from the user-data folder; the firmware reached the devices.
    expect(os.installed).toHaveLength(1);
    expect(os.installed[0].file).toBe(join(userDataDir, 'updates', packageName));
    // Comparing hashes covers all 262144 bytes, so a package cut off at its half would be found.
    expect(sha(os.installed[0].content)).toBe(sha(installer));
    // Asked of the hub directly, because the program has closed and no longer answers the window's
    // requests.
    expect(Object.fromEntries(hub.devices.list().map((entry) => [entry.serialNumber, entry.version]))).toEqual({
      'KV825-0001': '1.1.0',
      'OR-0001': '2.1.0',
      'QN-0001': '1.0',
    });

    // The next start, on the same user-data folder while the installer runs, is told to leave at once.
    await program.close();
    // `start` uses the same folder again, which still holds the traces of the installation just
    // begun.
    const next = await start(withFeed());
    const launch = await open(next.hub, '/#/');
    expect(await request(launch, 'worker/check-unupdate')).toMatchObject({ code: 0, data: true });
  });

  test('installs ticked firmware alone; the devices then report the new version', async ({ start, open }) => {
    const program = await start(withFeed());
    const { hub } = program;
    const page = await open(hub, '/#/setting');
    await openUpdateList(page);
    await recordProgress(page);
    // Row 0 is the application and stays unticked; rows 1 and 2 are the two firmware updates.
    await page.locator('.update-row .el-checkbox').nth(1).click();
    await page.locator('.update-row .el-checkbox').nth(2).click();
    await page.locator('.update-dialog__now').click();
    // The dialog goes away when the installation has ended, so the checks below see the result and
    // not a stage of it.
    await page.locator('.update-dialog').waitFor({ state: 'hidden' });
    expect(program.requests.some((request) => request.channel === 'app/update-software')).toBe(false);
    expect(os.installed).toEqual([]);
    expect(await deviceVersions(page)).toEqual({ 'KV825-0001': '1.1.0', 'OR-0001': '2.1.0', 'QN-0001': '1.0' });
    expect((await progressOf(page)).at(-1)).toEqual({ type: 'finished', value: 100 });

    // Checked again, only the application's update is left, and the button's dot is gone.
    await openUpdateList(page);
    // The devices now report the offered versions, so the feed's firmware entries are no longer
    // newer and drop out of the list.
    expect(await rowNames(page)).toEqual(['Velmora Hub main program Update 9.0.0']);
    expect(await page.locator('.update-settings__dot').count()).toBe(0);
  });

  test('starts each opening unticked, sends nothing when nothing is ticked, and can be closed while it installs', async ({ start, open }) => {
    const program = await start(withFeed());
    const { hub, requests } = program;
    const page = await open(hub, '/#/setting');
    await openUpdateList(page);
    // One row is ticked and the notes of another are opened, which leaves two kinds of state that
    // the next opening must not show.
    await page.locator('.update-row .el-checkbox').first().click();
    await page.locator('.update-row__name').nth(2).click();
    await page.keyboard.press('Escape');
    await page.locator('.update-dialog').waitFor({ state: 'hidden' });

    // Opened again: a new list, nothing ticked, every dot back, no notes.
    await openUpdateList(page);
    expect(await page.locator('.update-row--ticked').count()).toBe(0);
    expect(await page.locator('.update-row__dot').count()).toBe(3);
    expect(await page.locator('.update-dialog__notes').count()).toBe(0);
    await page.locator('.update-dialog__now').click();
    await page.locator('.update-dialog').waitFor({ state: 'hidden' });
    // The prefix covers the installing requests; the checks for updates have names beginning with
    // `app/check-` and do not count.
    expect(requests.some((request) => request.channel.startsWith('app/update-'))).toBe(false);

    // The promise's function runs at once, so `release` is set before the next line; the `!` tells
    // TypeScript so.
    let release!: () => void;
    // Set before the installation begins, so the package stops halfway and the dialog can be
    // watched while it is busy.
    holdPackage = new Promise((resolve) => (release = resolve));
    await openUpdateList(page);
    await page.locator('.update-row .el-checkbox').first().click();
    await page.locator('.update-dialog__now').click();
    // A busy dialog offers no way to postpone, yet Escape still closes it, as the next steps show.
    await expect.poll(() => page.locator('.update-dialog__later').isDisabled()).toBe(true);
    expect(await page.locator('.update-dialog__now').getAttribute('class')).toContain('is-loading');
    await page.keyboard.press('Escape');
    await page.locator('.update-dialog').waitFor({ state: 'hidden' });
    // Closing the dialog does not stop the installation.
    release();
    await expect.poll(() => os.installed.length).toBe(1);
    // One request in total: neither the empty choice before nor closing the dialog has caused
    // another.
    expect(requests.filter((request) => request.channel.startsWith('app/update-')).map((request) => request.channel)).toEqual(['app/update-software']);
  });

  test('a wrong checksum leaves everything as it was and says so in the error dialog', async ({ start, open }) => {
    // Changed before the page checks for updates, so the program is given a checksum that the
    // served file cannot match.
    manifest.firmware.ORVANE.sha256 = sha(Buffer.from('something else'));
    const program = await start(withFeed());
    const { hub, userDataDir } = program;
    const page = await open(hub, '/#/setting');
    await openUpdateList(page);
    for (const tick of await page.locator('.update-row .el-checkbox').all()) await tick.click();
    await page.locator('.update-dialog__now').click();
    const error = page.locator('.velmora-dialog');
    await expect.poll(() => error.locator('.velmora-dialog__line').allTextContents()).toEqual([
      'ERRCODE: 1',
      expect.stringContaining('ORVANE firmware 2.1.0 does not match its SHA-256 checksum'),
    ]);
    // The update dialog has closed behind it.
    await page.locator('.update-dialog').waitFor({ state: 'hidden' });
    // The software step is not taken after a failed firmware step.
    expect(program.requests.some((request) => request.channel === 'app/update-software')).toBe(false);
    expect(os.installed).toEqual([]);
    // The KV825 also stays at 1.0.0 although its own file is correct: one bad file keeps the
    // firmware of both devices from being installed.
    expect(await deviceVersions(page)).toEqual({ 'KV825-0001': '1.0.0', 'OR-0001': '2.0.0', 'QN-0001': '1.0' });
    const folder = join(userDataDir, 'updates');
    // The folder may be missing or empty; either way no downloaded file has been left behind.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });

  test('with nothing on offer says everything is up to date', async ({ start, open }) => {
    const { hub } = await start(withFeed(false));
    const page = await open(hub, '/#/setting');
    await page.locator('.update-settings__check-button').click();
    await expect.poll(() => page.locator('.update-dialog__text').textContent()).toContain('up to date');
    expect(await page.locator('.update-dialog__title').count()).toBe(0);
    // Without a configured address, the check answers without asking the server for anything.
    expect(served).toEqual([]);
    await page.locator('.update-dialog__close').click();
    await page.locator('.update-dialog').waitFor({ state: 'hidden' });
  });
});

describe('update banner', () => {
  test('says what is on offer and installs it with the download shown', async ({ start, open }) => {
    let release!: () => void;
    // Holds the package so that the banner stays at a known share of the download until it has
    // been read.
    holdPackage = new Promise((resolve) => (release = resolve));
    const program = await start(withFeed());
    const { hub } = program;
    const page = await open(hub, '/#/');
    const banner = page.locator('.update-banner');
    await banner.waitFor();
    expect(await banner.locator('.update-banner__text').textContent()).toContain('New versions have been released for the VelmoraHub application and multiple device firmware');
    await banner.locator('.update-banner__button').click();
    // Two firmware files done and half of the package: 2.5 of 3 files.
    await expect.poll(() => banner.locator('.update-banner__progress-text').textContent()).toBe('83% downloaded');
    // Released after the text has been seen; earlier, the download could finish before 83% was
    // ever shown.
    release();
    await banner.waitFor({ state: 'detached' });
    const reply = program.requests.find((request) => request.channel === 'app/update-sw-fw');
    // The banner installs firmware and application through one request, unlike the dialog, which
    // sends two.
    expect(reply?.args).toEqual([true]);
    expect(reply?.reply.value).toMatchObject({ code: 0, data: { sw: true } });
    expect(os.installed.map((entry) => entry.file.endsWith(packageName))).toEqual([true]);
    // The list keeps the order in which the devices were given, so the third, without an offer, is
    // still at 1.0.
    expect(hub.devices.list().map((entry) => entry.version)).toEqual(['1.1.0', '2.1.0', '1.0']);
    // The program closes itself after starting the installer; waiting for that keeps the shutdown
    // from running on past the end of the case.
    await hub.closed;
  });

  test('fills its message in the language current at the check', async ({ start, open }) => {
    // With the application and one firmware entry gone, a single device is left to update, which
    // calls for the message naming that device and its version.
    delete manifest.application;
    delete manifest.firmware.ORVANE;
    const program = await start(withFeed());
    const { hub } = program;
    const page = await open(hub, '/#/');
    await request(page, 'app/set-setting', { language: 'de' });
    // The page checks again after the reload, now with German stored, so the banner's text must
    // come from the German messages.
    await page.reload();
    const text = page.locator('.update-banner__text');
    // The expected text is built from the locale's own template. The device name is filled in
    // wherever it occurs, hence `replaceAll`; the version is filled in once.
    await expect.poll(() => text.textContent()).toBe(de.upgradeOnlyFwTips.replaceAll('{deviceName}', 'KV825-DIGITAL').replace('{version}', '1.1.0'));
  });
});

describe('official web site', () => {
  test('opens the configured address through the operating system, and nothing else', async ({ start, open }) => {
    const { hub } = await start(withFeed(false));
    const page = await open(hub, '/#/setting');
    await page.locator('.update-settings__website').click();
    await expect.poll(() => os.opened).toEqual([officialWebsite]);
    // Three kinds of address are tried: another web site, a local file and the program's own
    // origin. Each call must return false.
    const refused = await page.evaluate(async () => [
      await window.toolkit.openExternal('https://elsewhere.example/'),
      await window.toolkit.openExternal('file:///etc/passwd'),
      await window.toolkit.openExternal(`${location.origin}/`),
    ]);
    expect(refused).toEqual([false, false, false]);
    // The list still holds the one official address, so a refused call has not reached the
    // operating system either.
    expect(os.opened).toEqual([officialWebsite]);
  });
});
