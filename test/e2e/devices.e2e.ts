/*
 * Shows the device list in a browser window while the tests control what is attached and what the
 * sensors read. One device list and one sensor record are shared through `test.override`; tests
 * that need another starting set start their own program or override the options again. Changes
 * enter through `hub.devices.set` and `hub.emit`, and their effects are read from the cards, the
 * address, the program's log of requests and the record files on disk. Checks that something did
 * not happen first wait for a visible trace of the event concerned, since they would otherwise
 * pass by being early.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { AttachedDeviceEntry } from '../../src/main/service/devices';
import { describe, expect, request, test } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

/** What every card's read-outs are drawn from (the fan table has no pump header). */
const record = sensorRecord({ cpu: { temperature: 50.5, clock: 3593 }, memory: { usedRate: 45.5 }, mainboard: { fan: { CPU_FAN: 1234 } } });

/**
 * Cards are found by serial number, so each one here is unique. Just one entry has a `productId`,
 * which the routing test looks for, and OR-1 starts with turn 0 so that a later test can turn it
 * to 1.
 */
const devices: AttachedDeviceEntry[] = [
  { productName: 'W615-DIGITAL', serialNumber: 'WZ-1' },
  { productName: 'KV235-DIGITAL', serialNumber: 'KV235-1' },
  // Its pump is on a header the sensor record does not list.
  { productName: 'FZ-Series', serialNumber: 'FZ-1', cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'AIO_PUMP' },
  { productName: 'YP-DIGITAL', serialNumber: 'YP-1' },
  { productName: 'TORVIK-IV-VC-VISION', serialNumber: 'TV-1', productId: '31' },
  { productName: 'ORVANE', serialNumber: 'OR-1', version: '2.1', turn: 0 },
];

// `sample` is a function, so a test can also let the readings change while the program runs; here
// it returns the same record each time.
test.override({ programOptions: { devices, sensors: { sample: () => record } }, startPath: '/#/devices' });

/**
 * A locator searches anew each time it is used, so it stays valid when the list is redrawn or the
 * page reloaded.
 */
const card = (page: Page, serialNumber: string) => page.locator(`.device-card[data-serial="${serialNumber}"]`);
const readout = (page: Page, serialNumber: string, kind: string) =>
  card(page, serialNumber).locator(`[data-readout="${kind}"] .device-card__value`);

describe('the device list', () => {
  test('shows each product with its own read-outs from the sensor record', async ({ page }) => {
    await expect.poll(() => page.locator('.device-card').count()).toBe(devices.length);

    await expect.poll(() => card(page, 'WZ-1').locator('.device-card__name').textContent()).toBe('WZ615-DIGITAL');
    // 3593 MHz is 3.593 GHz and is cut, not rounded, to one decimal: 3.5, where rounding would
    // give 3.6. The memory figure below does round: 45.5 becomes 46.
    await expect.poll(() => readout(page, 'KV235-1', 'CPUFrequency').textContent()).toBe('3.5Ghz');
    expect(await readout(page, 'KV235-1', 'RamUsage').textContent()).toBe('46 %');
    expect(await readout(page, 'KV235-1', 'cpuTFemperature').textContent()).toBe('50.5 ℃');
    expect(await readout(page, 'FZ-1', 'FanSpeed').textContent()).toBe('1234 RPM');
    // The device names AIO_PUMP as its pump header and the fan table holds only CPU_FAN, so a
    // missing header reads as 0 instead of leaving the read-out empty.
    expect(await readout(page, 'FZ-1', 'BumpSpeed').textContent()).toBe('0 RPM');
    // Compares the whole list of read-out kinds, so an additional one or a changed order fails as
    // well.
    expect(await card(page, 'YP-1').locator('[data-readout]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-readout')))).toEqual([
      'onlycpuTemperature',
      'cpuUsage',
    ]);
    expect(await card(page, 'WZ-1').locator('.font-index').getAttribute('data-value')).toBe('01');
  });

  test('in Fahrenheit mode converts the card temperatures but not the YP-DIGITAL one', async ({ page }) => {
    expect(await request(page, 'app/set-setting', { temperatureDisplay: 1 })).toMatchObject({ code: 0 });
    // The setting was changed by a direct request and not on the settings screen; the reload makes
    // the window start again with the stored value.
    await page.reload();
    // 50.5 °C gives 32 + 1.8 × 50.5 = 122.9, floored to 122. The YP-DIGITAL card keeps 50.5 and
    // writes its unit as two characters, "°C", where the other cards use the single sign "℃".
    await expect.poll(() => readout(page, 'KV235-1', 'cpuTFemperature').textContent()).toBe('122 ℉');
    expect(await readout(page, 'YP-1', 'onlycpuTemperature').textContent()).toBe('50.5 °C');
  });

  test('leads from a card to its device page, with the product id for the TORVIK products only', async ({ page }) => {
    await card(page, 'TV-1').click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/devices/TORVIK4/TV-1?productName=TORVIK-IV-VC-VISION&productId=31');

    // Only the part after # changes, so the browser keeps the document and the page's router goes
    // back to the list.
    await page.goto(page.url().replace(/#.*/, '#/devices'));
    await card(page, 'KV235-1').click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/devices/wzdigitalpro/KV235-1?productName=KV235-DIGITAL');

    await page.goto(page.url().replace(/#.*/, '#/devices'));
    await card(page, 'WZ-1').click();
    // The address carries the displayed name WZ615-DIGITAL, not the W615-DIGITAL under which the
    // device is attached.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/devices/wzdigital/WZ-1?productName=WZ615-DIGITAL');
  });

  test('follows the attached set: a new device appears, and a device page gives way to the list', async ({ start, open }) => {
    // A program of its own starts with two devices and an empty request log, so the exact count of
    // one clearing below belongs to this test's arrival.
    const program = await start({ devices: devices.slice(0, 2), sensors: { sample: () => record } });
    const { hub } = program;
    const page = await open(hub, '/#/devices');
    await expect.poll(() => page.locator('.device-card').count()).toBe(2);
    const clears = () => program.count('worker/clear-sdk-history');

    // `set` replaces the whole attached set: three entries instead of two means that FZ-1 arrives.
    hub.devices.set(devices.slice(0, 3));
    await expect.poll(() => card(page, 'FZ-1').count()).toBe(1);
    // An arrival also clears the service's recorded history and, with automatic updating off, checks for updates.
    await expect.poll(clears).toBe(1);
    await expect.poll(() => program.count('app/check-sw-fw-update')).toBeGreaterThan(0);

    await card(page, 'FZ-1').click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/devices\/FZ\/FZ-1/);
    // FZ-1 leaves while its own page is open, which is what sends the window back to the list.
    hub.devices.set(devices.slice(0, 2));
    await expect.poll(() => new URL(page.url()).hash).toBe('#/devices');
    await expect.poll(() => page.locator('.device-card').count()).toBe(2);
    // A departure alone clears nothing.
    expect(clears()).toBe(1);
  });

  test('leaves other screens where they are, and with automatic updating on checks no updates after an arrival', async ({ start, open }) => {
    const program = await start({ devices: devices.slice(0, 1), sensors: { sample: () => record } });
    const { hub } = program;
    const page = await open(hub, '/#/setting');
    expect(await request(page, 'app/set-setting', { automaticallyKeepUpToDate: true })).toMatchObject({ code: 0 });
    await page.reload();
    // One settings request for each of the two page loads. Waiting for the second makes sure the
    // reloaded window has asked for the new value before a device arrives.
    await expect.poll(() => program.count('app/get-setting')).toBe(2);
    const checks = () => program.count('app/check-sw-fw-update');
    // Taken after the reload, so checks made while the page loaded do not count against the
    // arrival.
    const before = checks();

    hub.devices.set(devices.slice(0, 2));
    // These two requests show that the window has handled the arrival; only then do an unchanged
    // address and an unchanged number of checks mean something.
    await expect.poll(() => program.count('worker/clear-sdk-history')).toBeGreaterThan(0);
    await expect.poll(() => program.count('app/get-device-list')).toBeGreaterThan(0);
    expect(new URL(page.url()).hash).toBe('#/setting');
    expect(checks()).toBe(before);
  });
});

describe('the turned ORVANE device', () => {
  test('reloads its record at once when it turned its screen itself', async ({ program: { hub, requests }, page }) => {
    await expect.poll(() => page.locator('.device-card').count()).toBe(devices.length);
    // Builds new entries and leaves the shared `devices` array untouched, since other tests use
    // it. Only the turn of OR-1 differs from before.
    hub.devices.set(devices.map((entry) => (entry.serialNumber === 'OR-1' ? { ...entry, turn: 1 } : entry)));
    // `find` gives undefined until the window has asked for the record, and polling goes on until
    // then. The reply's `screenRotate` of 1 matches the new turn.
    await expect.poll(() => requests.find((request) => request.channel === 'orvane/get-device-info')?.reply.value).toMatchObject({
      code: 0,
      data: { serialNumber: 'OR-1', options: { screenRotate: 1, gyroStatus: 1 } },
    });
    expect(await page.locator('.el-message-box').count()).toBe(0);
  });

  test('opens one warning for two quick reports, and confirming it reloads the first device once', async ({ program, page }) => {
    const { hub } = program;
    await expect.poll(() => page.locator('.device-card').count()).toBe(devices.length);
    const reloads = () => program.argsOf('orvane/get-device-info');

    // Two reports without a pause: the second comes while the first still waits for an answer, and
    // must neither open another box nor replace OR-1 as the device to reload.
    hub.emit('worker/rotate-focus-change', 'OR-1');
    hub.emit('worker/rotate-focus-change', 'OR-2');
    await expect.poll(() => page.locator('.el-message-box').count()).toBe(1);
    expect(await page.locator('.el-message-box__headerbtn').count()).toBe(0);
    expect(reloads()).toEqual([]);
    await page.locator('.el-message-box .el-button--primary').click();
    // Each inner array holds the arguments of one request, so this equality proves both a single
    // reload and its serial number.
    await expect.poll(() => reloads()).toEqual([['OR-1']]);
    await expect.poll(() => page.locator('.el-message-box:visible').count()).toBe(0);
  });
});

describe('display record updates', () => {
  test('refuse an unknown serial number and leave every stored record as it was', async ({ hub, userDataDir, page }) => {
    await expect.poll(() => page.locator('.device-card').count()).toBe(devices.length);
    const folder = join(userDataDir, 'device-records');
    // Maps file names to contents, so the comparison notices a record that was added or removed as
    // well as one that was rewritten.
    const snapshot = () => Object.fromEntries(readdirSync(folder).map((name) => [name, readFileSync(join(folder, name), 'utf8')]));
    const before = snapshot();

    const replies = await page.evaluate(async () => {
      // Starts from a complete record the service itself supplied and changes just the serial
      // number and the mode. The changed mode would show in the stored files if an update slipped
      // through.
      const record = ((await window.channel.request('kv235/get-device-info', 'KV235-1')) as { data: Record<string, unknown> }).data;
      return Promise.all([
        window.channel.request('kv235/update-device-info', { ...record, serialNumber: 'NOT-ATTACHED', mode: { value: 2 } }),
        window.channel.request('kv235/update-device-info', { ...record, serialNumber: '', mode: { value: 2 } }),
      ]);
    });
    // `Promise.all` keeps the order of the requests: first the serial number that is not attached
    // (code 3), then the empty one (code 2).
    expect(replies).toMatchObject([
      { code: 3, message: expect.stringContaining('NOT-ATTACHED'), data: null },
      { code: 2, message: expect.stringContaining('serial number'), data: null },
    ]);
    expect(snapshot()).toEqual(before);
    expect(hub.devices.commands('KV235-1')).toEqual([]);
  });
});

describe('the device list under a device page', () => {
  // `sample` below reads this variable at each call, so assigning to it changes the next reading
  // without restarting the program.
  let temperature = 40;
  test.override({
    programOptions: { devices: [{ productName: 'KV235-DIGITAL', serialNumber: 'KV235-1' }], sensors: { sample: () => sensorRecord({ cpu: { temperature } }) } },
    startPath: '/#/devices',
  });

  test('stays as it was under the page, and shows the readings its feed gathered meanwhile once it is seen again', async ({ page, program }) => {
    const shown = readout(page, 'KV235-1', 'cpuTFemperature');
    await expect.poll(() => shown.textContent()).toBe('40 ℃');
    // The card's element is marked: a list made anew under the page would lose the mark.
    await card(page, 'KV235-1').evaluate((element) => element.setAttribute('data-marked', ''));
    await card(page, 'KV235-1').click();
    await expect.poll(() => page.locator('.devices-screen__page').count()).toBe(1);

    // Changed only after the device page covers the list; earlier, the card could have drawn the
    // new value while still visible.
    temperature = 61;
    const answeredWithNew = () =>
      program.requests.filter((entry) => entry.channel === 'app/get-sensors-data' && (entry.reply.value as { data?: { cpu?: { temperature?: number } } })?.data?.cpu?.temperature === 61).length;
    // Several feeds (the covered card's among them) have had the new reading...
    await expect.poll(answeredWithNew).toBeGreaterThanOrEqual(6);
    // ...which the covered card does not draw,
    expect(await shown.textContent()).not.toBe('61 ℃');
    // but shows as soon as the list is seen again.
    await page.goto(page.url().replace(/#.*/, '#/devices'));
    await expect.poll(() => page.locator('.devices-screen__page').count()).toBe(0);
    await expect.poll(() => shown.textContent()).toBe('61 ℃');
    // The mark is an empty string on the original element. A card created anew would lack the
    // attribute and give null.
    expect(await card(page, 'KV235-1').getAttribute('data-marked')).toBe('');
  });
});
