/*
 * Runs the picture and GIF side of the media screens through the real dispatcher, over a fresh
 * data folder and two listed devices for each test. A test stages a file with `choose`, sends a
 * crop record with the staged path to an upload channel, then reads the item back through `lists`
 * and opens its files through the file road. The r207 channels are used with GH-1 and the s207
 * channels with PX-1. The stub window, the road and the file to be chosen are shared module
 * variables, so they must be set before a request is made.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevices, type Devices } from '../../src/main/service/devices';
import { createDispatcher } from '../../src/main/service/dispatcher';
import { createFileRoad, type FileRoad } from '../../src/main/service/files/road';
import { fileHandlers } from '../../src/main/service/handlers/files';
import { screenChannelHandlers } from '../../src/main/service/handlers/screens';
import { readPicture } from '../../src/main/service/media/images';
import { createScreenFrames } from '../../src/main/service/media/screenFrames';
import { createScreenMedia } from '../../src/main/service/media/screenMedia';
import { zeroSensorRecord } from '../../src/main/service/sensors/record';
import { manualClock } from '../support/clock';
import { colourAt, quadrantsPicture, threeFrameGif } from '../support/pictures';
import { present } from '../support/present';
import { choosingWindow, serviceContext } from '../support/service';

let folder: string;
let devices: Devices;
let road: FileRoad;
/**
 * The bytes the stub window hands over at the next choice; `choose` sets them just before it asks.
 */
let nextFile: Buffer;
let quadrants: Buffer;
let gif: Buffer;
let request: (channel: string, ...args: unknown[]) => Promise<{ code: number; message: string; data: never }>;

/**
 * Built once for the whole module, while `road` is replaced before each test. The getters are
 * called late, so the window sees the current road, and the road can in turn be created with this
 * window.
 */
const window = choosingWindow(
  () => road,
  () => nextFile,
);

// The source pictures are only read by the tests, so one copy serves them all.
beforeAll(async () => {
  quadrants = await quadrantsPicture(1000, 500);
  gif = await threeFrameGif();
});

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-screen-media-'));
  const clock = manualClock();
  const context = serviceContext(folder, { clock });
  const { log } = context;
  devices = createDevices(context, {
    devices: [
      { productName: 'GH-Series', serialNumber: 'GH-1' },
      { productName: 'PALLAX-III', serialNumber: 'PX-1' },
    ],
    sensors: () => zeroSensorRecord(),
  });
  road = createFileRoad({ userDataDir: folder, log, clock, windows: window });
  const media = createScreenMedia({ devices, files: road, userDataDir: folder, log });
  const frames = createScreenFrames(road.library('screens', join(folder, 'media', 'screens')), log);
  const dispatcher = createDispatcher({ ...fileHandlers(road), ...screenChannelHandlers(devices, frames, media) }, () => undefined);
  // Every request speaks for connection 1. The cast to `never` lets the dispatcher's untyped
  // answer pass as the declared reply, so the shape is checked by the expectations alone.
  request = (channel, ...args) => dispatcher.dispatch({ connectionId: 1, window: 'main' }, channel, args) as never;
});
// The road and the devices are closed before their folder is removed, so nothing still open works
// on deleted files.
afterEach(() => {
  road.close();
  devices.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Stages a file as the user's choice and returns its staged path. An upload takes that path over,
 * so each upload needs its own call.
 */
async function choose(file: Buffer, channel = 'media/selectImg'): Promise<string> {
  nextFile = file;
  const reply = await request(channel);
  expect(reply.code, reply.message).toBe(0);
  return present((reply.data as { filePaths: string[] }).filePaths[0], 'a staged path');
}

/** The record a crop dialog sends for the whole of the upper left quarter of the quadrant picture. */
const cropRecord = (path: string, mediaType = 'image') => ({
  id: '1',
  path,
  originalPath: path,
  name: path,
  positionX: 0,
  positionY: 0,
  cutWidth: 400,
  cutHeight: 300,
  startTime: 0,
  endTime: 0,
  sizeType: '1*2',
  mediaType,
  ratio: 4 / 3,
  left: 0,
  top: 0,
  width: 200,
  height: 150,
  displayHeight: 0,
  displayWidth: 0,
});

interface Item {
  id: string;
  isCurrent: boolean;
  elementPath: string;
  firstFramePath: string;
  path: string;
  originalPath: string;
  left: number;
  width: number;
  ratio: number;
}
/**
 * Picks the channel by serial number: GH-1 asks r207, and any other serial asks s207.
 */
const lists = async (serial = 'GH-1') => (await request(serial === 'GH-1' ? 'r207/getAllMedia' : 's207/getAllMedia', serial)).data as Record<'imageList' | 'gifList' | 'videoList', Item[]>;
/**
 * The query part of an address is cut off first, because the road is asked for the bare path. An
 * address it does not know fails here with the path in the message.
 */
const fileOf = (path: string) => present(road.lookup(path.split('?')[0] ?? ''), `the served file of ${path}`).file;
/** The live picture behind an address, which the service keeps in memory. */
const pictureOf = (path: string) => present(road.kept(path.split('?')[0] ?? ''), `the picture of ${path}`).content;

describe('the media screens\' library', () => {
  it('crops a chosen picture to the screen, keeps its box and hands out its files', async () => {
    const path = await choose(quadrants);
    expect((await request('r207/uploadSelectedMedia', cropRecord(path), 'GH-1')).code).toBe(0);
    const [item] = (await lists()).imageList;
    const stored = present(item, 'the stored picture');
    // The id is the service's own, whatever the record carried.
    expect(stored.id).toMatch(/^\d+$/);
    expect(stored.id).not.toBe('1');
    // The box of the dialog comes back as sent, so the crop can be reopened where the user left
    // it. An upload alone does not make the item current.
    expect(stored).toMatchObject({ isCurrent: false, left: 0, width: 200, ratio: 4 / 3 });
    const file = fileOf(stored.path);
    expect(await readPicture(file)).toMatchObject({ width: 320, height: 240 });
    // 400 × 300 from the top left: 250 rows of the red quarter over 50 of the blue one, scaled by 0.8.
    expect(await colourAt(file, 10, 10)).toEqual([255, 0, 0]);
    expect(await colourAt(file, 310, 190)).toEqual([255, 0, 0]);
    // The red rows end at 250 × 0.8 = 200, so row 190 above is still red and row 230 is blue.
    expect(await colourAt(file, 10, 230)).toEqual([0, 0, 255]);
    // The staged choice is taken over: a second upload of it is refused and makes no second item.
    expect((await request('r207/uploadSelectedMedia', cropRecord(path), 'GH-1')).code).not.toBe(0);
    expect((await lists()).imageList).toHaveLength(1);
  });

  it('refuses a tenth picture, gives unique ids and refuses to delete what the screen plays', async () => {
    const ids = new Set<string>();
    for (let index = 0; index < 9; index += 1) {
      // The picture is chosen anew in each round, since the upload before it has used up its
      // staged file.
      const reply = await request('s207/uploadSelectedMedia', { ...cropRecord(await choose(quadrants)), ratio: 0.5 }, 'PX-1');
      expect(reply.code, reply.message).toBe(0);
    }
    for (const item of (await lists('PX-1')).imageList) ids.add(item.id);
    expect(ids.size).toBe(9);
    // This choice is staged like the others, so only the count of nine stored pictures can be the
    // reason for the refusal.
    const tenth = await request('s207/uploadSelectedMedia', cropRecord(await choose(quadrants)), 'PX-1');
    expect(tenth.code).not.toBe(0);
    expect(tenth.message).toContain('9');
    const first = present((await lists('PX-1')).imageList[0], 'the first picture');
    expect(await readPicture(fileOf(first.path))).toMatchObject({ width: 480, height: 240 });

    // The id is a number here although the list gives it as a string; the service has to match the
    // two for `isCurrent` to be set.
    const element = { element: { data: [first.elementPath] }, sizeData: { type: '1', xSize: 1, ySize: 1 }, x: 0, y: 0, occupy: ['1'], Blocktype: 'image', id: Number(first.id) };
    expect((await request('s207/setElementDataCurrent', 'PX-1', [element])).code).toBe(0);
    expect((await lists('PX-1')).imageList.filter((item) => item.isCurrent).map((item) => item.id)).toEqual([first.id]);
    // The live frame shows it: the crop's top left is red.
    await vi.waitFor(async () => {
      // This channel answers with the bare address of the frame, not with a code and data. The
      // frame may not be drawn yet when the element is set, hence the repeated tries.
      const frame = pictureOf(String(await request('s207/image-transmission', 'PX-1')));
      expect(await colourAt(frame, 10, 10)).toEqual([255, 0, 0]);
    });
    const refused = await request('s207/deleteOneMedia', first.id, 'PX-1');
    expect(refused.code).not.toBe(0);
    expect((await lists('PX-1')).imageList).toHaveLength(9);

    const other = present((await lists('PX-1')).imageList[1], 'another picture');
    // Deletion takes the id as a number here and as a string above. This picture is not playing,
    // so it goes and leaves eight.
    expect((await request('s207/deleteOneMedia', Number(other.id), 'PX-1')).code).toBe(0);
    expect((await lists('PX-1')).imageList).toHaveLength(8);
    expect(existsSync(fileOf(first.path))).toBe(true);
  });

  it('turns a GIF into its cropped frames and a WebM for the player', async () => {
    const path = await choose(gif, 'media/selectGif');
    const reply = await request('r207/uploadSelectedMedia', { ...cropRecord(path, 'gif'), cutWidth: 60, cutHeight: 45 }, 'GH-1');
    expect(reply.code, reply.message).toBe(0);
    const item = present((await lists()).gifList[0], 'the GIF');
    // All three frames survive the crop. The 60 × 45 cut has the screen's 4:3 shape and is
    // enlarged to 320 × 240.
    expect(await readPicture(fileOf(item.path))).toMatchObject({ format: 'gif', width: 320, height: 240, frames: 3 });
    expect(item.elementPath).toMatch(/\.webm$/);
    expect(await readPicture(fileOf(item.firstFramePath))).toMatchObject({ format: 'png', frames: 1 });
  });

  it('refuses at once a GIF whose frames at the screen size pass the limit, with the code and words the ORVANE gives', async () => {
    // 3600 frames of 8 × 8: small to read, 3600 × 320 × 240 pixels to write.
    const frames = 3600;
    // One frame is 8 × 8 × 4 = 256 bytes, so all 3600 take 921,600 bytes. Light and dark frames
    // alternate, so neighbours differ.
    const pixels = Buffer.concat(Array.from({ length: frames }, (_, index) => Buffer.alloc(8 * 8 * 4, index % 2 ? 40 : 220)));
    // `pageHeight` makes sharp read the 8 × 28,800 strip as 3600 pages of 8 rows; without it this
    // would be one tall still picture.
    const bomb = await sharp(pixels, { raw: { width: 8, height: 8 * frames, channels: 4, pageHeight: 8 } }).gif().toBuffer();
    const path = await choose(bomb, 'media/selectGif');
    const reply = await request('r207/uploadSelectedMedia', { ...cropRecord(path, 'gif'), cutWidth: 8, cutHeight: 6 }, 'GH-1');
    // At 320 × 240 a frame has 76,800 pixels: 3600 frames make 276,480,000, while the 3494 allowed
    // make 268,339,200.
    expect(reply).toMatchObject({ code: 2, message: 'The animation has 3600 frames of 8 × 8 pixels; at 320 × 240, at most 3494 frames can be converted.' });
    expect((await lists()).gifList).toEqual([]);
  });

  it('re-crops an edited item from its original, writes new files and removes the old', async () => {
    const path = await choose(quadrants);
    await request('r207/uploadSelectedMedia', cropRecord(path), 'GH-1');
    const before = present((await lists()).imageList[0], 'the picture');
    // The cut from 500, 250 to 900, 450 lies wholly in the lower right quarter, which is yellow.
    // The stored crop shows only red and blue, so yellow can come only from the original.
    const edit = { ...cropRecord(before.path), originalPath: before.originalPath, id: before.id, positionX: 500, positionY: 250, cutWidth: 400, cutHeight: 200 };
    const reply = await request('r207/modifyMedia', edit, before.id, 'GH-1');
    expect(reply.code, reply.message).toBe(0);
    const after = present((await lists()).imageList[0], 'the edited picture');
    // The id stays while the path changes, so whatever refers to the item by id still finds it.
    expect(after.id).toBe(before.id);
    expect(after.path).not.toBe(before.path);
    expect(await colourAt(fileOf(after.path), 10, 10)).toEqual([255, 255, 0]);
    expect(road.lookup(before.path.split('?')[0] ?? '')).toBeUndefined();
    // Another file than the item's own original is refused.
    const foreign = await request('r207/modifyMedia', { ...edit, originalPath: '/etc/passwd' }, before.id, 'GH-1');
    expect(foreign.code).not.toBe(0);
  });
});
