import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SensorRecord } from '../../src/shared/records';
import type { AttachedDeviceEntry } from '../../src/main/service/devices';
import { fontlib } from '../../src/renderer/src/views/FZ/fontlib';
import { launchBrowser, openPage, startProgram, type Program } from '../support/program';

/** The scripted sensor source: tests change it, the service samples it once a second. */
let sensors: SensorRecord;
const baseSensors = (): SensorRecord => ({
  cpu: { name: 'Test CPU', name2: '', temperature: 40, usage: 47, power: 88, clock: 3600 },
  gpu: { name: 'Test GPU', name2: '', clock: 1800, temperature: 61, power: 120, usage: 30, memSize: 8, memUsage: 2, memoryClock: 7000 },
  network: { upload: 1, download: 2 },
  disk: { read: 3, write: 4, temperature: 35 },
  memory: { size: 32, usage: 14.5, clock: 3200, usedRate: 45.5, used: 14.5 },
  mainboard: { v3: 3.3, v5: 5, v12: 12, fan: { CPU_FAN: 1234, PUMP_FAN: 2600, SYS_FAN1: 900 } },
  time: { value: '10:30', amOrPm: 'AM' },
});

const device: AttachedDeviceEntry = { productName: 'FZ-Series', serialNumber: 'FZ-1', cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'PUMP_FAN' };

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

async function start(devices: AttachedDeviceEntry[] | undefined = [device]): Promise<Program> {
  sensors = baseSensors();
  program = await startProgram({ ...(devices ? { devices } : {}), sensors: { sample: () => structuredClone(sensors) } });
  return program;
}

/**
 * Opens the device list, lets `prepare` talk to the service as the window does, then opens the FZ page.
 * Every frame the preview draws from its start is kept in `window.drawnFrames`.
 */
async function openFz(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await openPage(browser, program!.hub, '/#/devices');
  await page.locator('.device-card').first().waitFor();
  await prepare?.(page);
  await page.evaluate(() => {
    const frames: string[][] = [];
    (window as unknown as { drawnFrames: string[][] }).drawnFrames = frames;
    new MutationObserver((changes) => {
      for (const change of changes) frames.push((change.target as HTMLElement).dataset.frame!.split('/'));
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-frame'] });
    location.hash = '#/devices/FZ/FZ-1?productName=FZ-Series';
  });
  await page.locator('.fz-canvas__surface').waitFor();
  return page;
}

const request = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([name, list]) => window.channel.request(name as string, ...(list as unknown[])), [channel, args] as const) as Promise<any>;
const setMode = (page: Page, value: number) => request(page, 'fz/update-device-info', { serialNumber: 'FZ-1', mode: { value } });
const storedRecord = async (page: Page) => (await request(page, 'fz/get-device-info', 'FZ-1')).data;

/** The frame the preview drew last, as rows of "0" and "1". */
const drawn = async (page: Page) => (await page.locator('.fz-canvas__surface').getAttribute('data-frame'))?.split('/') ?? [];

/** The next `count` frames the preview draws, in order. */
function nextFrames(page: Page, count: number): Promise<string[][]> {
  return page.evaluate(
    (wanted) =>
      new Promise<string[][]>((resolve) => {
        const surface = document.querySelector<HTMLCanvasElement>('.fz-canvas__surface')!;
        const frames: string[][] = [];
        const observer = new MutationObserver(() => {
          frames.push(surface.dataset.frame!.split('/'));
          if (frames.length === wanted) {
            observer.disconnect();
            resolve(frames);
          }
        });
        observer.observe(surface, { attributes: true, attributeFilter: ['data-frame'] });
      }),
    count,
  );
}

/** The colour the canvas shows at the centre of a cell. */
const cellColour = (page: Page, row: number, column: number) =>
  page.evaluate(
    ([r, c]) => {
      const context = document.querySelector<HTMLCanvasElement>('.fz-canvas__surface')!.getContext('2d')!;
      return [...context.getImageData(20 + 14 * c + 6, 20 + 14 * r + 6, 1, 1).data.slice(0, 3)];
    },
    [row, column] as const,
  );

const dark = '00000000000000';
const withRows = (top: number, lines: string[]) => [...Array(top).fill(dark), ...lines, ...Array(14 - top - lines.length).fill(dark)];
const text = (bitmap: readonly (readonly number[])[]) => bitmap.map((row) => row.join(''));

async function choose(page: Page, select: string, entry: string): Promise<void> {
  await page.locator(`${select} .el-select`).click();
  await page.locator('.el-select-dropdown__item:visible', { hasText: entry }).first().click();
  await expect.poll(() => page.locator('.el-select-dropdown:visible').count()).toBe(0);
}

describe('the FZ-Series page', () => {
  it('shows the CPU load of the sensors lit exactly where its digits and percent mark go', async () => {
    const { requests } = await start();
    const page = await openFz();
    // The page reads its record through the family's own channel.
    await expect.poll(() => requests.filter((entry) => entry.channel.endsWith('/get-device-info')).map((entry) => [entry.channel, entry.args])).toEqual([
      ['fz/get-device-info', ['FZ-1']],
    ]);
    // A new device shows the CPU load: the load family with its CPU button chosen.
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('load-pattern');
    await expect.poll(() => page.locator('.mode-button.is-chosen').getAttribute('data-mode')).toBe('1');
    await expect.poll(() => page.locator('.personalized-setting .el-select').textContent()).toContain('Load Mode');

    await expect.poll(() => drawn(page)).toEqual(
      withRows(5, ['01010111011001', '01010001011010', '01110010000100', '00010010001011', '00010010010011']),
    );
    // What the canvas shows: a lit cell white, a dark one the dark cell colour.
    expect(await cellColour(page, 5, 1)).toEqual([255, 255, 255]);
    expect(await cellColour(page, 5, 2)).toEqual([0x21, 0x21, 0x21]);

    sensors.cpu.usage = 7;
    await expect.poll(() => drawn(page)).toEqual(
      withRows(5, ['00000111011001', '00000001011010', '00000010000100', '00000010001011', '00000010010011']),
    );
    sensors.cpu.usage = 100;
    await expect.poll(() => drawn(page)).toEqual(
      withRows(5, ['01110111011001', '01010101011010', '01110111000100', '00010001001011', '01110111010011']),
    );
    await page.context().close();
  });

  it('in a power mode chosen on the page moves each frame one column to the left of the one before', async () => {
    const { requests } = await start();
    const page = await openFz();
    await expect.poll(() => page.locator('.mode-button.is-chosen').count()).toBe(1);
    await choose(page, '.personalized-setting', 'Power Guardian');
    await page.locator('.energy-protection [data-group="separate"] .mode-button[data-mode="10"]').click();
    await expect.poll(() => requests.filter((entry) => entry.channel === 'fz/update-device-info').at(-1)?.args).toEqual([
      expect.objectContaining({ serialNumber: 'FZ-1', mode: { value: 10 } }),
    ]);
    await expect.poll(() => page.locator('.mode-button.is-chosen').getAttribute('data-mode')).toBe('10');

    const frames = await nextFrames(page, 30);
    for (let index = 1; index < frames.length; index += 1) {
      expect(frames[index].map((row) => row.slice(0, 13))).toEqual(frames[index - 1].map((row) => row.slice(1)));
    }
    await page.context().close();
  });

  it('in mode 14 runs the first emoji through its counter cycle over the unlit spectrum', async () => {
    await start();
    const page = await openFz((list) => setMode(list, 14).then(() => undefined));
    const framesSoFar = () => page.evaluate(() => (window as unknown as { drawnFrames: string[][] }).drawnFrames);
    await expect.poll(async () => (await framesSoFar()).length).toBeGreaterThan(20);
    // The first drawing is the dark panel of the mount; the updates follow.
    const [mounted, ...rest] = await framesSoFar();
    expect(mounted).toEqual(Array(14).fill(dark));
    const updates = rest.slice(0, 19);
    const [a, b] = [text(fontlib.emoji12), text(fontlib.emoji11)];
    expect(updates).toEqual([a, a, a, a, a, b, a, b, a, b, a, a, a, a, b, a, b, a, b]);
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('music-mode');
    await page.context().close();
  });

  it('opens a record in mode 19 in the music family, split screen, temperature content and the GPU chosen', async () => {
    await start();
    const page = await openFz((list) => setMode(list, 19).then(() => undefined));
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('music-mode');
    await expect.poll(() => page.locator('.music-mode [data-layout="split"]').getAttribute('class')).toContain('is-checked');
    expect(await page.locator('.music-mode [data-layout="full"]').getAttribute('class')).not.toContain('is-checked');
    expect(await page.locator('.music-mode__content').textContent()).toContain('Temperature and Music Spectrum');
    expect(await page.locator('.music-mode .mode-button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-mode')))).toEqual(['18', '19']);
    expect(await page.locator('.mode-button.is-chosen').getAttribute('data-mode')).toBe('19');
    expect(await page.locator('.mode-button.is-chosen').textContent()).toContain('GPU Temperature');
    await page.context().close();
  });

  it('stores a chosen fan header, and "N/A" as an empty text', async () => {
    await start();
    const page = await openFz();
    await expect.poll(() => page.locator('[data-field="cpuFanIOInterface"] .el-select').textContent()).toContain('CPU_FAN');
    await choose(page, '[data-field="cpuFanIOInterface"]', 'N/A');
    await expect.poll(async () => (await storedRecord(page)).options.cpuFanIOInterface).toBe('');
    expect(await page.locator('[data-field="cpuFanIOInterface"] .el-select').textContent()).toContain('N/A');
    await choose(page, '[data-field="pumpFanIOInterface"]', 'SYS_FAN1');
    await expect.poll(async () => (await storedRecord(page)).options.pumpFanIOInterface).toBe('SYS_FAN1');
    expect((await storedRecord(page)).options.cpuFanIOInterface).toBe('');
    await page.context().close();
  });

  it('shows a saved custom frame in mode 101 and refuses a list of ten or a cell of 2', async () => {
    await start();
    const cells = (lit: [number, number][]) => {
      const frame = Array.from({ length: 14 }, () => new Array<number>(14).fill(0));
      for (const [row, column] of lit) frame[row][column] = 1;
      return frame;
    };
    const first = cells([[0, 0], [6, 7], [13, 13]]);
    const page = await openFz(async (list) => {
      expect(await request(list, 'fz/save-custom-emoji', [{ index: 1, data: first }, { index: 2, data: cells([[1, 1]]) }])).toMatchObject({ code: 0 });
      await setMode(list, 101);
    });
    await expect.poll(() => drawn(page)).toEqual(text(first));
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('creation-mode');

    const ten = Array.from({ length: 10 }, (_, position) => ({ index: position + 1, data: cells([]) }));
    const refusedTen = await request(page, 'fz/save-custom-emoji', ten);
    expect(refusedTen.code).not.toBe(0);
    expect(refusedTen.message).toMatch(/at most 9 custom frames/);
    const two = cells([]);
    two[4][4] = 2;
    const refusedCell = await request(page, 'fz/save-custom-emoji', [{ index: 1, data: two }]);
    expect(refusedCell.message).toMatch(/a cell is 0 \(dark\) or 1 \(lit\)/);
    // Nothing was stored: the preview, which asks at every update, still shows the first frame.
    expect((await request(page, 'fz/get-custom-emoji')).data.emojis).toHaveLength(2);
    expect(await drawn(page)).toEqual(text(first));

    // A changed list shows at the next update, without a signal.
    const changed = cells([[3, 3]]);
    await request(page, 'fz/save-custom-emoji', [{ index: 1, data: changed }]);
    await expect.poll(() => drawn(page)).toEqual(text(changed));
    await page.context().close();
  });

  it('shows one error dialog while the spectrum request keeps being refused', async () => {
    const { hub } = await start();
    const context = await browser.newContext();
    // The window's channel, with every spectrum reply turned into a refusal.
    let refusals = 0;
    await context.routeWebSocket(/__velmora\/channel/, (socket) => {
      const server = socket.connectToServer();
      const refused = new Set<number>();
      socket.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { id?: number; channel?: string };
        if (frame.channel === 'fz/update-fft-data' && frame.id !== undefined) refused.add(frame.id);
        server.send(message);
      });
      server.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { id?: number };
        if (frame.id !== undefined && refused.delete(frame.id)) {
          refusals += 1;
          socket.send(JSON.stringify({ ...frame, value: { code: 7, message: 'no audio device', data: null } }));
          return;
        }
        socket.send(message);
      });
    });
    const page = await context.newPage();
    await page.goto(hub.newStartUrl('/#/devices'));
    await page.locator('.device-card').first().waitFor();
    await setMode(page, 13);
    await page.evaluate(() => void (location.hash = '#/devices/FZ/FZ-1?productName=FZ-Series'));
    await expect.poll(() => refusals, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.velmora-dialog').count()).toBe(1);
    expect(await page.locator('.velmora-dialog').textContent()).toContain('no audio device');
    // Ten more refused updates, and still the one dialog.
    const seen = refusals;
    await expect.poll(() => refusals).toBeGreaterThan(seen + 10);
    expect(await page.locator('.velmora-dialog').count()).toBe(1);
    await context.close();
  });
});

describe('the demo set', () => {
  it('opens the demo FZ-Series device from its card and shows its live matrix', async () => {
    await start(undefined);
    const page = await openPage(browser, program!.hub, '/#/devices');
    const card = page.locator('.device-card', { hasText: 'FZ-Series' }).first();
    await card.click();
    await page.locator('.fz-canvas__surface').waitFor();
    await expect.poll(async () => (await drawn(page)).some((row) => row.includes('1'))).toBe(true);
    await expect.poll(() => page.locator('[data-field="pumpFanIOInterface"] .el-select').textContent()).toContain('PUMP_FAN');
    await page.context().close();
  });
});
