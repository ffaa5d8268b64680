/*
 * Drives the ORVANE device page in a browser against a running program with one scripted device,
 * and follows media files from the file chooser to the simulated screen. A test stores a device
 * record, opens the page, hands a generated picture or GIF to the crop dialog and confirms it.
 * Results are then read from three sides: the requests the program recorded, the library the
 * service lists, and what the page displays. Uploads add up in the library within a test, so the
 * order of steps matters. Tests about automatic stepping start their own program with a manual
 * clock.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll } from 'vitest';
import type { Envelope } from '../../src/shared/records';
import { describe, expect, request, test, type Program } from '../support/program';
import { manualClock } from '../support/clock';
import { colourAt, colours, near, quadrantsPicture, served, threeFrameGif } from '../support/pictures';
import { present } from '../support/present';

const serial = 'OR-1';
/**
 * The tests on a manual clock pass this same list to `start` themselves, together with the clock,
 * so the device is identical in both setups.
 */
const devices = [{ productName: 'ORVANE', serialNumber: serial, cpuFanHeader: 'CPU_FAN' }];
test.override({ programOptions: { devices }, startPath: '/#/devices' });

/**
 * Generated once and only read afterwards. The picture is 1600 × 1200, which is 4 : 3, so an
 * upright 3 : 4 crop has to leave out part of its sides.
 */
let quadrants: Buffer;
let gif: Buffer;

beforeAll(async () => {
  quadrants = await quadrantsPicture(1600, 1200);
  gif = await threeFrameGif();
});

/**
 * An entry keeps two addresses: `url` is the source, which goes back as `path` when the item is
 * cropped again, and `cropped` is the finished picture the screen shows. `metadata` carries the
 * crop box in x, y, width and height, and the turn of the device at that time in `deviceRotate`.
 */
interface Listed {
  id: string;
  type: string;
  cropped: string;
  url: string;
  metadata: Record<string, number>;
}
type Resources = { jpg: Listed[]; gif: Listed[]; motionModeScreen: { type: number; index: number } };
/**
 * Asks the service anew on each call, so a test compares against the library as it stands and not
 * against the page's own copy of it.
 */
const resources = async (page: Page) => present((await request<Resources>(page, 'sys/get-resources', serial)).data, 'the resources');

/** Opens the ORVANE page after storing `change` into the device's record. */
async function openOrvane(page: Page, change: Record<string, Record<string, unknown>> = {}): Promise<Page> {
  // The requests travel through the page's own channel, so nothing can be sent before the page has
  // set it up.
  await page.waitForFunction(() => !!window.channel);
  // `change` is spread last and replaces whole groups: without one the page opens in mode 2, while
  // `{ mode: { value: 1 } }` from a test takes the place of that default. A group given with one
  // member is sent with that member alone.
  const stored = await request(page, 'orvane/update-device-info', { serialNumber: serial, mode: { value: 2 }, ...change });
  expect(stored.code).toBe(0);
  // Everything from the # on is swapped, so the page keeps its origin and moves to the device's
  // route.
  await page.goto(page.url().replace(/#.*/, `#/devices/orvane/${serial}?productName=ORVANE`));
  await page.locator('.xq-device-frame').waitFor();
  return page;
}


/** Picks a file with a list's add tile; the dialog then shows it under the cropper. */
async function add(page: Page, list: 'pictures' | 'gifs', file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser has to be running before the click. Were the click awaited first, the
  // event could pass before anyone listens and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`.orvane-media__${list} .orvane-media-list__add`).click()]);
  await chooser.setFiles(file);
}

async function confirm(page: Page, program: Program): Promise<Envelope<Listed>> {
  // Counting before the click lets this helper serve tests with several uploads: with two already
  // sent, it waits for the third and does not mistake an older one for its own.
  const before = program.count('orvane/upload-image');
  await page.locator('.orvane-upload__confirm').click();
  await expect.poll(() => program.count('orvane/upload-image')).toBe(before + 1);
  // The dialog closes after a successful upload and reload, so the newest recorded request has its
  // reply by now. A test that expects the dialog to stay open must click the button itself.
  await page.locator('.orvane-upload').waitFor({ state: 'hidden' });
  return present(program.requests.filter((answered) => answered.channel === 'orvane/upload-image').at(-1), 'the upload').reply.value as Envelope<Listed>;
}

async function uploadPicture(page: Page, program: Program): Promise<Envelope<Listed>> {
  await add(page, 'pictures', { name: 'quadrants.png', mimeType: 'image/png', buffer: quadrants });
  // The crop box exists once the cropper has built its container. Confirming earlier would leave
  // no box to send.
  await page.locator('.orvane-upload .cropper-container').waitFor();
  return confirm(page, program);
}

describe('the ORVANE picture library', () => {
  test('crops a chosen picture at 3 : 4 onto the screen, shows the upload progress, and crops it again in place', async ({ page, program, hub }) => {
    await openOrvane(page);
    await add(page, 'pictures', { name: 'holiday.png', mimeType: 'image/png', buffer: quadrants });
    const image = page.locator('.orvane-upload__image');
    // The page gets a staging address with a name of 32 hexadecimal digits; the user's file name,
    // holiday.png, does not appear in it.
    await expect.poll(() => image.getAttribute('src')).toMatch(/^\/__velmora\/media\/staging\/[0-9a-f]{32}\.png$/);
    await page.locator('.orvane-upload .cropper-container').waitFor();

    // The progress events are emitted by hand, so the text and the veil are checked without
    // depending on how fast a real upload runs. The finishing event must lift the veil before the
    // confirm button is used.
    hub.emit('app/progress', { type: 'uploading', value: 45 });
    await expect.poll(() => page.locator('.orvane-upload__progress').textContent()).toBe('uploading... 45%');
    hub.emit('app/progress', { type: 'finished', value: 100 });
    await page.locator('.orvane-upload__veil').waitFor({ state: 'hidden' });

    const reply = await confirm(page, program);
    expect(reply.code).toBe(0);
    // `argsOf` gives one argument list per call: the index picks the first call, the destructuring
    // its first argument.
    const [sent] = program.argsOf('orvane/upload-image')[0] as [Record<string, number | string>];
    expect(sent).toMatchObject({ id: '', path: expect.stringMatching(/^\/__velmora\/media\/staging\//), model: 'orvane', serialNumber: serial });
    // An exact 3 : 4 box gives 0 here. Rounding both sides to whole pixels can shift them by half
    // a pixel each, at most 0.5 × 4 + 0.5 × 3 = 3.5, so 4 is allowed. A box of 720 × 961, for
    // example, gives 3.
    expect(Math.abs(Number(sent.width) * 4 - Number(sent.height) * 3)).toBeLessThanOrEqual(4);
    for (const field of ['x', 'y', 'width', 'height']) expect(Number.isInteger(sent[field])).toBe(true);

    // The cropper's own box is centred, so the picture shows all four quadrants, each a quarter.
    const [item] = (await resources(page)).jpg;
    const picture = await served(page, present(item, 'the stored picture').cropped);
    expect(await sharp(picture).metadata()).toMatchObject({ width: 480, height: 640 });
    // The quadrants meet at 240, 320 in a 480 × 640 picture. The four points lie at least 140
    // pixels from that seam, so blending along the edge cannot change the colours read.
    const corners: [number, number, readonly number[]][] = [[100, 100, colours.red], [380, 100, colours.green], [100, 540, colours.blue], [380, 540, colours.yellow]];
    for (const [x, y, colour] of corners) expect(near(await colourAt(picture, x, y), colour), `${x}, ${y}`).toBe(true);
    // On the simulated screen: the carousel shows the stored picture, and its tile is there.
    await expect.poll(() => page.locator('.xq-motion__picture').first().getAttribute('src')).toBe(item?.cropped);
    expect(await page.locator('.orvane-media__pictures .orvane-media-list__tile').count()).toBe(1);

    // Opened again, the dialog restores the box; confirming crops the same item again, in its place.
    await page.locator('.orvane-media__pictures .orvane-media-list__edit').click();
    await page.locator('.orvane-upload .cropper-container').waitFor();
    await confirm(page, program);
    // The newest call is the second crop. It names the existing item and gives the stored source
    // as its path, where the first upload had an empty id and a staging path.
    const [again] = program.argsOf('orvane/upload-image').at(-1) as [Record<string, number | string>];
    expect(again).toMatchObject({ id: item?.id, path: item?.url });
    // The box goes through the cropper's scaled view and back, so one pixel of drift is accepted.
    // A missing field becomes NaN, which fails the comparison instead of slipping through.
    for (const field of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(Number(again[field]) - (item?.metadata[field] ?? NaN))).toBeLessThanOrEqual(1);
    const after = await resources(page);
    // One id, the same as before, shows that the second crop replaced the item and did not add
    // another.
    expect(after.jpg.map((entry) => entry.id)).toEqual([item?.id]);
  });

  test('stores a picture cropped on a turned screen turned back, so the screen shows it upright', async ({ page, program }) => {
    // The turn is stored before the page opens, so the dialog already crops for a screen lying on
    // its side.
    await openOrvane(page, { options: { screenRotate: 1 } });
    const reply = await uploadPicture(page, program);
    expect(reply.code).toBe(0);
    const [sent] = program.argsOf('orvane/upload-image')[0] as [Record<string, number>];
    // On the turned screen the sides swap roles: the box is 4 : 3, so width × 3 equals height × 4
    // apart from the same rounding as in the upright case.
    expect(Math.abs((sent.width ?? 0) * 3 - (sent.height ?? 0) * 4)).toBeLessThanOrEqual(4);
    const [item] = (await resources(page)).jpg;
    expect(item?.metadata.deviceRotate).toBe(1);
    const picture = await served(page, present(item, 'the stored picture').cropped);
    // The stored size stays upright although the box was wide, because the crop is turned back
    // before it is saved.
    expect(await sharp(picture).metadata()).toMatchObject({ width: 480, height: 640 });
    // A quarter turn back: the right half (green over yellow) is on top.
    const corners: [number, number, readonly number[]][] = [[100, 100, colours.green], [380, 100, colours.yellow], [100, 540, colours.red], [380, 540, colours.blue]];
    // The source has red and green above blue and yellow. Turned a quarter counterclockwise, the
    // top right corner moves to the top left and the bottom right to the top right, which puts
    // green and yellow above red and blue.
    for (const [x, y, colour] of corners) expect(near(await colourAt(picture, x, y), colour), `${x}, ${y}`).toBe(true);
    // The screen turns the upright picture a quarter and lifts it over the 640 × 480 area.
    expect(await page.locator('.xq-motion__picture').first().evaluate((element) => getComputedStyle(element).transform)).not.toBe('none');
  });

  test('keeps a GIF animated with its delays, and refuses a text file named .png and a path it did not hand out', async ({ page, program }) => {
    await openOrvane(page);
    await add(page, 'gifs', { name: 'three.gif', mimeType: 'image/gif', buffer: gif });
    await page.locator('.orvane-upload .cropper-container').waitFor();
    expect((await confirm(page, program)).code).toBe(0);
    const [stored] = (await resources(page)).gif;
    // Without `animated` sharp opens the first frame alone. Three differing delays would also
    // reveal frames that were merged, reordered or given one common speed.
    expect(await sharp(await served(page, present(stored, 'the GIF').cropped), { animated: true }).metadata()).toMatchObject({ pages: 3, delay: [100, 200, 300] });

    // Both the name and the MIME type claim a PNG, so the refusal has to come from reading the
    // content.
    await add(page, 'pictures', { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('only some text, not a picture\n') });
    await page.locator('.velmora-dialog').waitFor();
    expect(await page.locator('.orvane-upload').isVisible()).toBe(false);
    // Sent past the dialog, straight to the service. The box is a regular 30 × 40, which is 3 : 4,
    // so the shape of the crop gives no reason for a refusal and the path is what gets tested.
    const refused = await request(page, 'orvane/upload-image', { id: '', path: '/etc/hostname', x: 0, y: 0, width: 30, height: 40, model: 'orvane', rotate: 0, serialNumber: serial });
    expect(refused.code).not.toBe(0);
    // Neither the text file nor the foreign path may leave an entry behind.
    expect((await resources(page)).jpg).toEqual([]);
  });

  test('steps through three pictures every 3 s with Scroll, and the marked tile follows the device', async ({ start, open }) => {
    // The device's stepping runs on this clock, so the test moves through ten seconds without
    // waiting for them.
    const clock = manualClock(Date.now());
    const started = await start({ devices, clock });
    const page = await openOrvane(await open(started.hub, '/#/devices'));
    for (let i = 0; i < 3; i += 1) expect((await uploadPicture(page, started)).code).toBe(0);
    await page.getByText('Scroll', { exact: true }).click();
    await expect.poll(() => started.argsOf('orvane/update-device-info').some(([record]) => (record as { motionMode?: { animation?: number } }).motionMode?.animation === 1)).toBe(true);
    // A click on the first tile gives the sequence a known starting point, and the mark is awaited
    // before time moves.
    await page.locator('.orvane-media__pictures .orvane-media-list__tile[data-position="0"]').click();
    await expect.poll(() => page.locator('.orvane-media__pictures .orvane-media-list__tile--chosen').getAttribute('data-position')).toBe('0');

    const marked = () => page.locator('.orvane-media__pictures .orvane-media-list__tile--chosen').getAttribute('data-position');
    // With this leading second, the checks fall at 3 s, where the mark must not have reached the
    // next tile, and at 4 s, where it must. The following pairs are 6 and 7 s, then 9 and 10 s,
    // and the last step wraps from position 2 to 0.
    clock.advance(1000);
    for (const next of ['1', '2', '0']) {
      clock.advance(2000);
      expect(await marked()).not.toBe(next);
      clock.advance(1000);
      await expect.poll(marked).toBe(next);
    }
  });

  test('with a single picture, the screen shows each clicked picture at once and the clicked tile is marked', async ({ page, program }) => {
    await openOrvane(page);
    for (let i = 0; i < 3; i += 1) expect((await uploadPicture(page, program)).code).toBe(0);
    const { jpg } = await resources(page);
    // Three pictures: the carousel loops, and a move re-arranges its slides.
    for (const position of [2, 1, 0, 2]) {
      // Positions follow the service's list, oldest first. The order 2, 1, 0, 2 covers steps
      // between neighbours and then a jump from one end to the other.
      const id = jpg[position]?.id;
      await page.locator(`.orvane-media__pictures .orvane-media-list__tile[data-id="${id}"]`).click();
      await expect.poll(() => program.argsOf('orvane/update-motion-mode-screen').at(-1)).toEqual([{ serialNumber: serial, motionModeScreen: { index: position, type: 0 } }]);
      await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-id')).toBe(id);
      // The carousel runs newest first, the reverse of the stored list: of three pictures,
      // position 2 is slide 0 and position 0 is slide 2.
      expect(await page.locator('.xq-motion .swiper-wrapper').getAttribute('data-slide')).toBe(String(2 - position));
      expect(await page.locator('.orvane-media-list__tile--chosen').getAttribute('data-id')).toBe(id);
    }
  });

  test('with Scroll, a clicked tile goes on the screen and stays marked, also the one the device has stepped on from', async ({ start, open }) => {
    const clock = manualClock(Date.now());
    const started = await start({ devices, clock });
    const page = await openOrvane(await open(started.hub, '/#/devices'));
    for (let i = 0; i < 3; i += 1) expect((await uploadPicture(page, started)).code).toBe(0);
    const { jpg } = await resources(page);
    await page.getByText('Scroll', { exact: true }).click();
    await expect.poll(() => started.argsOf('orvane/update-device-info').at(-1)?.[0]).toMatchObject({ motionMode: { animation: 1 } });
    const tile = (position: number) => page.locator(`.orvane-media__pictures .orvane-media-list__tile[data-id="${jpg[position]?.id}"]`);
    // The screen and the list are read separately, because the device can step on while the page's
    // record still names the item clicked last.
    const shown = () => page.locator('.swiper-slide-active').getAttribute('data-id');
    const marked = () => page.locator('.orvane-media-list__tile--chosen').getAttribute('data-id');

    await tile(0).click();
    // The click has to reach the program before the clock moves, or the device would step on from
    // another picture.
    await expect.poll(() => started.count('orvane/update-motion-mode-screen')).toBe(1);
    // The screen has taken the click before the device's clock moves: on a busy machine the move waits a little.
    await expect.poll(shown).toBe(jpg[0]?.id);
    // The device steps on to the second picture; the page's record still names the first.
    clock.advance(1000);
    // Together with the second before it this makes 4 s, enough for one step of 3 s and too little
    // for a second.
    clock.advance(3000);
    await expect.poll(shown).toBe(jpg[1]?.id);
    await expect.poll(marked).toBe(jpg[1]?.id);

    // Position 0 is the telling case: the record already names it while the device stands on 1, so
    // a page that sent changes alone would drop this click.
    for (const position of [0, 2]) {
      await tile(position).click();
      await expect.poll(() => started.argsOf('orvane/update-motion-mode-screen').at(-1)).toEqual([{ serialNumber: serial, motionModeScreen: { index: position, type: 0 } }]);
      await expect.poll(shown).toBe(jpg[position]?.id);
      await expect.poll(marked).toBe(jpg[position]?.id);
    }
    // Back to a single picture: the clicked one stays, on the screen and in what is sent.
    await page.getByText('Split Display', { exact: true }).click();
    // The place travels in the same update as the switch to a single picture. It is 2, the last
    // tile clicked, not the picture the stepping started from.
    await expect.poll(() => started.argsOf('orvane/update-device-info').at(-1)?.[0]).toMatchObject({ motionMode: { animation: 0 }, motionModeScreen: { type: 0, index: 2 } });
    await expect.poll(shown).toBe(jpg[2]?.id);
    expect(await marked()).toBe(jpg[2]?.id);
  });

  test('switching from monitor to recording mode shows 440 zeros, and a sample enters once a second', async ({ page }) => {
    // Installed before the device page opens, so the timers that page starts can be controlled
    // later. Time still runs on by itself until the pause further down.
    await page.clock.install();
    await openOrvane(page, { mode: { value: 1 } });
    await page.locator('.orvane-mode__select').click();
    await page.locator('.el-select-dropdown__item', { hasText: 'Recording mode' }).click();
    const graph = page.locator('.xq-graph[data-title="FREQUENCY"]');
    await expect.poll(() => graph.getAttribute('data-points')).toBe('440');
    // A sample may already have entered between the change of mode and this read, hence up to one
    // filled point and not exactly none.
    await expect.poll(async () => Number(await graph.getAttribute('data-filled'))).toBeLessThanOrEqual(1);
    // From here the page's time moves only as the test moves it, however long a busy machine takes between steps.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Read after the pause, when no further sample can arrive unasked. The loop counts from this
    // base, so a start of 1 must give 2 and then 3.
    const filled = Number(await graph.getAttribute('data-filled'));
    for (let second = 1; second <= 2; second += 1) {
      await page.clock.runFor(1000);
      await expect.poll(async () => Number(await graph.getAttribute('data-filled'))).toBe(filled + second);
    }
    // The graph starts out as zeros, so a newest point other than 0 shows that a real reading has
    // entered.
    expect(await graph.getAttribute('data-newest')).not.toBe('0');
    expect(await page.locator('.xq-graph[data-title="TEMPERATURE"]').getAttribute('data-points')).toBe('440');
  });

  test('a double click on delete deletes one item, and the dialog shows the newest one left', async ({ page, program }) => {
    await openOrvane(page);
    for (let i = 0; i < 3; i += 1) expect((await uploadPicture(page, program)).code).toBe(0);
    const [first, second, third] = (await resources(page)).jpg;
    await page.locator(`.orvane-media__pictures .orvane-media-list__tile[data-id="${second?.id}"]`).click();
    await page.locator('.orvane-media__pictures .orvane-media-list__edit').click();
    await expect.poll(() => page.locator('.orvane-upload__thumb--current').getAttribute('data-id')).toBe(second?.id);
    // The throttle's delay now runs on the controlled clock, so its late call comes when the test
    // asks for it.
    await page.clock.install();
    await page.locator('.orvane-upload [data-tool="delete"]').dblclick();
    // The middle item goes, and the other two keep their order.
    await expect.poll(async () => (await resources(page)).jpg.map((item) => item.id)).toEqual([first?.id, third?.id]);
    await expect.poll(() => page.locator('.orvane-upload__thumb--current').getAttribute('data-id')).toBe(third?.id);
    // The throttle's late call finds its item gone: no second deletion.
    await page.clock.runFor(400);
    // This harmless request goes out after the late call had its chance. Once it is answered, a
    // second deletion sent before it would have been counted too.
    await request(page, 'sys/get-userdata-path');
    await expect.poll(() => program.count('orvane/remove-image')).toBe(1);
    expect(program.argsOf('orvane/remove-image')).toEqual([[serial, second?.id]]);
  });

  test('after an upload whose reload failed, confirming again crops the stored item, adding no copy', async ({ program, open }) => {
    // The counter limits the failure to the first upload. The second variable stays true between
    // that upload and the next library request, the one that gets the made-up error.
    let reloadsToFail = 1;
    let failNextReload = false;
    const page = await open(program.hub, '/#/devices', {
      // A socket route takes effect for sockets opened after it is set, so it has to be in place
      // before the page loads.
      prepare: (prepared) =>
        prepared.routeWebSocket(/.*/, (socket) => {
          const server = socket.connectToServer();
          socket.onMessage((frame) => {
            const sent = JSON.parse(String(frame)) as { kind: string; id: number; channel: string };
            // The upload itself is still passed on, so the item really is stored; the reload that
            // follows is what breaks.
            if (sent.channel === 'orvane/upload-image' && reloadsToFail > 0) {
              reloadsToFail -= 1;
              failNextReload = true;
            }
            if (failNextReload && sent.channel === 'sys/get-resources') {
              failNextReload = false;
              // The reply carries the id of the request, so the page matches it to its own call.
              // The return keeps the frame from the server, which would otherwise send a second
              // reply.
              socket.send(JSON.stringify({ kind: 'reply', id: sent.id, value: { code: 5, message: 'The library could not be read.', data: null } }));
              return;
            }
            // Once a handler is set, Playwright no longer forwards frames in that direction by
            // itself. Without this line and its counterpart below, the connection would go silent.
            server.send(frame);
          });
          server.onMessage((frame) => socket.send(frame));
        }),
    });
    await openOrvane(page);
    await add(page, 'pictures', { name: 'quadrants.png', mimeType: 'image/png', buffer: quadrants });
    await page.locator('.orvane-upload .cropper-container').waitFor();
    // The shared helper cannot be used here, because it waits for a dialog that has to stay open
    // after the failed reload.
    await page.locator('.orvane-upload__confirm').click();
    await page.locator('.velmora-dialog').waitFor();
    await page.locator('.velmora-dialog .el-button').first().click();
    // The dialog stays open and usable with the stored item.
    await expect.poll(() => page.locator('.orvane-upload__confirm').isDisabled()).toBe(false);
    // The failure has been used up by now, so this request reaches the service and finds the item
    // from the first upload.
    const [stored] = (await resources(page)).jpg;
    await page.locator('.orvane-upload__confirm').click();
    await page.locator('.orvane-upload').waitFor({ state: 'hidden' });
    // The first call is skipped. The second must name the stored item, or the library would gain a
    // copy.
    const [, again] = program.argsOf('orvane/upload-image') as [unknown[], [Record<string, unknown>]];
    expect(again[0]).toMatchObject({ id: stored?.id, path: stored?.url });
    expect((await resources(page)).jpg.map((item) => item.id)).toEqual([stored?.id]);
  });

  test('a tile click shows that item on the screen; back to a single picture sends its place and holds the time', async ({ page, program }) => {
    await openOrvane(page);
    for (let i = 0; i < 2; i += 1) expect((await uploadPicture(page, program)).code).toBe(0);
    await add(page, 'gifs', { name: 'three.gif', mimeType: 'image/gif', buffer: gif });
    await page.locator('.orvane-upload .cropper-container').waitFor();
    await confirm(page, program);
    const { jpg, gif: gifs } = await resources(page);
    const carousel = page.locator('.xq-motion .swiper-wrapper');

    // The older picture is shown second, newest first.
    await page.locator(`.orvane-media__pictures .orvane-media-list__tile[data-id="${jpg[0]?.id}"]`).click();
    // The index counts in the stored order, where the older picture is 0, although the carousel
    // shows it as slide 1.
    await expect.poll(() => program.argsOf('orvane/update-motion-mode-screen').at(-1)).toEqual([{ serialNumber: serial, motionModeScreen: { index: 0, type: 0 } }]);
    await expect.poll(() => carousel.getAttribute('data-slide')).toBe('1');
    await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-id')).toBe(jpg[0]?.id);

    await page.getByText('Scroll', { exact: true }).click();
    await page.locator('.orvane-switching-time .el-radio').nth(1).click();
    // The second choice of switching time is sent as duration 1. Going back to a single picture
    // resets it to 0 and leaves the three choices disabled with none checked.
    await expect.poll(() => program.argsOf('orvane/update-device-info').at(-1)?.[0]).toMatchObject({ motionMode: { animation: 1, duration: 1 } });
    await page.getByText('Split Display', { exact: true }).click();
    await expect.poll(() => program.argsOf('orvane/update-device-info').at(-1)?.[0]).toMatchObject({ motionMode: { animation: 0, duration: 0 }, motionModeScreen: { type: 0, index: 0 } });
    expect(await page.locator('.orvane-switching-time .el-radio.is-checked').count()).toBe(0);
    expect(await page.locator('.orvane-switching-time .el-radio.is-disabled').count()).toBe(3);

    // The GIF list takes the screen over.
    await page.locator(`.orvane-media__gifs .orvane-media-list__tile[data-id="${gifs[0]?.id}"]`).click();
    // Two pictures were on the carousel, so a count of 1 shows that the GIF list has replaced them
    // and was not added to them.
    await expect.poll(() => carousel.getAttribute('data-count')).toBe('1');
    await expect.poll(() => page.locator('.xq-motion__picture').first().getAttribute('src')).toBe(gifs[0]?.cropped);
    // The locator spans both lists and must match a single element, so the mark on the picture
    // tile has to be gone as well.
    await expect.poll(() => page.locator('.orvane-media-list__tile--chosen').getAttribute('data-id')).toBe(gifs[0]?.id);
  });

  test('a stored picture whose source cannot be shown gives "Unsupported image format" and closes the dialog', async ({ page, program }) => {
    await openOrvane(page);
    expect((await uploadPicture(page, program)).code).toBe(0);
    const [item] = (await resources(page)).jpg;
    // The last two parts of the address are the library folder and the file name, which lead to
    // the file on disk. The local name hides the imported helper of the same name within this
    // test.
    const served = present(item, 'the stored picture').url.split('/');
    // The source went missing from the library folder behind the program's back.
    rmSync(join(program.userDataDir, 'media', present(served.at(-2), 'the library'), present(served.at(-1), 'the source')));
    // The entry is still listed, so the dialog opens and fails when it loads the source.
    await page.locator('.orvane-media__pictures .orvane-media-list__edit').click();
    await page.locator('.el-message--error', { hasText: 'Unsupported image format' }).waitFor();
    await page.locator('.orvane-upload').waitFor({ state: 'hidden' });
  });
});
