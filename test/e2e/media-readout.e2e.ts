/*
 * Drives the R207 and S207 device pages in a browser against a program whose sensors, system data
 * and disks are scripted. The sensor script reads the shared `now` object at each sample, so a
 * case steers the page by changing `now.usage` or `now.temperature`, before the page opens or
 * while it is shown. The zen cases store a record through the page's channel, go to the device
 * page and step the page's clock by hand until the expected view appears. Pictures are checked by
 * their pixels, read back through a scratch canvas.
 */
import type { Page } from 'playwright-core';
import type { SystemInfoSample } from '../../src/main/service/system/systeminfo';
import { describe, expect, request, test } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

const devices = [
  { productName: 'GH-Series', serialNumber: 'GH-1' },
  { productName: 'PALLAX-III', serialNumber: 'PX-1' },
];
const r207Page = '/#/devices/R207/GH-1?productName=GH-Series';
const s207Page = '/#/devices/kv207/PX-1?productName=PALLAX-III';

/** What the scripted sensors report now; a case changes it as it goes. */
const now = { usage: 90, temperature: 47 };

const machine: SystemInfoSample = {
  deviceName: 'BENCH-PC',
  systemName: 'Debian GNU/Linux 13',
  cpuName: 'Test CPU',
  gpu: [{ name: 'Test GPU', type: 'discrete', bus: 'PCIe 4.0 x16' }],
  mainboardName: 'Test Board',
  motherboardChipset: 'Z790 (Test)',
  ramName: ['16 GB DDR5 5600'],
  ramSlotCount: 2,
  ramSlotIndex: [0],
  diskName: ['Test SSD 1 TB'],
  diskSingle: ['Test SSD'],
};

test.override({
  programOptions: {
    devices,
    sensors: {
      // A function rather than a fixed record, so a later change to `now` reaches the next sample.
      // The other figures come back formatted in the S207 case: upload 2048 shows as 2 MB/s, and
      // disk read 0.5 as 512 KB/s.
      sample: () =>
        sensorRecord({
          cpu: { usage: now.usage, temperature: now.temperature },
          network: { upload: 2048, download: 512 },
          disk: { read: 0.5, write: 1000.4, temperature: 35 },
        }),
    },
    systemInfo: { sample: () => structuredClone(machine) },
    disks: { sample: () => [{ name: 'Test SSD', used: 24, size: 1024, usedRate: 2.3 }] },
  },
});

/** The colour of each block of the main value's column in the shown picture, top first. */
function columnColours(page: Page): Promise<string[]> {
  // Runs inside the page and samples one pixel per block, 4 units in from the block's corner to
  // keep clear of its edges. In a picture 320 wide the ratio is 1 and the points are (183, 55),
  // (183, 65) and so on down to (183, 95); a larger picture scales both coordinates.
  return page.locator('img[alt="canvas image"]').evaluate(async (element) => {
    const picture = element as HTMLImageElement;
    // Without the wait the image may have no pixels yet, and its natural size would be 0.
    await picture.decode();
    const surface = document.createElement('canvas');
    surface.width = picture.naturalWidth;
    surface.height = picture.naturalHeight;
    const context = surface.getContext('2d');
    if (!context) return [];
    context.drawImage(picture, 0, 0);
    const ratio = picture.naturalWidth / 320;
    return [0, 1, 2, 3, 4].map((i) => {
      const [r, g, b] = context.getImageData(Math.floor((179.5 + 4) * ratio), Math.floor((51.5 + 10 * i + 4) * ratio), 1, 1).data;
      // The padding keeps two digits per channel: 60 gives `3c`, while 5 gives `05` and not `5`.
      return [r, g, b].map((channel) => (channel ?? 0).toString(16).padStart(2, '0')).join('');
    });
  });
}

/** The RGBA pixels of a shown picture, at 320 × 240. */
function pixelsOf(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluate(async (element) => {
    const picture = element as HTMLImageElement | HTMLCanvasElement;
    // A canvas has no `decode` and can be copied as it stands.
    if (picture instanceof HTMLImageElement) await picture.decode();
    const surface = document.createElement('canvas');
    surface.width = 320;
    surface.height = 240;
    const context = surface.getContext('2d');
    if (!context) return [];
    context.drawImage(picture, 0, 0, 320, 240);
    // A plain array of 320 × 240 × 4 = 307200 numbers, four per pixel, row by row.
    return Array.from(context.getImageData(0, 0, 320, 240).data);
  });
}

/** Stores a zen record with these three read-outs for GH-1 (switching at 85 % load) and goes to its page. */
async function showZen(page: Page, mainData: string, subData1: string, subData2: string): Promise<void> {
  const config = {
    brightnessControl: 100,
    zenMode: true,
    mandatoryZenMode: false,
    cpuLoad: 85,
    modeChange: 0,
    digitalData: { mainData, subData1, subData2, orientation: 0 },
  };
  // The record must be accepted before the page is opened, since the page takes its zen settings
  // from what is stored.
  expect(await request(page, 'r207/modelConfigurationSet', config, 'GH-1')).toMatchObject({ code: 0 });
  await page.goto(new URL(r207Page, page.url()).href);
}

describe('the R207 zen read-out', () => {
  test('shows the drawing in the zen state, lights the column by the value, and gives way to the live frame below 85', async ({ program, open }) => {
    now.usage = 90;
    now.temperature = 47;
    const page = await open(program.hub, '/#/devices', { clock: true });
    await showZen(page, 'CPU Temperature', 'CPU Frequency', 'CPU Power');

    const drawing = page.locator('img[alt="canvas image"]');
    // The first reading comes at once; the drawing shows about a second after it began.
    let waited = 0;
    // Each round looks first and then moves the clock by 250 ms, so `waited` measures page time
    // and not the speed of the test machine. The limit of 3000 below allows twelve such steps.
    await expect
      .poll(async () => {
        if (await drawing.isVisible()) return true;
        await page.clock.runFor(250);
        waited += 250;
        return false;
      })
      .toBe(true);
    expect(waited).toBeLessThanOrEqual(3000);
    // Blocks are listed from the top, so at 47 degrees the lower three of five are lit and the
    // upper two stay grey.
    await expect.poll(() => columnColours(page)).toEqual(['3c3c3c', '3c3c3c', '6cd7e1', '6cd7e1', '6cd7e1']);

    // The recommended combination that matches the stored trio is the chosen one.
    await expect.poll(() => page.locator('[data-combination="1"] .el-radio.is-checked').count()).toBe(1);

    // One below the stored `cpuLoad` of 85. Nothing is sent to the page; it has to notice the new
    // load from its own readings.
    now.usage = 84;
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return page.locator('canvas[data-live-frame]').count();
      })
      .toBe(1);
    expect(await drawing.count()).toBe(0);
  });

  test('a drawing left while its font still loads starts no redraw afterwards', async ({ program, open }) => {
    now.usage = 90;
    // Each entry lets one stopped font request continue; until it is called, that font stays
    // unloaded.
    const held: (() => Promise<void>)[] = [];
    const page = await open(program.hub, '/#/devices', {
      clock: true,
      prepare: async (opened) => {
        // Counts the pictures drawn; the read-out's font cuts are held back until the test lets them go.
        await opened.addInitScript(() => {
          // The init script runs before the page's own scripts, so the count starts at page load.
          // The wrapper still returns the real encoding, leaving the page's behaviour as it was.
          const encode = HTMLCanvasElement.prototype.toDataURL;
          const counted = window as unknown as { encoded: number };
          counted.encoded = 0;
          HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: Parameters<typeof encode>) {
            counted.encoded += 1;
            return encode.apply(this, args);
          };
        });
        await opened.route(/jost-latin-(200|300|400)-normal/, (route) => void held.push(() => route.continue()));
      },
    });
    await showZen(page, 'CPU Load', 'CPU Power', 'GPU Power');
    await expect.poll(() => page.locator('[data-shows="zen-readout"]').count()).toBe(1);
    // Makes sure a font request really is waiting before the view changes; otherwise the case
    // would not exercise a drawing left in mid-load.
    await expect.poll(() => held.length).toBeGreaterThan(0);

    now.usage = 84;
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return page.locator('[data-shows="live"]').count();
      })
      .toBe(1);
    // Released after the live view is up, so the fonts finish loading when the read-out that asked
    // for them is gone.
    await Promise.all(held.map((release) => release()));
    await expect.poll(() => page.evaluate(() => document.fonts.check('300 16px KDXN-Sans'))).toBe(true);
    // Gives a leftover redraw three seconds of page time to show itself. The count covers the
    // whole life of the page, so zero also means that no picture was encoded before the fonts were
    // released.
    await page.clock.runFor(3000);
    expect(await page.evaluate(() => (window as unknown as { encoded: number }).encoded)).toBe(0);
  });

  test("the simulated screen's live frame is the page's drawing", async ({ program, open }) => {
    now.usage = 84;
    now.temperature = 47;
    const page = await open(program.hub, '/#/devices', { clock: true });
    await showZen(page, 'CPU Temperature', 'CPU Frequency', 'CPU Power');
    const live = page.locator('canvas[data-live-frame]');
    // A canvas is 300 wide by default, so a width of 320 shows that a frame has arrived and set
    // the size.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return live.evaluate((element) => (element as HTMLCanvasElement).width);
      })
      .toBe(320);
    // Must be read before the load rises, because the zen drawing then takes the place of this
    // canvas. The main value is the temperature, which stays at 47, so the two pictures can be
    // compared.
    const frame = await pixelsOf(page, 'canvas[data-live-frame]');

    now.usage = 90;
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return page.locator('img[alt="canvas image"]').count();
      })
      .toBe(1);
    const drawn = await pixelsOf(page, 'img[alt="canvas image"]');
    expect(drawn.length).toBe(frame.length);
    let differing = 0;
    // Steps over whole RGBA pixels and ignores alpha. A pixel counts as different when its worst
    // channel is more than 48 apart: 60 against 108 passes, 60 against 109 counts. Of 76800
    // pixels, fewer than 768 may differ.
    for (let at = 0; at < frame.length; at += 4) {
      const apart = Math.max(...[0, 1, 2].map((channel) => Math.abs((frame[at + channel] ?? 0) - (drawn[at + channel] ?? 0))));
      if (apart > 48) differing += 1;
    }
    // Text edges may be smoothed a little differently; the picture itself is the same.
    expect(differing / (frame.length / 4)).toBeLessThan(0.01);
  });

  test('a recommended combination sends the record once and narrows the main list', async ({ program, open }) => {
    now.usage = 10;
    const page = await open(program.hub, r207Page);
    await page.locator('[data-combination="3"] .el-radio').click();
    await expect.poll(() => program.argsOf('r207/modelConfigurationSet').length).toBe(1);
    expect(program.argsOf('r207/modelConfigurationSet')[0]?.[0]).toMatchObject({
      digitalData: { mainData: 'CPU Power', subData1: 'CPU Temperature', subData2: 'GPU Power' },
    });
    await page.locator('[data-select="mainData"]').click();
    const offered = page.locator('.el-select-dropdown:visible .el-select-dropdown__item');
    // The two values now used as sub read-outs, CPU temperature and GPU power, are missing from
    // the main list, while the chosen CPU power stays in it. The labels are written differently
    // from the stored names.
    await expect.poll(() => offered.allInnerTexts()).toEqual(['CPU power', 'CPU load', 'CPU frequency', 'Time']);
  });
});

describe('the S207 system-information screen', () => {
  test('shows the formatted values and keeps the chosen layout', async ({ program, open }) => {
    const page = await open(program.hub, '/#/devices');
    // The stored record is read first and spread into the new one, so the case sets the mode and
    // layout and leaves the other fields as they were.
    const stored = await request<Record<string, unknown>>(page, 's207/modelConfigurationSearch', 'PX-1');
    expect(await request(page, 's207/modelConfigurationSet', { ...stored.data, ModeChange: 0, combinedDisplay: 0 }, 'PX-1')).toMatchObject({ code: 0 });
    await page.goto(new URL(s207Page, page.url()).href);

    const screen = page.locator('[data-panel="system-information"]');
    // Taken from the bus text `PCIe 4.0 x16`, with the prefix and the space dropped. The disk size
    // of 1024 below becomes 1.0 TB.
    await expect.poll(() => screen.locator('[data-value="pcie"]').innerText()).toBe('4.0x16');
    await expect.poll(() => screen.locator('[data-value="disk-total"]').innerText()).toBe('Total Capacity: 1.0 TB');
    // Layout 0: the disk half and the power-supply card, with neither tile outlined.
    expect(await screen.locator('[data-part="power-supply"]').count()).toBe(1);
    expect(await screen.locator('.s207-tile.is-chosen').count()).toBe(0);

    await screen.locator('[data-tile="2"]').click();
    await expect.poll(async () => `${await screen.locator('[data-value="upload"]').innerText()} ${await screen.locator('[data-value="upload-unit"]').innerText()}`).toBe('2 MB/s');

    await screen.locator('[data-tile="1"]').click();
    await expect.poll(() => screen.locator('[data-value="disk-read"]').innerText()).toContain('512 KB/s');
    // Looks at the latest record, because the one the test stored itself is in the same list.
    await expect.poll(() => program.argsOf('s207/modelConfigurationSet').at(-1)?.[0]).toMatchObject({ combinedDisplay: 1 });

    // After a reload the page has lost its own state, so layout 1 can come back only from what was
    // stored.
    await page.reload();
    await expect.poll(() => page.locator('[data-card="combined"]').getAttribute('data-layout')).toBe('1');
    await expect.poll(() => page.locator('.s207-tile.is-chosen').getAttribute('data-tile')).toBe('1');
  });
});
