import type { Page } from 'playwright-core';
import type { DiskEntry, SystemInfoRecord } from '../../src/shared/records';
import de from '../../src/renderer/src/locales/de';
import en from '../../src/renderer/src/locales/en';
import { describe, expect, test, type ProgramOptions } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

const readings = () =>
  sensorRecord({
    cpu: { name: 'Scripted CPU 8-Core', temperature: 45, usage: 150, power: 65.5, clock: 4200 },
    gpu: { name: 'Scripted GPU', clock: 1800, temperature: 60, power: 120, usage: 37.5, memSize: 8, memUsage: 2.5, memoryClock: 7000 },
    network: { upload: 12.5, download: 800 },
    disk: { read: 3.25, write: 4, temperature: 35 },
    memory: { size: 32, usage: 45.5, clock: 3200, usedRate: 45.5, used: 14.6 },
    mainboard: { fan: {} },
  });

const drives: DiskEntry[] = [
  { name: 'System (C:)', used: 120.5, size: 476.9, usedRate: 25.3 },
  { name: 'Games (D:)', used: 900, size: 931.5, usedRate: 96.6 },
];

const systemInfo = (): SystemInfoRecord => ({
  deviceName: 'TEST-PC',
  systemName: 'Test OS 11',
  cpuName: 'Scripted CPU 8-Core',
  gpu: [
    { name: 'Integrated Adapter', index: 0, type: 'integrated', bus: 'PCIe Gen3 x8', default: false },
    { name: 'Discrete Adapter With A Long Name', index: 1, type: 'discrete', bus: 'PCIe Gen4 x16', default: true },
  ],
  mainboardName: 'Test Board',
  motherboardChipset: 'T1',
  ramName: ['16 GB DDR5 4800', '16 GB DDR5 4800'],
  ramSlotCount: 4,
  ramSlotIndex: [0, 2],
  diskName: ['System 512 GB', 'Games 1 TB'],
  diskSingle: ['System', 'Games'],
});

const options: ProgramOptions = {
  sensors: { sample: () => readings() },
  disks: { sample: () => structuredClone(drives) },
  systemInfo: { sample: () => systemInfo() },
  devices: [],
};
test.override({ programOptions: options, startPath: '/#/' });

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

describe('system monitor', () => {
  test('draws the gauges and cards from the scripted readings', async ({ program, page }) => {
    const cpu = page.locator('.cpu-card');
    // 45 °C is floor(45 × 5 / 6) = 37 percent of the outer ring; a usage of 150 is a full inner ring showing 100.
    await expect.poll(() => cpu.locator('.double-gauge__outer').getAttribute('aria-valuenow')).toBe('37');
    expect(await cpu.locator('.double-gauge__inner').getAttribute('aria-valuenow')).toBe('100');
    expect(await cpu.locator('.double-gauge__number').textContent()).toBe('100');
    expect(await cpu.locator('.double-gauge__word').textContent()).toBe('Load');
    expect(await cpu.locator('.double-gauge__end--cold').textContent()).toBe('0 ℃');
    expect(await cpu.locator('.double-gauge__end--hot').textContent()).toBe('120 ℃');
    expect(await cpu.locator('.monitor-card__extra').textContent()).toBe('Scripted CPU 8-Core');
    expect(await cpu.locator('.reading__value').allTextContents()).toEqual(['4200 MHz', '45 ℃', '65.5 W']);

    const gpu = page.locator('.gpu-card');
    expect(await gpu.locator('.double-gauge__outer').getAttribute('aria-valuenow')).toBe('50');
    expect(await gpu.locator('.double-gauge__number').textContent()).toBe('37.5');
    expect(await gpu.locator('.reading__value').allTextContents()).toEqual(['1800 MHz', '60 ℃', '2.5/8 GB']);

    const memory = page.locator('.memory-card');
    expect(await memory.locator('.memory-card__under').textContent()).toBe('14.6/32 GB45%');
    expect(await memory.locator('.reading__value').allTextContents()).toEqual(['3200 MHz', '14.6/32 GB']);
    // A filled part of 45.5 % of the bar carries the stripes its size calls for.
    const bar = await memory.locator('.progress-bar__filled').boundingBox();
    expect(bar).not.toBeNull();
    const { width, height } = bar ?? { width: 0, height: 0 };
    const stripes = await memory.locator('.progress-bar__stripes line').count();
    expect(stripes).toBe(Math.floor(Math.sqrt((width + height) ** 2 + height ** 2) / 7.5));

    expect(await page.locator('.network-card .rate-line').allTextContents()).toEqual(['12.5 KB/s', '800 KB/s']);
    const storage = page.locator('.storage-card');
    expect(await storage.locator('.rate-line').allTextContents()).toEqual(['4 MB/s', '3.25 MB/s']);
    await expect.poll(() => storage.locator('.drive__name').allTextContents()).toEqual(['System (C:)', 'Games (D:)']);
    expect(await storage.locator('.drive__under').allTextContents()).toEqual(['120.5 / 476.9 GB25.3%', '900 / 931.5 GB96.6%']);
    // The banner asks, and with no update feed there is nothing to offer.
    await expect.poll(() => program.count('app/check-sw-fw-update')).toBe(1);
    expect(await page.locator('.update-banner').count()).toBe(0);
  });

  test('shows the default adapter, sizes the chooser to its name and sends the chosen one without `default`', async ({ program, page }) => {
    const chooser = page.locator('.gpu-card .gpu-chooser');
    await expect.poll(() => chooser.locator('.el-select__selected-item:not(.is-hidden)').first().textContent()).toBe('Discrete Adapter With A Long Name');

    // The text field is exactly as wide as the chosen name as drawn in the chooser's font.
    const widths = async () =>
      page.evaluate(() => {
        const field = document.querySelector('.gpu-chooser .el-select__selection') as HTMLElement;
        const names = [...document.querySelectorAll('.gpu-chooser__measure span')].map((line) => line.getBoundingClientRect().width);
        return { field: field.getBoundingClientRect().width, names };
      });
    await expect.poll(async () => Math.round((await widths()).field)).toBe(Math.round((await widths()).names[1]));

    await chooser.locator('.el-select').click();
    await page.locator('.gpu-chooser__popper .el-select-dropdown__item', { hasText: 'Integrated Adapter' }).click();
    await expect.poll(() => program.argsOf('app/set-default-gpu')).toEqual([
      [{ index: 0, name: 'Integrated Adapter', type: 'integrated', bus: 'PCIe Gen3 x8' }],
    ]);
    await expect.poll(async () => Math.round((await widths()).field)).toBe(Math.round((await widths()).names[0]));
    expect(await chooser.locator('.el-select__selected-item:not(.is-hidden)').first().textContent()).toBe('Integrated Adapter');
  });

  test('lists the computer configuration, asked once', async ({ program, open }) => {
    const page = await open(program.hub, '/#/spec');
    await expect.poll(() => page.locator('.spec__line').allTextContents()).toEqual([
      'TEST-PC',
      'Test OS 11',
      'Scripted CPU 8-Core',
      'Integrated Adapter',
      'Discrete Adapter With A Long Name',
      'Test Board',
      '16 GB DDR5 4800',
      '16 GB DDR5 4800',
      'System 512 GB',
      'Games 1 TB',
    ]);
    expect(await page.locator('.spec__label').allTextContents()).toEqual(Object.values(en.computerSpec).slice(1));
    const asked = () => program.count('app/get-systeminfo');
    const before = asked();
    await page.evaluate(() => (location.hash = '#/setting'));
    await page.locator('.setting').waitFor();
    await page.evaluate(() => (location.hash = '#/spec'));
    await page.locator('.spec').waitFor();
    // The system monitor was never opened here, so only the configuration screen asked, once.
    expect(before).toBe(1);
    expect(asked()).toBe(1);
  });
});

describe('settings', () => {
  test('Fahrenheit changes the gauges at once and survives a restart', async ({ program, page, start, open }) => {
    await expect.poll(() => text(page, '.cpu-card .double-gauge__end--cold')).toBe('0 ℃');
    await page.evaluate(() => (location.hash = '#/setting'));
    await page.locator('.temperature-display .el-radio').nth(1).click();
    await expect.poll(() => program.argsOf('app/set-setting')).toEqual([[{ temperatureDisplay: 1 }]]);
    await page.evaluate(() => (location.hash = '#/'));
    await expect.poll(() => text(page, '.cpu-card .double-gauge__end--cold')).toBe('32 ℉');
    expect(await text(page, '.cpu-card .double-gauge__end--hot')).toBe('248 ℉');
    // 45 °C reads 113 ℉; the ring still shows the Celsius share.
    expect(await page.locator('.cpu-card .reading__value').nth(1).textContent()).toBe('113 ℉');
    expect(await page.locator('.cpu-card .double-gauge__outer').getAttribute('aria-valuenow')).toBe('37');

    // The same user-data folder.
    await program.close();
    const next = await start(options);
    const again = await open(next.hub, '/#/');
    await expect.poll(() => text(again, '.cpu-card .double-gauge__end--hot')).toBe('248 ℉');
  });

  test('Deutsch switches every drawn text at once, is stored under "lang" and survives a restart', async ({ program, start, open }) => {
    const port = program.hub.port;
    const page = await open(program.hub, '/#/setting');
    const titles = () => page.locator('.setting-card__title').allTextContents();
    await expect.poll(titles).toEqual([
      en.setting.startupSettings.title,
      en.setting.temperatureDisplay.temperatureTitle,
      en.setting.language.title,
      en.setting.updateSettings.title,
    ]);
    await page.locator('.language .el-select').click();
    const offered = await page.locator('.language .el-select-dropdown__item').allTextContents();
    expect(offered).toEqual(['English', 'Deutsch', 'Español', 'Français', 'Italiano', 'Português', 'Русский', '한국어', '日本語', '中文 (简体)', '中文 (繁體)']);
    await page.locator('.language .el-select-dropdown__item', { hasText: 'Deutsch' }).click();

    const german = [
      de.setting.startupSettings.title,
      de.setting.temperatureDisplay.temperatureTitle,
      de.setting.language.title,
      de.setting.updateSettings.title,
    ];
    expect(await titles()).toEqual(german);
    expect(await page.locator('.update-settings__check-button').textContent()).toContain(de.setting.updateSettings.checkUpdates);
    expect(await page.locator('.temperature-display .el-radio').allTextContents()).toEqual([
      `${de.setting.temperatureDisplay.celsius} ℃`,
      `${de.setting.temperatureDisplay.fahrenheit} ℉`,
    ]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lang'))).toBe('de');
    expect(program.argsOf('app/set-setting')).toEqual([[{ language: 'de' }]]);
    await page.evaluate(() => (location.hash = '#/'));
    await expect.poll(() => text(page, '.cpu-card .monitor-card__title')).toBe(de.home.cpu.cpu);
    expect(await page.locator('.cpu-card .reading__label').allTextContents()).toEqual([
      de.home.cpu.cpuClockSpeed,
      de.home.cpu.cpuTemperature,
      de.home.cpu.cpuPackagePower,
    ]);

    // Same port, same browser profile: the stored language and the service's record both say German.
    await program.close();
    const { hub } = await start({ ...options, port });
    await page.goto(hub.newStartUrl('/#/setting'));
    await expect.poll(titles).toEqual(german);
    expect(await page.locator('.language .el-select__selected-item:not(.is-hidden)').first().textContent()).toBe('Deutsch');
    // A fresh profile without "lang" takes German from the service's settings.
    const fresh = await open(hub, '/#/setting');
    await expect.poll(() => fresh.locator('.setting-card__title').allTextContents()).toEqual(german);
  });
});
