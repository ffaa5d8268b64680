/*
 * Checks what the FZ page's preview draws for sensor values, power, music and custom modes, and
 * that choices made on the page reach the stored record. The scripted sensors flow through the
 * service to the preview canvas, whose data-frame attribute holds the current matrix as 14 rows
 * joined by slashes. Tests read that attribute once, collect its changes through a mutation
 * observer, or sample canvas pixels. Modes and lists that a test needs from the start must be
 * stored before the page is opened, which is why opening takes a preparation step.
 */
import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import type { DeviceDisplayRecord } from '../../src/shared/devices';
import type { CustomEmojiList, SensorRecord } from '../../src/shared/records';
import type { AttachedDeviceEntry } from '../../src/main/service/devices';
import { fontlib } from '../../src/renderer/src/views/fz/fontlib';
import { changesOf } from '../support/changes';
import { describe, expect, request, test } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

/** The scripted sensor source: tests change it, the service samples it once a second. */
const baseSensors = (): SensorRecord =>
  sensorRecord({
    cpu: { temperature: 40, usage: 47, power: 88, clock: 3600 },
    mainboard: { fan: { CPU_FAN: 1234, PUMP_FAN: 2600, SYS_FAN1: 900 } },
  });
/**
 * Tests change this record in place, so it is rebuilt before each test to keep one test's values
 * out of the next.
 */
let sensors = baseSensors();
beforeEach(() => void (sensors = baseSensors()));
/**
 * Reads the variable at each call, so it follows both a replaced record and a changed field. The
 * clone keeps a sample already handed out from changing afterwards.
 */
const sample = () => structuredClone(sensors);

const device: AttachedDeviceEntry = { productName: 'FZ-Series', serialNumber: 'FZ-1', cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'PUMP_FAN' };

// Passes the function and not a record, which is what lets a test change the load while the
// program runs.
test.override({ programOptions: { devices: [device], sensors: { sample } }, startPath: '/#/devices' });

/**
 * Opens the device list, lets `prepare` talk to the service as the window does, then opens the FZ page.
 * Every frame the preview draws from its start is kept in `window.drawnFrames`.
 */
async function openFz(page: Page, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  await page.locator('.device-card').first().waitFor();
  // Runs while the device list is showing, so a mode or list stored here is in place before the FZ
  // page first reads it.
  await prepare?.(page);
  await page.evaluate(() => {
    const frames: string[][] = [];
    (window as unknown as { drawnFrames: string[][] }).drawnFrames = frames;
    // The observer is set on the body, and before the hash changes, because the canvas does not
    // exist yet. Attached to the canvas later, it could miss the first drawing.
    new MutationObserver((changes) => {
      for (const change of changes) frames.push(((change.target as HTMLElement).dataset.frame ?? '').split('/'));
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-frame'] });
    // A hash change does not reload the document, so the observer and the collected frames survive
    // the navigation.
    location.hash = '#/devices/FZ/FZ-1?productName=FZ-Series';
  });
  await page.locator('.fz-canvas__surface').waitFor();
  return page;
}

const setMode = (page: Page, value: number) => request(page, 'fz/update-device-info', { serialNumber: 'FZ-1', mode: { value } });
const storedRecord = async (page: Page) => (await request<DeviceDisplayRecord>(page, 'fz/get-device-info', 'FZ-1')).data;

/** The frame the preview drew last, as rows of "0" and "1". */
const drawn = async (page: Page) => (await page.locator('.fz-canvas__surface').getAttribute('data-frame'))?.split('/') ?? [];

/** The next `count` frames the preview draws, in order. */
function nextFrames(page: Page, count: number): Promise<string[][]> {
  // Runs inside the page, so no frame is lost between separate calls from the test, as could
  // happen when polling the attribute. The count is passed as an argument because the function
  // cannot see the test's variables.
  return page.evaluate(
    (wanted) =>
      new Promise<string[][]>((resolve) => {
        const surface = document.querySelector<HTMLCanvasElement>('.fz-canvas__surface');
        // Thrown inside the promise's executor, this rejects the promise, so the test fails at
        // once instead of waiting for frames that cannot come.
        if (!surface) throw new Error('the preview canvas is missing');
        const frames: string[][] = [];
        const observer = new MutationObserver(() => {
          frames.push((surface.dataset.frame ?? '').split('/'));
          if (frames.length === wanted) {
            // Stops observing at the wanted number, so the result holds exactly that many frames.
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
      const context = document.querySelector<HTMLCanvasElement>('.fz-canvas__surface')?.getContext('2d');
      if (!context) throw new Error('the preview canvas is missing');
      // Cells are 14 pixels apart after a margin of 20, and 6 more leads into the middle of one.
      // Cell (5, 1) is read at x = 20 + 14 + 6 = 40 and y = 20 + 70 + 6 = 96. The slice drops the
      // alpha value.
      return [...context.getImageData(20 + 14 * c + 6, 20 + 14 * r + 6, 1, 1).data.slice(0, 3)];
    },
    [row, column] as const,
  );

const dark = '00000000000000';
/**
 * Pads to 14 rows: five lines from row 5 get 5 dark rows above and 14 - 5 - 5 = 4 below. More
 * lines than fit would make the last length negative and throw.
 */
const withRows = (top: number, lines: string[]) => [...Array(top).fill(dark), ...lines, ...Array(14 - top - lines.length).fill(dark)];
const text = (bitmap: readonly (readonly number[])[]) => bitmap.map((row) => row.join(''));

async function choose(page: Page, select: string, entry: string): Promise<void> {
  await page.locator(`${select} .el-select`).click();
  // The text matches as a part of an entry, so the first match is taken where several entries
  // contain it.
  await page.locator('.el-select-dropdown__item:visible', { hasText: entry }).first().click();
  // Waits until the dropdown is gone; otherwise the next choice could find entries of this one
  // still visible.
  await expect.poll(() => page.locator('.el-select-dropdown:visible').count()).toBe(0);
}

describe('the FZ-Series page', () => {
  test('shows the CPU load of the sensors lit exactly where its digits and percent mark go', async ({ program: { requests }, page: list }) => {
    const page = await openFz(list);
    // The page reads its record through the family's own channel.
    await expect.poll(() => requests.filter((entry) => entry.channel.endsWith('/get-device-info')).map((entry) => [entry.channel, entry.args])).toEqual([
      ['fz/get-device-info', ['FZ-1']],
    ]);
    // A new device shows the CPU load: the load family with its CPU button chosen.
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('load-pattern');
    await expect.poll(() => page.locator('.mode-button.is-chosen').getAttribute('data-mode')).toBe('1');
    await expect.poll(() => page.locator('.personalized-setting .el-select').textContent()).toContain('Load Mode');

    // For 47 the 4 stands in columns 1 to 3, the 7 in columns 5 to 7 and the percent mark in
    // columns 9 to 13, all in rows 5 to 9.
    await expect.poll(() => drawn(page)).toEqual(
      withRows(5, ['01010111011001', '01010001011010', '01110010000100', '00010010001011', '00010010010011']),
    );
    // What the canvas shows: a lit cell white, a dark one the dark cell colour.
    expect(await cellColour(page, 5, 1)).toEqual([255, 255, 255]);
    // In the first expected line column 1 is lit and column 2 dark, so these two neighbours check
    // both colours and the cell spacing.
    expect(await cellColour(page, 5, 2)).toEqual([0x21, 0x21, 0x21]);

    // A single digit stays in the units columns 5 to 7, and the tens columns are dark instead of
    // showing a leading zero.
    sensors.cpu.usage = 7;
    await expect.poll(() => drawn(page)).toEqual(
      withRows(5, ['00000111011001', '00000001011010', '00000010000100', '00000010001011', '00000010010011']),
    );
    // There is room for two digits only: at 100 both places show a 9, so the preview reads 99.
    sensors.cpu.usage = 100;
    await expect.poll(() => drawn(page)).toEqual(
      withRows(5, ['01110111011001', '01010101011010', '01110111000100', '00010001001011', '01110111010011']),
    );
  });

  test('in a power mode chosen on the page moves each frame one column to the left of the one before', async ({ program: { requests }, page: list }) => {
    const page = await openFz(list);
    // A chosen button shows that the stored mode has arrived, so the choice below is not made on a
    // page still loading.
    await expect.poll(() => page.locator('.mode-button.is-chosen').count()).toBe(1);
    await choose(page, '.personalized-setting', 'Power Guardian');
    await page.locator('.energy-protection [data-group="separate"] .mode-button[data-mode="10"]').click();
    // Looks at the last update only, since earlier ones may have been sent, and allows further
    // fields beside the serial number and mode.
    await expect.poll(() => requests.filter((entry) => entry.channel === 'fz/update-device-info').at(-1)?.args).toEqual([
      expect.objectContaining({ serialNumber: 'FZ-1', mode: { value: 10 } }),
    ]);
    await expect.poll(() => page.locator('.mode-button.is-chosen').getAttribute('data-mode')).toBe('10');

    const frames = await nextFrames(page, 30);
    for (let index = 1; index < frames.length; index += 1) {
      // Columns 0 to 12 must equal columns 1 to 13 of the frame before. The last column is left
      // out because new content enters there. Thirty frames give 29 such comparisons, so one
      // skipped or repeated step in a changing text would show.
      expect(frames[index].map((row) => row.slice(0, 13))).toEqual(frames[index - 1].map((row) => row.slice(1)));
    }
  });

  test('in mode 14 runs the first emoji through its counter cycle over the unlit spectrum', async ({ page: list }) => {
    // The added then drops the reply, because the preparation step is typed to return nothing.
    const page = await openFz(list, (list) => setMode(list, 14).then(() => undefined));
    const framesSoFar = () => page.evaluate(() => (window as unknown as { drawnFrames: string[][] }).drawnFrames);
    // One mounted frame and at least 13 updates, enough for the 12 compared below.
    await expect.poll(async () => (await framesSoFar()).length).toBeGreaterThan(13);
    // The first drawing is the dark panel of the mount; the updates follow, each painted only when it changes
    // what the panel shows.
    const [mounted, ...rest] = await framesSoFar();
    expect(mounted).toEqual(Array(14).fill(dark));
    const [a, b] = [text(fontlib.emoji12), text(fontlib.emoji11)];
    // Nineteen steps: five a, then b and a in turn up to the third b, then four a and the same
    // again. With repeats taken once this leaves 12 frames, from a to b alternately.
    const cycle = [a, a, a, a, a, b, a, b, a, b, a, a, a, a, b, a, b, a, b];
    // Whole frames are compared, so the lower half, where the spectrum would stand, has to stay as
    // dark as in the glyph.
    expect(rest.slice(0, 12)).toEqual(changesOf(cycle));
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('music-mode');
  });

  test('opens a record in mode 19 in the music family, split screen, temperature content and the GPU chosen', async ({ page: list }) => {
    const page = await openFz(list, (list) => setMode(list, 19).then(() => undefined));
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('music-mode');
    await expect.poll(() => page.locator('.music-mode [data-layout="split"]').getAttribute('class')).toContain('is-checked');
    expect(await page.locator('.music-mode [data-layout="full"]').getAttribute('class')).not.toContain('is-checked');
    expect(await page.locator('.music-mode__content').textContent()).toContain('Temperature and Music Spectrum');
    // The temperature content offers two modes, and the stored 19 is the second, which the next
    // check finds chosen.
    expect(await page.locator('.music-mode .mode-button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-mode')))).toEqual(['18', '19']);
    expect(await page.locator('.mode-button.is-chosen').getAttribute('data-mode')).toBe('19');
    expect(await page.locator('.mode-button.is-chosen').textContent()).toContain('GPU Temperature');
  });

  test('stores a chosen fan header, and "N/A" as an empty text', async ({ page: list }) => {
    const page = await openFz(list);
    // Waits for the header configured for the device to appear, so the choice below replaces a
    // loaded value.
    await expect.poll(() => page.locator('[data-field="cpuFanIOInterface"] .el-select').textContent()).toContain('CPU_FAN');
    await choose(page, '[data-field="cpuFanIOInterface"]', 'N/A');
    await expect.poll(async () => (await storedRecord(page)).options.cpuFanIOInterface).toBe('');
    expect(await page.locator('[data-field="cpuFanIOInterface"] .el-select').textContent()).toContain('N/A');
    await choose(page, '[data-field="pumpFanIOInterface"]', 'SYS_FAN1');
    await expect.poll(async () => (await storedRecord(page)).options.pumpFanIOInterface).toBe('SYS_FAN1');
    // Saving the pump header must not bring back the earlier CPU header; the choice made first is
    // still stored.
    expect((await storedRecord(page)).options.cpuFanIOInterface).toBe('');
  });

  test('shows a saved custom frame in mode 101 and refuses a list of ten or a cell of 2', async ({ page: list }) => {
    // Typed with plain numbers, unlike a proper matrix frame, so that a test can put in a cell
    // value the service has to refuse.
    const cells = (lit: [number, number][]) => {
      const frame = Array.from({ length: 14 }, () => new Array<number>(14).fill(0));
      for (const [row, column] of lit) frame[row][column] = 1;
      return frame;
    };
    const first = cells([[0, 0], [6, 7], [13, 13]]);
    const page = await openFz(list, async (list) => {
      expect(await request(list, 'fz/save-custom-emoji', [{ index: 1, data: first }, { index: 2, data: cells([[1, 1]]) }])).toMatchObject({ code: 0 });
      // Mode 101 refers to index 1, so the first of the two saved frames is the one expected on
      // the preview.
      await setMode(list, 101);
    });
    await expect.poll(() => drawn(page)).toEqual(text(first));
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('creation-mode');

    // The frames themselves are well formed and dark, so no cell value can be the cause of the
    // refusal.
    const ten = Array.from({ length: 10 }, (_, position) => ({ index: position + 1, data: cells([]) }));
    const refusedTen = await request(page, 'fz/save-custom-emoji', ten);
    expect(refusedTen.code).not.toBe(0);
    expect(refusedTen.message).toMatch(/at most 9 custom frames/);
    const two = cells([]);
    two[4][4] = 2;
    const refusedCell = await request(page, 'fz/save-custom-emoji', [{ index: 1, data: two }]);
    expect(refusedCell.message).toMatch(/a cell is 0 \(dark\) or 1 \(lit\)/);
    // Nothing was stored: the preview, which asks at every update, still shows the first frame.
    expect((await request<CustomEmojiList>(page, 'fz/get-custom-emoji')).data.emojis).toHaveLength(2);
    // Compares the preview with the frame saved at the start, which neither refused list may have
    // replaced.
    expect(await drawn(page)).toEqual(text(first));

    // A changed list shows at the next update, without a signal.
    const changed = cells([[3, 3]]);
    // The mode stays 101, and the new list still has an index 1, so the same selection now leads
    // to other cells.
    await request(page, 'fz/save-custom-emoji', [{ index: 1, data: changed }]);
    await expect.poll(() => drawn(page)).toEqual(text(changed));
  });

  test('shows one error dialog while the spectrum request keeps being refused', async ({ hub, open }) => {
    // The window's channel, with every spectrum reply turned into a refusal.
    let refusals = 0;
    // Handed to the window as its preparation, because a route applies to connections opened after
    // it is set; a window already connected would bypass it.
    const refuseSpectrum = (page: Page) =>
      page.context().routeWebSocket(/__velmora\/channel/, (socket) => {
        const server = socket.connectToServer();
        // Holds the ids of spectrum requests in flight. Replies are matched by id, so the channel
        // has to be noted when the request goes out.
        const refused = new Set<number>();
        socket.onMessage((message) => {
          const frame = JSON.parse(String(message)) as { id?: number; channel?: string };
          // The id is noted before the request is forwarded, so its reply cannot arrive
          // unrecognised.
          if (frame.channel === 'fz/update-fft-data' && frame.id !== undefined) refused.add(frame.id);
          server.send(message);
        });
        server.onMessage((message) => {
          const frame = JSON.parse(String(message)) as { id?: number };
          // The delete both asks and forgets: it is true once for a noted id, so each request is
          // refused once and the set does not grow.
          if (frame.id !== undefined && refused.delete(frame.id)) {
            refusals += 1;
            // Keeps the other fields of the real reply, the id among them, and swaps the value
            // alone. The return that follows keeps the real reply from being sent as well.
            socket.send(JSON.stringify({ ...frame, value: { code: 7, message: 'no audio device', data: null } }));
            return;
          }
          socket.send(message);
        });
      });
    const page = await open(hub, '/#/devices', { prepare: refuseSpectrum });
    await page.locator('.device-card').first().waitFor();
    // Mode 13 makes the page ask for the spectrum, and it is stored before the page opens.
    await setMode(page, 13);
    await page.evaluate(() => void (location.hash = '#/devices/FZ/FZ-1?productName=FZ-Series'));
    await expect.poll(() => refusals, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.velmora-dialog').count()).toBe(1);
    expect(await page.locator('.velmora-dialog').textContent()).toContain('no audio device');
    // Ten more refused updates, and still the one dialog.
    const seen = refusals;
    // Counting on from the number seen proves that requests went on being refused after the first
    // dialog; without this, a single dialog might just mean a single refusal.
    await expect.poll(() => refusals).toBeGreaterThan(seen + 10);
    expect(await page.locator('.velmora-dialog').count()).toBe(1);
  });
});

describe('the demo set', () => {
  // Leaves the device list undefined, with which the program shows its demo devices, and keeps the
  // scripted sensors.
  test.override({ programOptions: { devices: undefined, sensors: { sample } } });

  test('opens the demo FZ-Series device from its card and shows its live matrix', async ({ page }) => {
    const card = page.locator('.device-card', { hasText: 'FZ-Series' }).first();
    await card.click();
    await page.locator('.fz-canvas__surface').waitFor();
    // One lit cell is enough here, because a panel that has only been mounted is dark; the exact
    // picture is not compared.
    await expect.poll(async () => (await drawn(page)).some((row) => row.includes('1'))).toBe(true);
    await expect.poll(() => page.locator('[data-field="pumpFanIOInterface"] .el-select').textContent()).toContain('PUMP_FAN');
  });
});
