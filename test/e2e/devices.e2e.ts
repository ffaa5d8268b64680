import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SensorRecord } from '../../src/shared/records';
import type { AttachedDeviceEntry } from '../../src/main/service/devices';
import { launchBrowser, openPage, startProgram, type Program } from './support';

/** A scripted sensor record: what every card's read-outs are drawn from. */
const sensorRecord: SensorRecord = {
  cpu: { name: 'Test CPU', name2: '', temperature: 50.5, usage: 12, power: 65, clock: 3593 },
  gpu: { name: 'Test GPU', name2: '', clock: 1800, temperature: 61, power: 120, usage: 30, memSize: 8, memUsage: 2, memoryClock: 7000 },
  network: { upload: 1, download: 2 },
  disk: { read: 3, write: 4, temperature: 35 },
  memory: { size: 32, usage: 14.5, clock: 3200, usedRate: 45.5, used: 14.5 },
  mainboard: { v3: 3.3, v5: 5, v12: 12, fan: { CPU_FAN: 1234 } },
  time: { value: '10:30', amOrPm: 'AM' },
};

const devices: AttachedDeviceEntry[] = [
  { productName: 'W615-DIGITAL', serialNumber: 'WZ-1' },
  { productName: 'KV235-DIGITAL', serialNumber: 'KV235-1' },
  // Its pump is on a header the sensor record does not list.
  { productName: 'FZ-Series', serialNumber: 'FZ-1', cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'AIO_PUMP' },
  { productName: 'YP-DIGITAL', serialNumber: 'YP-1' },
  { productName: 'TORVIK-IV-VC-VISION', serialNumber: 'TV-1', productId: '31' },
  { productName: 'ORVANE', serialNumber: 'OR-1', version: '2.1', turn: 0 },
];

let browser: Browser;
let program: Program | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await program?.close();
  program = undefined;
});

async function start(attached: AttachedDeviceEntry[] = devices): Promise<Program> {
  program = await startProgram({ devices: attached, sensors: { sample: () => structuredClone(sensorRecord) } });
  return program;
}

const card = (page: Page, serialNumber: string) => page.locator(`.device-card[data-serial="${serialNumber}"]`);
const readout = (page: Page, serialNumber: string, kind: string) =>
  card(page, serialNumber).locator(`[data-readout="${kind}"] .device-card__value`);

describe('the device list', () => {
  it('shows each product with its own read-outs from the sensor record', async () => {
    const { hub } = await start();
    const page = await openPage(browser, hub, '/#/devices');
    await expect.poll(() => page.locator('.device-card').count()).toBe(devices.length);

    await expect.poll(() => card(page, 'WZ-1').locator('.device-card__name').textContent()).toBe('WZ615-DIGITAL');
    await expect.poll(() => readout(page, 'KV235-1', 'CPUFrequency').textContent()).toBe('3.5Ghz');
    expect(await readout(page, 'KV235-1', 'RamUsage').textContent()).toBe('46 %');
    expect(await readout(page, 'KV235-1', 'cpuTFemperature').textContent()).toBe('50.5 ℃');
    expect(await readout(page, 'FZ-1', 'FanSpeed').textContent()).toBe('1234 RPM');
    expect(await readout(page, 'FZ-1', 'BumpSpeed').textContent()).toBe('0 RPM');
    expect(await card(page, 'YP-1').locator('[data-readout]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-readout')))).toEqual([
      'onlycpuTemperature',
      'cpuUsage',
    ]);
    expect(await card(page, 'WZ-1').locator('.font-index').getAttribute('data-value')).toBe('01');
    await page.context().close();
  });

  it('in Fahrenheit mode converts the card temperatures but not the YP-DIGITAL one', async () => {
    const { hub } = await start();
    const page = await openPage(browser, hub, '/#/devices');
    const set = await page.evaluate(() => window.channel.request('app/set-setting', { temperatureDisplay: 1 }));
    expect(set).toMatchObject({ code: 0 });
    await page.reload();
    await expect.poll(() => readout(page, 'KV235-1', 'cpuTFemperature').textContent()).toBe('122 ℉');
    expect(await readout(page, 'YP-1', 'onlycpuTemperature').textContent()).toBe('50.5 °C');
    await page.context().close();
  });

  it('leads from a card to its device page, with the product id for the TORVIK products only', async () => {
    const { hub } = await start();
    const page = await openPage(browser, hub, '/#/devices');
    await card(page, 'TV-1').click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/devices/TORVIK4/TV-1?productName=TORVIK-IV-VC-VISION&productId=31');

    await page.goto(page.url().replace(/#.*/, '#/devices'));
    await card(page, 'KV235-1').click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/devices/wzdigitalpro/KV235-1?productName=KV235-DIGITAL');

    await page.goto(page.url().replace(/#.*/, '#/devices'));
    await card(page, 'WZ-1').click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/devices/wzdigital/WZ-1?productName=WZ615-DIGITAL');
    await page.context().close();
  });

  it('follows the attached set: a new device appears, and a device page gives way to the list', async () => {
    const { hub, requests } = await start(devices.slice(0, 2));
    const page = await openPage(browser, hub, '/#/devices');
    await expect.poll(() => page.locator('.device-card').count()).toBe(2);
    const clears = () => requests.filter((request) => request.channel === 'worker/clear-sdk-history').length;

    hub.devices.set(devices.slice(0, 3));
    await expect.poll(() => card(page, 'FZ-1').count()).toBe(1);
    // An arrival also clears the service's recorded history and, with automatic updating off, checks for updates.
    await expect.poll(clears).toBe(1);
    await expect.poll(() => requests.some((request) => request.channel === 'app/check-sw-fw-update')).toBe(true);

    await card(page, 'FZ-1').click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/devices\/FZ\/FZ-1/);
    hub.devices.set(devices.slice(0, 2));
    await expect.poll(() => new URL(page.url()).hash).toBe('#/devices');
    await expect.poll(() => page.locator('.device-card').count()).toBe(2);
    // A departure alone clears nothing.
    expect(clears()).toBe(1);
    await page.context().close();
  });

  it('leaves other screens where they are, and with automatic updating on checks no updates after an arrival', async () => {
    const { hub, requests } = await start(devices.slice(0, 1));
    const page = await openPage(browser, hub, '/#/setting');
    expect(await page.evaluate(() => window.channel.request('app/set-setting', { automaticallyKeepUpToDate: true }))).toMatchObject({ code: 0 });
    await page.reload();
    await expect.poll(() => requests.filter((request) => request.channel === 'app/get-setting').length).toBe(2);
    const checks = () => requests.filter((request) => request.channel === 'app/check-sw-fw-update').length;
    const before = checks();

    hub.devices.set(devices.slice(0, 2));
    await expect.poll(() => requests.some((request) => request.channel === 'worker/clear-sdk-history')).toBe(true);
    await expect.poll(() => requests.filter((request) => request.channel === 'app/get-device-list').length).toBeGreaterThan(0);
    expect(new URL(page.url()).hash).toBe('#/setting');
    expect(checks()).toBe(before);
    await page.context().close();
  });
});

describe('the turned ORVANE device', () => {
  it('reloads its record at once when it turned its screen itself', async () => {
    const { hub, requests } = await start();
    const page = await openPage(browser, hub, '/#/devices');
    await expect.poll(() => page.locator('.device-card').count()).toBe(devices.length);
    hub.devices.set(devices.map((entry) => (entry.serialNumber === 'OR-1' ? { ...entry, turn: 1 } : entry)));
    await expect.poll(() => requests.find((request) => request.channel === 'orvane/get-device-info')?.reply.value).toMatchObject({
      code: 0,
      data: { serialNumber: 'OR-1', options: { screenRotate: 1, gyroStatus: 1 } },
    });
    expect(await page.locator('.el-message-box').count()).toBe(0);
    await page.context().close();
  });

  it('opens one warning for two quick reports, and confirming it reloads the first device once', async () => {
    const program = await start();
    const { hub, requests } = program;
    const page = await openPage(browser, hub, '/#/devices');
    await expect.poll(() => page.locator('.device-card').count()).toBe(devices.length);
    const reloads = () => requests.filter((request) => request.channel === 'orvane/get-device-info').map((request) => request.args);

    hub.emit('worker/rotate-focus-change', 'OR-1');
    hub.emit('worker/rotate-focus-change', 'OR-2');
    await expect.poll(() => page.locator('.el-message-box').count()).toBe(1);
    expect(await page.locator('.el-message-box__headerbtn').count()).toBe(0);
    expect(reloads()).toEqual([]);
    await page.locator('.el-message-box .el-button--primary').click();
    await expect.poll(() => reloads()).toEqual([['OR-1']]);
    await expect.poll(() => page.locator('.el-message-box:visible').count()).toBe(0);
    await page.context().close();
  });
});

describe('display record updates', () => {
  it('refuse an unknown serial number and leave every stored record as it was', async () => {
    const { hub, userDataDir } = await start();
    const page = await openPage(browser, hub, '/#/devices');
    await expect.poll(() => page.locator('.device-card').count()).toBe(devices.length);
    const folder = join(userDataDir, 'device-records');
    const snapshot = () => Object.fromEntries(readdirSync(folder).map((name) => [name, readFileSync(join(folder, name), 'utf8')]));
    const before = snapshot();

    const replies = await page.evaluate(async () => {
      const record = ((await window.channel.request('kv235/get-device-info', 'KV235-1')) as { data: Record<string, unknown> }).data;
      return Promise.all([
        window.channel.request('kv235/update-device-info', { ...record, serialNumber: 'NOT-ATTACHED', mode: { value: 2 } }),
        window.channel.request('kv235/update-device-info', { ...record, serialNumber: '', mode: { value: 2 } }),
      ]);
    });
    expect(replies).toMatchObject([
      { code: 3, message: expect.stringContaining('NOT-ATTACHED'), data: null },
      { code: 2, message: expect.stringContaining('serial number'), data: null },
    ]);
    expect(snapshot()).toEqual(before);
    expect(hub.devices.commands('KV235-1')).toEqual([]);
    await page.context().close();
  });
});
