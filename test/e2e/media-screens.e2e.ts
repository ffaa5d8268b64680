import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import type { AttachedDeviceEntry } from '../../src/main/service/devices';
import { describe, expect, request, test, type Program, type ProgramOptions } from '../support/program';
import { present } from '../support/present';
import { sensorRecord } from '../support/sensor-record';

const devices: AttachedDeviceEntry[] = [
  { productName: 'GH-Series', serialNumber: 'GH-1' },
  { productName: 'PALLAX-III', serialNumber: 'PX-1' },
];

const r207Page = (serialNumber = 'GH-1') => `/#/devices/R207/${serialNumber}?productName=GH-Series`;
const s207Page = (serialNumber = 'PX-1') => `/#/devices/kv207/${serialNumber}?productName=PALLAX-III`;

const r207Config = {
  brightnessControl: 60,
  zenMode: false,
  mandatoryZenMode: false,
  cpuLoad: 85,
  modeChange: 0,
  digitalData: { mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power', orientation: 0 },
};

/** The CPU usage the scripted sensors report now. */
let cpuUsage = 12;
beforeEach(() => void (cpuUsage = 12));

const programOptions: ProgramOptions = {
  devices,
  sensors: { sample: () => sensorRecord({ cpu: { temperature: 45.5, usage: cpuUsage }, mainboard: { fan: {} } }) },
};
test.override({ programOptions });

/** Arrival times of the requests of one channel, from now on. */
function watchRequests(program: Program, channel: string): { at: number; args: unknown[] }[] {
  const seen: { at: number; args: unknown[] }[] = [];
  program.hub.onRequest((name, args) => {
    if (name === channel) seen.push({ at: Date.now(), args });
  });
  return seen;
}

const liveFrame = (page: Page) => page.locator('img[data-live-frame]');

describe('the R207 page', () => {
  test('polls the live frame every 33 ms while it is shown, fetches each picture once, and stops when it is left', async ({ program: running, open }) => {
    const polls = watchRequests(running, 'r207/image-transmission');
    const page = await open(running.hub, r207Page());
    const pictures: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/__velmora/media/screens/')) pictures.push(sent.url());
    });
    await expect.poll(() => liveFrame(page).getAttribute('src')).toMatch(/^\/__velmora\/media\/screens\/r207-.+\.png\?v=\d+$/);
    const startUp = () => running.requests.map((entry) => entry.channel).filter((channel) => channel.startsWith('r207/') && channel !== 'r207/image-transmission');
    await expect.poll(startUp).toEqual(['r207/modelConfigurationSearch', 'r207/playerConfigurationSearch', 'r207/getElementDataCurrent', 'r207/getAllMedia']);
    await expect.poll(() => liveFrame(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);

    const from = polls.length;
    await expect.poll(() => polls.length - from, { timeout: 5000 }).toBeGreaterThanOrEqual(31);
    const window = polls.slice(from, from + 31);
    const period = (window[30].at - window[0].at) / 30;
    expect(period).toBeGreaterThan(25);
    expect(period).toBeLessThan(80);
    expect(window.every((poll) => JSON.stringify(poll.args) === '["GH-1"]')).toBe(true);
    // The sensors stand still, so the picture did not change: one address, fetched once.
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(pictures.length).toBeLessThanOrEqual(2);

    await page.evaluate(() => (location.hash = '#/devices'));
    await page.locator('.device-card').first().waitFor();
    const left = polls.length;
    // Proving that nothing more comes takes a while of nothing coming.
    await page.waitForTimeout(400);
    expect(polls.length - left).toBeLessThanOrEqual(1);
  });

  test('sends one record for three quick turns, shows portrait, hides the frame about 1.8 s, and keeps the turn', async ({ program: running, open }) => {
    const sets = watchRequests(running, 'r207/modelConfigurationSet');
    const page = await open(running.hub, r207Page());
    await expect.poll(() => liveFrame(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);

    const rotate = page.locator('[data-control="rotate"]');
    const clicked = Date.now();
    await rotate.click();
    await rotate.click();
    await rotate.click();
    expect(Date.now() - clicked).toBeLessThan(500);
    await expect.poll(() => page.locator('.r207-live__frame').getAttribute('class')).toContain('is-portrait');
    expect(await liveFrame(page).evaluate((image) => getComputedStyle(image).opacity)).toBe('0');

    await expect.poll(() => sets.length, { timeout: 3000 }).toBe(1);
    expect((sets[0].args[0] as typeof r207Config).digitalData.orientation).toBe(90);
    expect(sets[0].args[1]).toBe('GH-1');
    expect(sets[0].at - clicked).toBeGreaterThanOrEqual(480);

    await expect.poll(() => liveFrame(page).evaluate((image) => getComputedStyle(image).opacity), { timeout: 4000, interval: 50 }).toBe('1');
    const hidden = Date.now() - clicked;
    expect(hidden).toBeGreaterThanOrEqual(1700);
    expect(hidden).toBeLessThan(2600);
    // The screen now sends its portrait picture.
    await expect.poll(() => liveFrame(page).evaluate((image: HTMLImageElement) => image.naturalHeight)).toBe(320);
    expect(sets).toHaveLength(1);

    await page.reload();
    await expect.poll(() => page.locator('.r207-live__frame').getAttribute('data-orientation')).toBe('90');
    expect(await page.locator('.r207-live__frame').getAttribute('class')).toContain('is-portrait');
  });

  test('under mandatory zen shows "ZEN MODE", and a click on the lock gives the toast and sends nothing', async ({ program: running, open }) => {
    const page = await open(running.hub, r207Page());
    expect(await request(page, 'r207/modelConfigurationSet', { ...r207Config, zenMode: true, mandatoryZenMode: true }, 'GH-1')).toMatchObject({ code: 0 });
    await page.reload();
    const sets = watchRequests(running, 'r207/modelConfigurationSet');

    await expect.poll(() => page.locator('[data-view="strict-zen"] .strict-zen__title').textContent()).toBe('ZEN MODE');
    expect(await page.locator('.strict-zen__value').textContent()).toBe('45.5');
    expect(await page.locator('.strict-zen__title').evaluate((title) => getComputedStyle(title).fontFamily)).toContain('KDXNSans');
    await expect.poll(() => page.evaluate(() => document.fonts.check('100 10px KDXNSans'))).toBe(true);

    // A click where the rotate button is lands on the lock.
    const box = present(await page.locator('[data-control="rotate"]').boundingBox(), 'the element\'s box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.locator('.el-message').textContent()).toContain('Please turn off Zen mode manually before operating');
    await page.locator('[data-overlay="mandatory-zen"]').click({ position: { x: 40, y: 300 } });
    await expect.poll(() => page.locator('.el-message').count()).toBe(2);
    expect(await page.locator('.r207-live__frame').getAttribute('data-orientation')).toBe('0');
    await page.waitForTimeout(600);
    expect(sets).toHaveLength(0);

    // The brightness slider and the mandatory switch stay usable, and the switch lifts the lock.
    const track = present(await page.locator('[data-control="brightness"] .el-slider__runway').boundingBox(), 'the element\'s box');
    await page.mouse.click(track.x + track.width / 2, track.y + track.height / 2);
    await expect.poll(() => sets.length).toBe(1);
    expect((sets[0].args[0] as typeof r207Config).brightnessControl).toBeGreaterThanOrEqual(45);
    expect((sets[0].args[0] as typeof r207Config).brightnessControl).toBeLessThanOrEqual(55);
    await page.locator('[data-control="mandatory-zen"] .el-switch').click();
    await expect.poll(() => page.locator('[data-overlay="mandatory-zen"]').count()).toBe(0);
    await expect.poll(() => sets.length).toBe(2);
    expect(sets[1].args[0]).toMatchObject({ zenMode: true, mandatoryZenMode: false });
  });

  test('darkens the preview as the brightness is dragged, and sends one record when the drag ends', async ({ program: running, open }) => {
    const sets = watchRequests(running, 'r207/modelConfigurationSet');
    const page = await open(running.hub, r207Page());
    const mask = page.locator('.r207-live__mask');
    // The demo screen starts at 80 %.
    await expect.poll(() => mask.evaluate((layer) => Number(getComputedStyle(layer).opacity))).toBeCloseTo(1 - 150 / 170, 3);

    const knob = present(await page.locator('[data-control="brightness"] .el-slider__button-wrapper').boundingBox(), 'the element\'s box');
    const track = present(await page.locator('[data-control="brightness"] .el-slider__runway').boundingBox(), 'the element\'s box');
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x - 40, track.y + track.height / 2, { steps: 8 });
    await expect.poll(() => mask.evaluate((layer) => Number(getComputedStyle(layer).opacity))).toBeCloseTo(100 / 170, 3);
    await page.mouse.move(track.x + track.width + 40, track.y + track.height / 2, { steps: 8 });
    await expect.poll(() => mask.evaluate((layer) => Number(getComputedStyle(layer).opacity))).toBe(0);
    expect(sets).toHaveLength(0);
    await page.mouse.up();
    await expect.poll(() => sets.length).toBe(1);
    expect(sets[0].args[0]).toMatchObject({ brightnessControl: 100 });
  });

  test('shows a lasting failure of the live frame in one dialog', async ({ program: running, open }) => {
    const polls = watchRequests(running, 'r207/image-transmission');
    const page = await open(running.hub, r207Page('GH-404'));
    await expect.poll(() => polls.length, { timeout: 5000 }).toBeGreaterThanOrEqual(20);
    // One for the configuration that could not be read, one for all the polls.
    expect(await page.locator('.velmora-dialog').count()).toBe(2);
    // The start-up stopped at its failing first step.
    const asked = running.requests.map((entry) => entry.channel).filter((channel) => channel.startsWith('r207/') && channel !== 'r207/image-transmission');
    expect(asked).toEqual(['r207/modelConfigurationSearch']);
  });
});

describe('the S207 page', () => {
  test('enters the zen state exactly at the configured load', async ({ program: running, open }) => {
    const page = await open(running.hub, s207Page());
    const config = { BrightnessControl: 50, ZenMode: true, cpuLoad: 80, ModeChange: 1, combinedDisplay: 0 };
    expect(await request(page, 's207/modelConfigurationSet', config, 'PX-1')).toMatchObject({ code: 0 });
    cpuUsage = 80;
    await page.reload();
    const display = page.locator('.s207-multimedia__display');
    await expect.poll(() => display.getAttribute('data-shows'), { timeout: 5000 }).toBe('local-media');
    // No current item: an empty video element, black.
    expect(await display.locator('video[data-local-media="video"]').count()).toBe(1);
    expect(await page.locator('[data-control="cpu-load"]').count()).toBe(1);

    cpuUsage = 79.9;
    await expect.poll(() => display.getAttribute('data-shows'), { timeout: 5000 }).toBe('live');
    await expect.poll(() => liveFrame(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(480);
    // Its start-up never asks for the current elements.
    // The media library sends the player configuration it received straight back; that is no read.
    const reads = ['s207/image-transmission', 's207/modelConfigurationSet', 's207/playerConfigurationSet'];
    const startUp = running.requests.map((entry) => entry.channel).filter((channel) => channel.startsWith('s207/') && !reads.includes(channel));
    expect(startUp.slice(-3)).toEqual(['s207/modelConfigurationSearch', 's207/playerConfigurationSearch', 's207/getAllMedia']);
  });
});

describe('the demo set', () => {
  test('shows the live screens of the GH-Series and PALLAX-III pages', async ({ start, open }) => {
    // The default device set.
    const running = await start({ ...programOptions, devices: undefined });
    const attached = running.hub.devices.list();
    const gh = present(attached.find((entry) => entry.productName === 'GH-Series'), 'the GH-Series device');
    const px = present(attached.find((entry) => entry.productName === 'PALLAX-III'), 'the PALLAX-III device');
    for (const [path, width] of [
      [r207Page(gh.serialNumber), 320],
      [s207Page(px.serialNumber), 480],
    ] as const) {
      const page = await open(running.hub, path);
      await expect.poll(() => liveFrame(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(width);
      await page.context().close();
    }
  });
});
