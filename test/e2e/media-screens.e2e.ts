import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import type { AttachedDeviceEntry } from '../../src/main/service/devices';
import type { Hub } from '../../src/main/hub';
import { manualClock } from '../support/clock';
import { describe, expect, request, test, type OpenOptions, type Program, type ProgramOptions } from '../support/program';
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

/** The requests of one channel the service answered, from now on. */
function watchRequests(program: Program, channel: string): { args: unknown[] }[] {
  const seen: { args: unknown[] }[] = [];
  program.hub.onRequest((name, args) => {
    if (name === channel) seen.push({ args });
  });
  return seen;
}

const liveFrame = (page: Page) => page.locator('canvas[data-live-frame]');

/**
 * What a page sends on its window channel, seen on the way to the service. The replies to requests on the
 * `held` channel wait, in the order of their requests, until the test releases them with `#mark` appended.
 */
function watchChannel(held?: string) {
  const sent: { channel: string; args: unknown[] }[] = [];
  const waiting: { id: number; release(mark: string): void }[] = [];
  const prepare = (page: Page) =>
    page.routeWebSocket(/\/__velmora\/channel/, (socket) => {
      const server = socket.connectToServer();
      const holding = new Set<number>();
      socket.onMessage((frame) => {
        const message = JSON.parse(String(frame)) as { kind: string; id: number; channel: string; args: unknown[] };
        if (message.kind === 'request') {
          sent.push({ channel: message.channel, args: message.args });
          if (message.channel === held) holding.add(message.id);
        }
        server.send(frame);
      });
      server.onMessage((frame) => {
        const message = JSON.parse(String(frame)) as { kind: string; id: number; value?: unknown };
        if (message.kind !== 'reply' || !holding.delete(message.id)) return socket.send(frame);
        waiting.push({ id: message.id, release: (mark) => socket.send(JSON.stringify({ ...message, value: `${String(message.value)}#${mark}` })) });
        waiting.sort((a, b) => a.id - b.id);
      });
    });
  return { prepare, sent: (channel: string) => sent.filter((entry) => entry.channel === channel), waiting };
}

const pageStart = new Date('2030-01-01T08:00:00Z');

/** Opens `path` with the page's timers standing still until the test moves them with `page.clock`. */
function openPaused(open: (hub: Hub, path?: string, options?: OpenOptions) => Promise<Page>, hub: Hub, path: string, prepare?: (page: Page) => Promise<void>) {
  return open(hub, path, {
    clock: pageStart,
    prepare: async (page) => {
      await page.clock.pauseAt(new Date(pageStart.getTime() + 1000));
      await prepare?.(page);
    },
  });
}

const framePeriod = 33;

/** Moves the page's clock one poll period at a time until `check` holds, for what waits on a live frame. */
const pollWhileRunning = <T>(page: Page, check: () => Promise<T>) =>
  expect.poll(async () => {
    await page.clock.runFor(framePeriod);
    return check();
  });

/** A round trip on the page's channel: everything the page sent before it has been answered. */
const roundTrip = (page: Page) => request(page, 'sys/get-userdata-path');

describe('the live frame of the R207 and S207 pages', () => {
  test.for([
    ['R207', r207Page(), 'r207/image-transmission'],
    ['S207', s207Page(), 's207/image-transmission'],
  ] as const)('%s: asks for a live frame every 33 ms whether or not the earlier ones were answered, and shows each reply as it arrives', async ([, path, frames], { program: running, open }) => {
    const channel = watchChannel(frames);
    const page = await openPaused(open, running.hub, path, channel.prepare);
    await liveFrame(page).waitFor({ state: 'attached' });
    // The first frame is asked for as the view mounts, the next ones every period.
    await roundTrip(page);
    expect(channel.sent(frames)).toHaveLength(1);
    await page.clock.runFor(3 * framePeriod);
    await roundTrip(page);
    expect(channel.sent(frames)).toHaveLength(4);
    await expect.poll(() => channel.waiting.length).toBe(4);
    expect(await liveFrame(page).getAttribute('data-source')).toBeNull();

    // The answer to the oldest request arrives after the newest one's, and replaces it.
    for (const index of [3, 0, 2, 1]) {
      present(channel.waiting[index], 'a held reply').release(`reply-${index}`);
      await expect.poll(() => liveFrame(page).getAttribute('data-source')).toMatch(new RegExp(`#reply-${index}$`));
    }
    await expect.poll(() => liveFrame(page).evaluate((canvas) => getComputedStyle(canvas).opacity)).toBe('1');
  });
});

describe('the R207 page', () => {
  test('polls the live frame every 33 ms while it is shown, fetches each picture once, and stops when it is left', async ({ start, open }) => {
    // The service's clock stands still as well, so its sensor record and the picture drawn from it stay the same.
    const running = await start({ ...programOptions, clock: manualClock(Date.now()) });
    const channel = watchChannel();
    const pictures: string[] = [];
    const page = await openPaused(open, running.hub, r207Page(), async (opened) => {
      await channel.prepare(opened);
      opened.on('request', (sent) => {
        if (sent.url().includes('/__velmora/media/screens/')) pictures.push(sent.url());
      });
    });
    const polls = () => channel.sent('r207/image-transmission');
    await pollWhileRunning(page, () => liveFrame(page).getAttribute('data-source')).toMatch(/^\/__velmora\/media\/screens\/r207-.+\.png\?v=\d+$/);
    const startUp = () => running.requests.map((entry) => entry.channel).filter((channel) => channel.startsWith('r207/') && channel !== 'r207/image-transmission');
    await expect.poll(startUp).toEqual(['r207/modelConfigurationSearch', 'r207/playerConfigurationSearch', 'r207/getElementDataCurrent', 'r207/getAllMedia']);
    await expect.poll(() => liveFrame(page).evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(320);

    // The view may have mounted while the clock stood between two periods: step to the moment a poll goes out.
    await roundTrip(page);
    const unaligned = polls().length;
    for (let step = 0; step < framePeriod && polls().length === unaligned; step++) {
      await page.clock.runFor(1);
      await roundTrip(page);
    }
    expect(polls().length).toBe(unaligned + 1);

    for (const [advanced, more] of [
      [framePeriod - 1, 0],
      [1, 1],
      [30 * framePeriod, 30],
    ] as const) {
      await roundTrip(page);
      const from = polls().length;
      await page.clock.runFor(advanced);
      await roundTrip(page);
      expect(polls().length - from, `${advanced} ms on`).toBe(more);
    }
    expect(polls().every((poll) => JSON.stringify(poll.args) === '["GH-1"]')).toBe(true);
    // Nothing the picture is drawn from changed: one address, fetched once.
    expect(pictures).toHaveLength(1);

    await page.evaluate(() => (location.hash = '#/devices'));
    await page.locator('.device-card').first().waitFor();
    await roundTrip(page);
    const left = polls().length;
    await page.clock.runFor(30 * framePeriod);
    await roundTrip(page);
    expect(polls().length - left).toBe(0);
  });

  test('sends one record for three quick turns, shows portrait, hides the frame for 1.8 s, and keeps the turn', async ({ program: running, open }) => {
    const channel = watchChannel();
    const sets = () => channel.sent('r207/modelConfigurationSet');
    const page = await openPaused(open, running.hub, r207Page(), channel.prepare);
    await pollWhileRunning(page, () => liveFrame(page).evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(320);

    // The page's clock stands still between the clicks.
    const rotate = page.locator('[data-control="rotate"]');
    await rotate.click();
    await rotate.click();
    await rotate.click();
    await expect.poll(() => page.locator('.r207-live__frame').getAttribute('class')).toContain('is-portrait');
    const opacity = () => liveFrame(page).evaluate((canvas) => getComputedStyle(canvas).opacity);
    expect(await opacity()).toBe('0');

    // The record goes out 500 ms after the last click.
    await page.clock.runFor(499);
    await roundTrip(page);
    expect(sets()).toHaveLength(0);
    await page.clock.runFor(1);
    await roundTrip(page);
    expect(sets()).toHaveLength(1);
    expect((sets()[0]?.args[0] as typeof r207Config).digitalData.orientation).toBe(90);
    expect(sets()[0]?.args[1]).toBe('GH-1');

    // The frame shows again 1800 ms after the first turn.
    await page.clock.runFor(1299);
    expect(await opacity()).toBe('0');
    await page.clock.runFor(1);
    await expect.poll(opacity).toBe('1');
    // The screen now sends its portrait picture.
    await pollWhileRunning(page, () => liveFrame(page).evaluate((canvas: HTMLCanvasElement) => canvas.height)).toBe(320);
    await roundTrip(page);
    expect(sets()).toHaveLength(1);

    await page.reload();
    await expect.poll(() => page.locator('.r207-live__frame').getAttribute('data-orientation')).toBe('90');
    expect(await page.locator('.r207-live__frame').getAttribute('class')).toContain('is-portrait');
  });

  test('under mandatory zen shows "ZEN MODE", and a click on the lock gives the toast and sends nothing', async ({ program: running, open }) => {
    const page = await open(running.hub, r207Page(), { clock: true });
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
    // Past the turn buttons' debounce: still nothing sent.
    await page.clock.runFor(600);
    await roundTrip(page);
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
    const page = await openPaused(open, running.hub, r207Page('GH-404'));
    await liveFrame(page).waitFor({ state: 'attached' });
    await page.clock.runFor(20 * framePeriod);
    // One as the view mounts, then one a period.
    await expect.poll(() => polls.length).toBe(21);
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
    await expect.poll(() => liveFrame(page).evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(480);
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
      await expect.poll(() => liveFrame(page).evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(width);
      await page.context().close();
    }
  });
});
