/*
 * Exercises the media library of two device pages in the browser, with the program's request
 * counts and arguments as the second source of truth. A four-coloured picture is uploaded through
 * the page's own file chooser and crop dialog. The tests then compare the request that was sent,
 * the stored list entry and the pixels of the resulting file. Helpers open a page, add one picture
 * and read the lists back. Where a test claims that nothing was sent, it first completes another
 * request, so that an earlier one would already have been counted.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll } from 'vitest';
import type { MediaItem, MediaLists } from '../../src/shared/mediaScreens';
import type { Route } from 'playwright-core';
import { describe, expect, request, test, type Program } from '../support/program';
import { colourAt, served } from '../support/pictures';
import { present } from '../support/present';
import { sensorRecord } from '../support/sensor-record';

/**
 * The serials return in the page paths and as request arguments below, so they have to be changed
 * together.
 */
const devices = [
  { productName: 'GH-Series', serialNumber: 'GH-1' },
  { productName: 'PALLAX-III', serialNumber: 'PX-1' },
];
// The CPU is busy enough for the R207 zen state whenever zen is on.
test.override({ programOptions: { devices, sensors: { sample: () => sensorRecord({ cpu: { usage: 90 } }) } }, startPath: '/#/devices' });

/**
 * `cpuLoad` is 85, below the usage of 90 that the sensors report. `zenMode` alone therefore
 * decides whether the zen state appears, and one test spreads this record with it switched on.
 */
const r207Config = {
  brightnessControl: 60,
  zenMode: false,
  mandatoryZenMode: false,
  cpuLoad: 85,
  modeChange: 1,
  digitalData: { mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power', orientation: 0 },
};

let quadrants: Buffer;
beforeAll(async () => {
  // 1000 × 500: red | green above, blue | yellow below.
  const tile = (background: string) => sharp({ create: { width: 500, height: 250, channels: 3, background } }).png().toBuffer();
  const tiles = await Promise.all(['#ff0000', '#00ff00', '#0000ff', '#ffff00'].map(tile));
  // The index gives the place: `i % 2` is the column and `Math.floor(i / 2)` the row, so tile 2,
  // the blue one, lands at left 0, top 250.
  quadrants = await sharp({ create: { width: 1000, height: 500, channels: 3, background: '#000' } })
    .composite(tiles.map((input, i) => ({ input, left: (i % 2) * 500, top: Math.floor(i / 2) * 250 })))
    .png()
    .toBuffer();
});

async function openPage(page: Page, path: string, config?: { channel: string; value: unknown; serial: string }): Promise<void> {
  await page.waitForFunction(() => !!window.channel);
  // The configuration is stored while the device list is still showing, so the device page finds
  // it when it opens. Changing the hash then moves there without reloading the document.
  if (config) expect(await request(page, config.channel, config.value, config.serial)).toMatchObject({ code: 0 });
  await page.goto(page.url().replace(/#.*/, `#${path}`));
  await page.locator('[data-media-library]').waitFor();
}

/** Adds the quadrant picture through the picture list's add tile and confirms the crop untouched. */
async function addPicture(page: Page, program: Program, channel: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-list="image"] [data-add]').click()]);
  await chooser.setFiles({ name: 'quadrants.png', mimeType: 'image/png', buffer: quadrants });
  const dialog = page.locator('[data-crop-dialog="upload"]');
  // The dialog can be visible before its picture is drawn, and a confirm at that point sends
  // nothing, as the last test shows.
  await dialog.locator('[data-ready="true"]').waitFor();
  // Two presses in quick succession send one request.
  await dialog.locator('[data-confirm]').dblclick();
  // The count covers the whole run of the program, so this helper fits just the first upload a
  // test makes on a channel.
  await expect.poll(() => program.count(channel)).toBe(1);
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Asks the program for its stored lists instead of reading the tiles, so a page that shows stale
 * data cannot hide a difference.
 */
const lists = async (page: Page, channel: string, serial: string) => present((await request<MediaLists>(page, channel, serial)).data, 'the media lists');

describe('the media library', () => {
  test('crops an untouched picture to the R207 screen, makes it current with its integer id and refuses to delete it', async ({ page, program }) => {
    await openPage(page, '/devices/R207/GH-1?productName=GH-Series', { channel: 'r207/modelConfigurationSet', value: r207Config, serial: 'GH-1' });
    await addPicture(page, program, 'r207/uploadSelectedMedia');

    const [record] = present(program.argsOf('r207/uploadSelectedMedia')[0], 'the upload') as [Record<string, unknown>];
    // The cut is given at twice the size of the box: 200 × 150 on the dialog stands for 400 × 300
    // pixels of the source. Both have the 4 : 3 shape of 224 / 168.
    expect(record).toMatchObject({ left: 0, top: 0, width: 200, height: 150, positionX: 0, positionY: 0, cutWidth: 400, cutHeight: 300, ratio: 224 / 168, sizeType: '1*2', mediaType: 'image' });
    const item = present((await lists(page, 'r207/getAllMedia', 'GH-1')).imageList[0], 'the stored picture') as MediaItem;
    expect(item).toMatchObject({ left: 0, top: 0, width: 200, height: 150, ratio: 224 / 168 });
    const picture = await served(page, present(item.path, 'the picture path'));
    expect(await sharp(picture).metadata()).toMatchObject({ width: 320, height: 240 });
    // 250 rows of the red quarter over 50 of the blue one.
    expect(await colourAt(picture, 300, 180)).toEqual([255, 0, 0]);
    // The 400 × 300 cut is scaled by 0.8 to 320 × 240, so red ends at row 250 × 0.8 = 200. Row 180
    // is still red and row 230 is blue; column 300 comes from source column 375, left of the green
    // that begins at 500.
    expect(await colourAt(picture, 20, 230)).toEqual([0, 0, 255]);

    const tile = page.locator(`[data-media-id="${item.id}"]`);
    await tile.click();
    await expect.poll(() => program.count('r207/setElementDataCurrent')).toBe(1);
    // The list holds the id as text while this request must carry it as a number, and the exact
    // comparison would catch a string.
    expect(program.argsOf('r207/setElementDataCurrent')[0]).toEqual([
      'GH-1',
      [{ element: { data: [item.elementPath] }, sizeData: { type: '1', xSize: 1, ySize: 1 }, x: 0, y: 0, occupy: ['1'], Blocktype: 'image', id: Number(item.id), orientation: 0 }],
    ]);
    await expect.poll(() => tile.getAttribute('class')).toContain('media-list__tile--selected');
    // The selected tile proves the page's state; this asks whether the program has stored the
    // choice as well.
    await expect.poll(async () => (await lists(page, 'r207/getAllMedia', 'GH-1')).imageList[0]?.isCurrent).toBe(true);
    // The page has taken the reloaded lists: the item is current there too.
    await expect.poll(() => program.count('r207/getAllMedia')).toBeGreaterThanOrEqual(3);

    await tile.hover();
    await tile.locator('[data-delete]').click();
    await page.locator('[data-confirm-delete]').click();
    await expect.poll(() => page.locator('.el-message').textContent()).toContain('The current multimedia block is in use');
    // A round trip after the refusal: a delete request sent by the click would have reached the
    // program by the time this is answered, so the zero below means something.
    await request(page, 'sys/get-userdata-path');
    expect(program.count('r207/deleteOneMedia')).toBe(0);
  });

  test('in the zen state shows the current picture itself with "static" and the carousel otherwise', async ({ page, program }) => {
    await openPage(page, '/devices/R207/GH-1?productName=GH-Series', { channel: 'r207/modelConfigurationSet', value: { ...r207Config, zenMode: true }, serial: 'GH-1' });
    await addPicture(page, program, 'r207/uploadSelectedMedia');
    const item = present((await lists(page, 'r207/getAllMedia', 'GH-1')).imageList[0], 'the stored picture');
    await page.locator(`[data-media-id="${item.id}"]`).click();
    // The carousel is awaited first, so the picture seen after the click is a result of the change
    // to "static".
    await expect.poll(() => page.locator('[data-local-media="carousel"] [data-slide-id]').count()).toBeGreaterThanOrEqual(1);

    await page.locator('[data-animation="static"]').click();
    await expect.poll(() => page.locator('[data-local-media="picture"]').getAttribute('src')).toBe(item.elementPath);
    // Choosing the animation still sends a `switchTime` of 3000, although none of the time buttons
    // is shown as checked.
    await expect.poll(() => program.argsOf('r207/playerConfigurationSet').at(-1)?.[0]).toMatchObject({ playingAnimation: 'static', switchTime: 3000 });
    expect(await page.locator('[data-setting="time"] .el-radio.is-checked').count()).toBe(0);
  });

  test('sends the S207 crop with its 2 : 1 box and ratio 0.5, and the stored item unchanged from the edit dialog', async ({ page, program }) => {
    await openPage(page, '/devices/kv207/PX-1?productName=PALLAX-III');
    await addPicture(page, program, 's207/uploadSelectedMedia');
    const [record] = present(program.argsOf('s207/uploadSelectedMedia')[0], 'the upload') as [Record<string, unknown>];
    // Here the ratio is height over width, 100 / 200 = 0.5, whereas the other page sends width
    // over height. The 400 × 200 cut is then enlarged by 1.2 to 480 × 240.
    expect(record).toMatchObject({ left: 0, top: 0, width: 200, height: 100, positionX: 0, positionY: 0, cutWidth: 400, cutHeight: 200, ratio: 0.5 });
    const item = present((await lists(page, 's207/getAllMedia', 'PX-1')).imageList[0], 'the stored picture');
    expect(await sharp(await served(page, present(item.path, 'the picture path'))).metadata()).toMatchObject({ width: 480, height: 240 });
    await expect.poll(() => page.locator('[data-list="image"] [data-media-id]').count()).toBe(1);

    // Edited and confirmed unchanged: the stored id, files and box go back, cropped again from the original.
    const tile = page.locator(`[data-media-id="${item.id}"]`);
    await tile.hover();
    await tile.locator('[data-edit]').click();
    const dialog = page.locator('[data-crop-dialog="edit"]');
    await dialog.locator('[data-ready="true"]').waitFor();
    await dialog.locator('[data-confirm]').click();
    await expect.poll(() => program.count('s207/modifyMedia')).toBe(1);
    const [edited, id, serial] = present(program.argsOf('s207/modifyMedia')[0], 'the modify request') as [Record<string, unknown>, string, string];
    expect([id, serial]).toEqual([item.id, 'PX-1']);
    // `originalPath` has to go back with the item, as the new crop is cut from the original and
    // not from the already cropped file.
    expect(edited).toMatchObject({ id: item.id, path: item.path, originalPath: item.originalPath, left: 0, top: 0, width: 200, height: 100, cutWidth: 400, cutHeight: 200, ratio: 0.5 });
    await dialog.waitFor({ state: 'hidden' });
    const after = present((await lists(page, 's207/getAllMedia', 'PX-1')).imageList[0], 'the edited picture');
    // The edit replaces the file but not the entry: the id stays the same, so references to it
    // hold, while the path is a new one.
    expect(after.id).toBe(item.id);
    expect(after.path).not.toBe(item.path);
  });

  test('a Confirm before the next file is drawn sends nothing, not the last file\'s crop', async ({ program, open }) => {
    // The page gets a controlled clock, so its timers move when `runFor` is called and the waits
    // after a press need no real time.
    const page = await open(program.hub, '/#/devices', { clock: true });
    await openPage(page, '/devices/kv207/PX-1?productName=PALLAX-III');
    const dialog = page.locator('[data-crop-dialog="upload"]');
    const choose = async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-list="image"] [data-add]').click()]);
      await chooser.setFiles({ name: 'quadrants.png', mimeType: 'image/png', buffer: quadrants });
    };
    const confirm = async () => {
      await dialog.locator('[data-confirm]').click();
      // The dialog's and the panel's waits after the last press.
      await page.clock.runFor(700);
    };
    await choose();
    await dialog.locator('[data-ready="true"]').waitFor();
    await confirm();
    await expect.poll(() => program.count('s207/uploadSelectedMedia')).toBe(1);
    await dialog.waitFor({ state: 'hidden' });

    // The next file's picture is held back: the cropper has not drawn it yet.
    const held: Route[] = [];
    // The handler keeps the routes without answering them, which leaves the picture loading for as
    // long as the test wants. It has to be in place before the file is chosen.
    await page.route(/\/__velmora\/media\/staging\//, (route) => void held.push(route));
    await choose();
    // Waits for the dialog to be visible but not for `data-ready`, which is the very moment under
    // test.
    await dialog.waitFor();
    await confirm();
    await request(page, 'sys/get-userdata-path');
    expect(program.count('s207/uploadSelectedMedia')).toBe(1);

    // The held requests are let go before the handler is removed; then the same dialog becomes
    // ready and its confirm counts as the second upload.
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(/\/__velmora\/media\/staging\//);
    await dialog.locator('[data-ready="true"]').waitFor();
    await confirm();
    await expect.poll(() => program.count('s207/uploadSelectedMedia')).toBe(2);
    // Both files have the same name and bytes, so the differing paths are what shows that the
    // second request carried the newly chosen file and not the previous crop.
    const [first, second] = program.argsOf('s207/uploadSelectedMedia').map((args) => (args as [{ path: string }])[0].path);
    expect(second).not.toBe(first);
    const ids = (await lists(page, 's207/getAllMedia', 'PX-1')).imageList.map((item) => item.id);
    expect(new Set(ids).size).toBe(2);
  });
});
