/*
 * Checks what a user sees, and what the log says, when something the program relies on is
 * unusable: an update feed that refuses connections, a data folder that cannot be written, and
 * settings or device records with bad members. Each case brings about the fault on disk or on the
 * network, drives the real window, and then compares the dialog lines with the log text. Where the
 * absence of a further dialog matters, a round trip over the channel comes first, because replies
 * and events arrive in order there. Cases that block a folder undo it in a `finally` block, also
 * when an expectation fails.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { recordFileName } from '../../src/main/service/devices/recordStore';
import { describe, expect, request, test, type Program } from '../support/program';

/**
 * Gives the lines of all open dialogs in one list, so comparing with two lines also proves that no
 * second dialog is open.
 */
const dialogLines = (page: Page) => page.locator('.velmora-dialog .velmora-dialog__line').allTextContents();
/** After a round trip, so that every reply sent before has arrived: no dialog is open. */
async function expectNoDialog(page: Page): Promise<void> {
  await request(page, 'sys/get-userdata-path');
  expect(await page.locator('.velmora-dialog').count()).toBe(0);
}
/**
 * Reads the log afresh at each call, so it holds what has been written up to that moment.
 */
const logText = (program: Program) => readFileSync(join(program.userDataDir, 'logs', 'velmora-hub.log'), 'utf8');

/** An address on this computer that nothing listens on. */
async function closedAddress(): Promise<string> {
  // Port 0 lets the system pick a free port. The server is closed again once the number is known,
  // so a connection to it is refused at once instead of running into a time limit.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/feed.json`;
}

/**
 * Makes `folder` refuse new files the way a read-only folder does, also for root, whom a file mode does not stop:
 * as root, the folder itself becomes a file, or with `file` given, that file (the one a change replaces) becomes a
 * folder with something in it.
 */
function unwritable(folder: string, file?: string): { restore(): void } {
  // `getuid` does not exist on Windows; the result is then undefined, which is not 0, and the file
  // mode is used.
  if (process.getuid?.() !== 0) {
    // Mode 555 still allows reading and entering the folder, but no entry in it can be created,
    // renamed or removed.
    chmodSync(folder, 0o555);
    return { restore: () => chmodSync(folder, 0o755) };
  }
  // With a plain file at the folder's path, creating anything below that path fails, for root too.
  if (file === undefined) {
    rmSync(folder, { recursive: true, force: true });
    writeFileSync(folder, '');
    // The folder comes back empty: what it held before is gone, so this suits a folder whose
    // contents the case no longer needs.
    return { restore: () => (rmSync(folder, { force: true }), mkdirSync(folder)) };
  }
  rmSync(file, { force: true });
  // The folder inside makes the obstacle non-empty, so neither a write to this path nor a rename
  // onto it can succeed.
  mkdirSync(join(file, 'in-the-way'), { recursive: true });
  // Only the obstacle is removed. The file that stood here before is not put back.
  return { restore: () => rmSync(file, { recursive: true, force: true }) };
}

describe('an update feed that cannot be reached', () => {
  test('the settings screen\'s check shows one dialog in plain words; the system\'s text is in the log', async ({ start, open }) => {
    const program = await start({ updateFeed: await closedAddress() });
    const page = await open(program.hub, '/#/setting');
    await page.locator('.update-settings__check-button').click();
    await expect.poll(() => dialogLines(page)).toEqual([
      'ERRCODE: 4',
      'Checking for updates failed: the update feed cannot be reached; check the network connection and try again later.',
    ]);
    // One failed check, one dialog: the firmware check is not asked after it.
    await request(page, 'sys/get-userdata-path');
    // The round trip above comes first: a second dialog caused by an earlier reply would be on the
    // page by now, so a count of 1 is final.
    expect(await page.locator('.velmora-dialog').count()).toBe(1);
    expect(program.count('app/check-sw-fw-update')).toBe(1);
    expect(program.count('app/check-fw-update')).toBe(0);
    // The port differs from run to run, so the pattern accepts any number there.
    expect(logText(program)).toMatch(/the update feed could not be read: 127\.0\.0\.1:\d+: connect ECONNREFUSED/);
  });

  test('the home screen shows one dialog for each check that failed, and no more', async ({ start, open }) => {
    const program = await start({ updateFeed: await closedAddress() });
    // With `clock` the page's timers move when the test says so, which lets the 3000 ms wait below
    // pass without really waiting.
    const page = await open(program.hub, '/', { clock: true });
    // The update banner's check, on the screen's first activation.
    await expect.poll(() => page.locator('.velmora-dialog').count()).toBe(1);
    // The update list's check, 3000 ms after the service is ready: a second request, so a second dialog.
    program.hub.emit('worker/ready');
    // Events and replies share one channel: the event has arrived once this round trip has.
    await request(page, 'sys/get-userdata-path');
    // Must come after the round trip: before the event has arrived, the timer it starts does not
    // exist and moving the clock would not fire it.
    await page.clock.runFor(3000);
    await expect.poll(() => program.count('app/check-sw-fw-update')).toBe(2);
    // The count above rises when the service has answered. This further round trip makes sure the
    // answer has reached the page too.
    await request(page, 'sys/get-userdata-path');
    expect(await page.locator('.velmora-dialog').count()).toBe(2);
    // Two dialogs give four lines; as a set they shrink to two, which shows that both dialogs say
    // the same.
    expect(new Set(await page.locator('.velmora-dialog .velmora-dialog__line').allTextContents())).toEqual(
      new Set(['ERRCODE: 4', 'Checking for updates failed: the update feed cannot be reached; check the network connection and try again later.']),
    );
  });
});

describe('a user-data folder that cannot be written', () => {
  test('a setting change shows what failed in plain words, and the service keeps the old value', async ({ program, open }) => {
    const page = await open(program.hub, '/#/setting');
    await page.locator('.temperature-display .el-radio').first().waitFor();
    // Blocked only after the program is up and the page shows the setting, so the start is not
    // disturbed and the write of the change is what fails.
    const blocked = unwritable(program.userDataDir, join(program.userDataDir, 'settings.json'));
    try {
      await page.locator('.temperature-display .el-radio').nth(1).click();
      // Two endings of the sentence are accepted because `unwritable` blocks the folder in
      // different ways for root and for other users, and the advice depends on the error that
      // results.
      await expect.poll(() => dialogLines(page)).toEqual([
        'ERRCODE: 1',
        expect.stringMatching(/^The setting was not changed: the program's data folder cannot be written; check that it is (not read-only and that it belongs to you|there and not read-only)\.$/),
      ]);
      // 0 is the value from before the click, so the failed write has not left the new value 1 in
      // the service's memory.
      expect((await request(page, 'app/get-setting')) as { data: { temperatureDisplay: number } }).toMatchObject({ data: { temperatureDisplay: 0 } });
    } finally {
      blocked.restore();
    }
    // The error code also depends on how the folder was blocked, so any code beginning with E is
    // accepted.
    expect(logText(program)).toMatch(/settings\.json could not be stored: Error: E[A-Z]+: .*settings\.json/);
  });

  test('a picture chosen for the ORVANE is refused with the reason, not as an upload that broke off', async ({ start, open }) => {
    const program = await start({ devices: [{ productName: 'ORVANE', serialNumber: 'OR-1' }] });
    const page = await open(program.hub, '/#/devices');
    // `request` goes through the window's channel, which must be there before the first call.
    await page.waitForFunction(() => !!window.channel);
    // The mode is stored before the device page opens, so that the page finds it in the record
    // when it loads; the picture list used below belongs to that page.
    expect(await request(page, 'orvane/update-device-info', { serialNumber: 'OR-1', mode: { value: 2 } })).toMatchObject({ code: 0 });
    await page.goto(page.url().replace(/#.*/, '#/devices/orvane/OR-1?productName=ORVANE'));
    await page.locator('.xq-device-frame').waitFor();
    const staging = join(program.userDataDir, 'media', 'staging');
    // No `file` is given, so for root the staging folder itself is replaced by a file. This
    // happens after the start, once the page is up.
    const blocked = unwritable(staging);
    try {
      const picture = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#3a6' } }).png().toBuffer();
      // The wait for the file chooser is set up together with the click; begun after it, the wait
      // could miss the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.orvane-media__pictures .orvane-media-list__add').click()]);
      await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
      await expect.poll(() => dialogLines(page), { timeout: 15_000 }).toEqual([
        expect.stringMatching(/^ERRCODE: [1-9]/),
        expect.stringMatching(/^The file could not be kept: the program's data folder cannot be written; check that it is /),
      ]);
    } finally {
      blocked.restore();
    }
    // The refusal comes while the file is being staged, so the request that would pass the picture
    // on to the device is never made.
    expect(program.count('orvane/upload-image')).toBe(0);
    expect(logText(program)).toMatch(/an upload could not be stored in the staging folder: Error: E[A-Z]+/);
  });
});

describe('a settings file that is partly unusable', () => {
  test('keeps Fahrenheit and the chosen language on the settings screen when one member is of the wrong type', async ({ start, open }) => {
    // `launch` should be true or false and holds a string; the other three members are valid and
    // differ from a failed read, which would show English and ℃.
    const program = await start({ settings: { launch: 'yes', temperatureDisplay: 1, language: 'de', automaticallyKeepUpToDate: true } });
    const page = await open(program.hub, '/#/setting');
    await expect.poll(() => page.locator('.language .el-select').innerText()).toBe('Deutsch');
    expect(await page.locator('.temperature-display .el-radio.is-checked').textContent()).toContain('℉');
    // A repaired file is no failure of a request: no dialog.
    await expectNoDialog(page);
    expect(logText(program)).toContain('settings.json: kept the other settings; set to the default, as the stored value was not usable: launch (it held "yes")');
  });

  test('a settings file that is a link to a file elsewhere is not read: the screen shows the defaults', async ({ userDataDir, start, open }) => {
    // The target lies in a folder of its own, outside the user-data folder.
    const outside = join(mkdtempSync(join(tmpdir(), 'velmora-e2e-elsewhere-')), 'settings.json');
    const theirs = JSON.stringify({ temperatureDisplay: 1, language: 'de' });
    writeFileSync(outside, theirs);
    // The link must exist before the program starts, as the settings are read from the folder the
    // program is given.
    symlinkSync(outside, join(userDataDir, 'settings.json'));
    try {
      const program = await start({});
      const page = await open(program.hub, '/#/setting');
      // The linked file asks for German and Fahrenheit, so English here and ℃ below show that it
      // was not read.
      await expect.poll(() => page.locator('.language .el-select').innerText()).toBe('English');
      expect(await page.locator('.temperature-display .el-radio.is-checked').textContent()).toContain('℃');
      // Nothing outside is read or written back.
      await page.locator('.temperature-display .el-radio').nth(1).click();
      // Waiting for the service to report the new value makes the check of the outside file
      // meaningful: the change has been handled by then.
      await expect.poll(async () => ((await request(page, 'app/get-setting')) as { data: { temperatureDisplay: number } }).data.temperatureDisplay).toBe(1);
      expect(readFileSync(outside, 'utf8')).toBe(theirs);
      expect(logText(program)).toContain('as it is a link to another file, which is not followed');
    } finally {
      rmSync(outside, { force: true });
    }
  });
});

describe('a device record that is partly unusable', () => {
  const devices = [{ productName: 'ORVANE', serialNumber: 'OR-1' }];

  test('keeps the brightness on the device page when another member is of the wrong type', async ({ start, open }) => {
    // The first run is there to let the program write a complete record, which is then damaged in
    // one place.
    const first = await start({ devices });
    const file = join(first.userDataDir, 'device-records', recordFileName('orvane', 'OR-1'));
    await expect.poll(() => existsSync(file)).toBe(true);
    // Closed before the file is edited, so that the running program cannot write its own copy over
    // the change.
    await first.close();
    const record = JSON.parse(readFileSync(file, 'utf8')) as { options: Record<string, unknown> };
    // One member gets a valid value that can be recognised later, 30, and one gets a string of no
    // use. The rest of the record stays as the program wrote it.
    writeFileSync(file, JSON.stringify({ ...record, options: { ...record.options, screenBrightness: 30, screenRotate: 'upside down' } }));

    const program = await start({ devices });
    const page = await open(program.hub, '/#/devices/orvane/OR-1?productName=ORVANE');
    await page.locator('.xq-device-frame').waitFor();
    // 30 comes from the edited file, so the record was repaired member by member and not replaced
    // as a whole.
    await expect.poll(() => page.locator('.orvane-brightness__slider [role="slider"]').getAttribute('aria-valuenow')).toBe('30');
    await expectNoDialog(page);
    expect(logText(program)).toContain('set to the initial value, as it was missing or out of range: "options.screenRotate"');
  });
});

