/*
 * Tests ORVANE pictures from the file chooser to the stored files by sending requests through the
 * dispatcher. A chosen file is staged by the file road, an upload crops it and stores it for one
 * device, and later requests list it, crop it again, show it or remove it. Each test gets a new
 * folder, clock, device set and road, so only the two source pictures made in `beforeAll` are
 * shared. A new picture needs `choose` before its upload, because the upload accepts only paths
 * that the service handed out.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventName } from '../../src/shared/channels';
import type { ProgressEvent } from '../../src/shared/records';
import { createDevices, type Devices } from '../../src/main/service/devices';
import { createDispatcher } from '../../src/main/service/dispatcher';
import { createFileRoad, type FileRoad } from '../../src/main/service/files/road';
import { fileHandlers } from '../../src/main/service/handlers/files';
import { orvaneHandlers, runSlideShows } from '../../src/main/service/handlers/orvane';
import { readPicture } from '../../src/main/service/media/images';
import { createOrvanePictures } from '../../src/main/service/media/orvanePictures';
import { deviceHandlers } from '../../src/main/service/handlers/devices';
import { manualClock, type ManualClock } from '../support/clock';
import { colourAt, colours, near, quadrantsPicture, threeFrameGif } from '../support/pictures';
import { present } from '../support/present';
import { choosingWindow, serviceContext } from '../support/service';

let folder: string;
let clock: ManualClock;
let events: [EventName, unknown[]][];
let progress: ProgressEvent[];
let devices: Devices;
let road: FileRoad;
/** What the window's chooser picks next. */
let nextFile: Buffer;
let quadrants: Buffer;
let gif: Buffer;

beforeAll(async () => {
  quadrants = await quadrantsPicture(1600, 1200);
  gif = await threeFrameGif();
});

/** A window whose chooser uploads `nextFile`, as the browser would. */
const window = choosingWindow(
  () => road,
  () => nextFile,
  (event) => progress.push(event),
);

/**
 * `data` is typed `never`, which can be cast to any shape, so each test states the form of the
 * reply it reads.
 */
let request: (channel: string, ...args: unknown[]) => Promise<{ code: number; message: string; data: never }>;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-orvane-pictures-'));
  clock = manualClock();
  events = [];
  progress = [];
  // Events are kept as a pair of name and argument list, in the order they were emitted.
  const sink = { emit: (event: EventName, ...args: unknown[]) => void events.push([event, args]) };
  const context = serviceContext(folder, { clock, events: sink });
  const { log } = context;
  // Two devices of the same product, so that a picture of one can be tried on the other.
  devices = createDevices(context, { devices: [{ productName: 'ORVANE', serialNumber: 'OR-1' }, { productName: 'ORVANE', serialNumber: 'OR-2' }] });
  // The road needs the window and the window's chooser needs the road. This works because the
  // window was given functions that read `road` and `nextFile` when a choice is made, not when it
  // is built.
  road = createFileRoad({ userDataDir: folder, log, clock, windows: window });
  const pictures = createOrvanePictures({ devices, files: road, userDataDir: folder, log, events: sink });
  // The shows run on the manual clock, so a test moves them on with `advance` and never has to
  // wait.
  runSlideShows(pictures, clock);
  const dispatcher = createDispatcher({ ...deviceHandlers(devices), ...fileHandlers(road), ...orvaneHandlers(pictures, road, window) }, () => undefined);
  request = (channel, ...args) => dispatcher.dispatch({ connectionId: 1, window: 'main' }, channel, args) as never;
});
// The road and the devices are closed before the folder they were built on is deleted.
afterEach(() => {
  road.close();
  devices.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Sets what the chooser will pick, sends the request and returns the staged path that an upload
 * needs. `extensions` must suit the file, so GIF tests pass their own list. The reply's message is
 * attached to the check, so a refusal explains itself in the test output.
 */
async function choose(file: Buffer, extensions = ['png']): Promise<string> {
  nextFile = file;
  const reply = await request('sys/select-image', extensions);
  expect(reply.code, reply.message).toBe(0);
  return present((reply.data as { filePaths: string[] }).filePaths[0], 'a staged path');
}

/**
 * `url` leads to the kept source and `cropped` to the picture cut to the screen size. Both are
 * served paths, which `fileOf` turns into files on disk.
 */
interface Listed {
  id: string;
  type: string;
  cropped: string;
  url: string;
  metadata: Record<string, number>;
}
const resources = async (serial = 'OR-1') => (await request('sys/get-resources', serial)).data as { jpg: Listed[]; gif: Listed[]; motionModeScreen: { type: number; index: number } };
const fileOf = (path: string) => present(road.lookup(path), `the served file of ${path}`).file;


/**
 * The rotation is counted in quarter turns, so 1 means 90°.
 */
const turn = (screenRotate: number) => request('orvane/update-device-info', { serialNumber: 'OR-1', options: { screenRotate } });

describe('the ORVANE picture store', () => {
  it('stores the chosen area at the screen size, turned back by the screen rotation, and ends its progress', async () => {
    const path = await choose(quadrants);
    // Choosing a file reports progress into the same array. Without this reset, the "finished" of
    // the choice could satisfy the check meant for the upload.
    progress = [];
    // 3 : 4 across the four quadrants' meeting point (800, 600): two thirds across, three eighths down.
    const reply = await request('orvane/upload-image', { id: '', path, x: 400, y: 300, width: 600, height: 800, model: 'orvane', rotate: 0, serialNumber: 'OR-1' });
    expect(reply.code, reply.message).toBe(0);
    expect(progress.at(-1)?.type).toBe('finished');
    const [item] = (await resources()).jpg;
    const stored = fileOf(present(item, 'the stored item').cropped);
    expect(await readPicture(stored)).toMatchObject({ format: 'jpeg', width: 480, height: 640 });
    // The 600 × 800 box is scaled by 0.8, so the point where the quadrants meet moves from (800 −
    // 400, 600 − 300) to (320, 240). The four samples lie on different sides of it, one in each
    // colour.
    expect(near(await colourAt(stored, 100, 100), colours.red)).toBe(true);
    expect(near(await colourAt(stored, 400, 100), colours.green)).toBe(true);
    expect(near(await colourAt(stored, 100, 400), colours.blue)).toBe(true);
    expect(near(await colourAt(stored, 400, 400), colours.yellow)).toBe(true);
    expect(item?.metadata).toEqual({ x: 400, y: 300, width: 600, height: 800, rotate: 0, deviceRotate: 0 });
    // The source stays for cropping again; the staged path was taken over.
    expect(road.staged(path)).toBeUndefined();
    expect(await readPicture(fileOf(present(item, 'the item').url))).toMatchObject({ width: 1600, height: 1200 });

    // Turned a quarter: a 4 : 3 box over red | green is stored upright, green on top, so the screen's turn shows it.
    expect((await turn(1)).code).toBe(0);
    const again = await request('orvane/upload-image', { id: item?.id, path: item?.url, x: 400, y: 0, width: 800, height: 600, rotate: 0, serialNumber: 'OR-1' });
    expect(again.code, again.message).toBe(0);
    const { jpg } = await resources();
    // An upload that carries an existing id replaces that item: the list keeps one entry with the
    // same id.
    expect(jpg.map((entry) => entry.id)).toEqual([item?.id]);
    const turned = fileOf(present(jpg[0], 'the re-cropped item').cropped);
    expect(await readPicture(turned)).toMatchObject({ width: 480, height: 640 });
    // The border between the colours lies halfway down, at 320, so rows 100 and 540 are well clear
    // of it.
    expect(near(await colourAt(turned, 240, 100), colours.green)).toBe(true);
    expect(near(await colourAt(turned, 240, 540), colours.red)).toBe(true);
    // The box is stored in pixels of the source as it was sent, next to the screen rotation it was
    // cropped under.
    expect(jpg[0]?.metadata).toMatchObject({ x: 400, y: 0, width: 800, height: 600, deviceRotate: 1 });
    // The old cropped file went with the re-crop.
    expect(road.lookup(present(item, 'the item').cropped)).toBeUndefined();
  });

  it('applies the cropper turn before the crop, and clamps a box that overhangs', async () => {
    const path = await choose(quadrants);
    // Turned 90° clockwise the picture is 1200 × 1600 with blue | red on top: the box runs past its right edge.
    const reply = await request('orvane/upload-image', { id: '', path, x: 0, y: 0, width: 5000, height: 800, rotate: -270, serialNumber: 'OR-1' });
    expect(reply.code, reply.message).toBe(0);
    const [item] = (await resources()).jpg;
    // The width of 5000 is cut to the 1200 pixels there are, and a turn of −270 is stored as the
    // equal 90.
    expect(item?.metadata).toMatchObject({ x: 0, y: 0, width: 1200, height: 800, rotate: 90 });
    const stored = fileOf(present(item, 'the item').cropped);
    // The box covers the upper 800 of 1600 rows, which hold blue and red. Their border at 600 of
    // 1200 falls on column 240 of 480, between the two samples.
    expect(near(await colourAt(stored, 60, 320), colours.blue)).toBe(true);
    expect(near(await colourAt(stored, 420, 320), colours.red)).toBe(true);
  });

  it('stores a chosen file sent eight times at once once, and tells the others it is being stored', async () => {
    const path = await choose(quadrants);
    const upload = { id: '', path, x: 0, y: 0, width: 300, height: 400, model: 'orvane', rotate: 0, serialNumber: 'OR-1' };
    // All eight requests are sent before the first reply is awaited, so they compete for the same
    // staged file.
    const replies = await Promise.all(Array.from({ length: 8 }, () => request('orvane/upload-image', upload)));
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(1);
    const busy = { code: 4, message: 'This picture is already being stored; wait until that is done.' };
    // Code 4 means that the picture is busy and the caller can wait, unlike the code 3 below,
    // which asks for a new choice.
    expect(replies.filter((reply) => reply.code !== 0).map(({ code, message }) => ({ code, message }))).toEqual(Array.from({ length: 7 }, () => busy));
    const { jpg } = await resources();
    expect(jpg).toHaveLength(1);
    const [item] = jpg;
    // Cropped again twice at once from its kept source: one new version, no file left over beside it.
    const again = { ...upload, id: item?.id, path: item?.url };
    const twice = await Promise.all([request('orvane/upload-image', again), request('orvane/upload-image', again)]);
    expect(twice.map((reply) => reply.code).sort()).toEqual([0, 4]);
    const library = readdirSync(join(folder, 'media')).filter((name) => name.startsWith('orvane-'));
    // Two files are the kept source and one cropped version; a third would be left over from the
    // refused crop.
    expect(library.flatMap((name) => readdirSync(join(folder, 'media', name)))).toHaveLength(2);
    // Once stored, the chosen file is gone from the staging: sent again, it is to be chosen again.
    const late = await request('orvane/upload-image', upload);
    expect(late).toMatchObject({ code: 3, message: 'The picture is not one that was chosen in this session or stored on this device; choose it again.' });
  });

  it('keeps every frame and delay of a GIF, in the GIF list', async () => {
    const path = await choose(gif, ['gif']);
    const reply = await request('orvane/upload-image', { id: '', path, x: 0, y: 0, width: 60, height: 80, rotate: 90, serialNumber: 'OR-1' });
    expect(reply.code, reply.message).toBe(0);
    const { jpg, gif: gifs } = await resources();
    expect(jpg).toEqual([]);
    // The delays differ from frame to frame, so a conversion that evened them out or put them in
    // another order would show.
    expect(await readPicture(fileOf(present(gifs[0], 'the GIF').cropped))).toMatchObject({ format: 'gif', width: 480, height: 640, frames: 3, delays: [100, 200, 300] });
  });

  it('refuses at once an animation whose frames at the screen size pass the limit, before any conversion', async () => {
    // 900 frames of 8 × 8: small to read, 900 × 480 × 640 pixels to write.
    const frames = 900;
    // The frames are stacked into one raw picture 8 pixels wide and 7200 high, which `pageHeight`
    // cuts into 900 pages. Shades 40 and 220 alternate so that neighbouring frames are never
    // alike.
    const pixels = Buffer.concat(Array.from({ length: frames }, (_, index) => Buffer.alloc(8 * 8 * 4, index % 2 ? 40 : 220)));
    const bomb = await sharp(pixels, { raw: { width: 8, height: 8 * frames, channels: 4, pageHeight: 8 } }).gif().toBuffer();
    const path = await choose(bomb, ['gif']);
    const reply = await request('orvane/upload-image', { id: '', path, x: 0, y: 0, width: 8, height: 8, rotate: 90, serialNumber: 'OR-1' });
    // A frame at the screen size has 480 × 640 = 307,200 pixels. 873 frames make 268,185,600 and
    // are still allowed; 900 would make 276,480,000.
    expect(reply).toMatchObject({ code: 2, message: 'The animation has 900 frames of 8 × 8 pixels; at 480 × 640, at most 873 frames can be converted.' });
    // No "processing" event means that the refusal came from the frame count alone, before the
    // costly work began.
    expect(progress.filter((event) => event.type === 'processing')).toEqual([]);
    expect((await resources()).gif).toEqual([]);
    expect(readdirSync(join(folder, 'media')).flatMap((name) => (name.startsWith('orvane-') ? readdirSync(join(folder, 'media', name)) : []))).toEqual([]);
  });

  it('refuses paths it did not hand out, ids it does not hold and items of another device; nothing is stored', async () => {
    const path = await choose(quadrants);
    const box = { x: 0, y: 0, width: 300, height: 400, rotate: 0 };
    // Each row holds a label, the fields laid over `box` and the expected message. The first two
    // fail on the path, the third on an id that is well formed but unknown, and the last on the
    // form of the id itself.
    const refusals: [string, Record<string, unknown>, RegExp][] = [
      ['a path of its own making', { id: '', path: '/__velmora/media/staging/0123456789abcdef.png', serialNumber: 'OR-1' }, /not one that was chosen/],
      ['a file of the disk', { id: '', path: '/etc/passwd', serialNumber: 'OR-1' }, /not one that was chosen/],
      ['an unknown id', { id: '0123456789abcdef', path, serialNumber: 'OR-1' }, /No picture with that id/],
      ['an id of no form', { id: '../x', path, serialNumber: 'OR-1' }, /argument 1 \(id\)/],
    ];
    for (const [what, fields, message] of refusals) {
      progress = [];
      const reply = await request('orvane/upload-image', { ...box, ...fields });
      expect(reply.code, what).not.toBe(0);
      expect(reply.message, what).toMatch(message);
      // A refusal may come before any progress is reported, so an empty list is accepted; a run
      // that did report something must also report its end.
      if (progress.length) expect(progress.at(-1)?.type, what).toBe('finished');
    }
    expect(await resources()).toMatchObject({ jpg: [], gif: [] });
    // The chosen file is still there to try again, and an item's source serves its own device only.
    expect((await request('orvane/upload-image', { ...box, id: '', path, serialNumber: 'OR-1' })).code).toBe(0);
    const [item] = (await resources()).jpg;
    // The path is one the service handed out, but for an item of OR-1, so OR-2 is refused just
    // like a path never handed out.
    const other = await request('orvane/upload-image', { ...box, id: '', path: item?.url, serialNumber: 'OR-2' });
    expect(other.message).toMatch(/not one that was chosen/);
    expect((await resources('OR-2')).jpg).toEqual([]);
  });

  it('removes and formats, keeping the shown position on the same item where it can', async () => {
    const box = { x: 0, y: 0, width: 300, height: 400, rotate: 0, serialNumber: 'OR-1', id: '' };
    // The file is chosen anew for each upload, because a stored upload takes its staged path over.
    for (let i = 0; i < 3; i += 1) expect((await request('orvane/upload-image', { ...box, path: await choose(quadrants) })).code).toBe(0);
    const { jpg } = await resources();
    // Index 2 is the last of three pictures; index 3 lies just past the end and is refused with
    // code 2.
    expect((await request('orvane/update-motion-mode-screen', { serialNumber: 'OR-1', motionModeScreen: { type: 0, index: 2 } })).code).toBe(0);
    expect((await request('orvane/update-motion-mode-screen', { serialNumber: 'OR-1', motionModeScreen: { type: 0, index: 3 } })).code).toBe(2);
    expect((await request('orvane/remove-image', 'OR-1', jpg[0]?.id)).code).toBe(0);
    const after = await resources();
    expect(after.jpg.map((entry) => entry.id)).toEqual([jpg[1]?.id, jpg[2]?.id]);
    // The first of three was removed, so the picture shown at index 2 now sits at 1. Keeping the
    // index 2 would point past the end of the list.
    expect(after.motionModeScreen).toEqual({ type: 0, index: 1 });
    // Removing the same id again finds nothing and gives code 3, not a silent success.
    expect((await request('orvane/remove-image', 'OR-1', jpg[0]?.id)).code).toBe(3);
    expect((await request('orvane/format-resources', 'OR-1')).code).toBe(0);
    // With the lists empty there is nothing to show, which is written as index −1. The files on
    // disk must be gone as well, as the last check confirms.
    expect(await resources()).toEqual({ jpg: [], gif: [], motionModeScreen: { type: 0, index: -1 } });
    const library = readdirSync(join(folder, 'media')).filter((name) => name.startsWith('orvane-'));
    expect(library.flatMap((name) => readdirSync(join(folder, 'media', name)))).toEqual([]);
  });

  it('steps through its pictures in media mode at the switching time and reports each change', async () => {
    const box = { x: 0, y: 0, width: 300, height: 400, rotate: 0, serialNumber: 'OR-1', id: '' };
    for (let i = 0; i < 3; i += 1) await request('orvane/upload-image', { ...box, path: await choose(quadrants) });
    // The show needs the media mode and a transition other than 0; it starts here from the first
    // picture.
    await request('orvane/update-device-info', { serialNumber: 'OR-1', mode: { value: 2 }, motionMode: { animation: 1, duration: 0 }, motionModeScreen: { type: 0, index: 0 } });
    // The first argument of the event is the index of the picture now shown.
    const changes = () => events.filter(([event]) => event === 'worker/pic-change').map(([, args]) => args[0]);
    clock.advance(1000);
    expect(changes()).toEqual([]);
    clock.advance(3000);
    expect(changes()).toEqual([1]);
    clock.advance(3000);
    clock.advance(3000);
    // Each of the three advances of 3000 ms brings one change, and after index 2 the show wraps
    // round to 0.
    expect(changes()).toEqual([1, 2, 0]);
    // The show also writes its position back, so a later listing agrees with the last event.
    expect((await resources()).motionModeScreen).toEqual({ type: 0, index: 0 });
    // −1 is "none": the show starts over at the first picture.
    expect((await request('orvane/update-motion-mode-screen', { serialNumber: 'OR-1', motionModeScreen: { type: 0, index: -1 } })).code).toBe(0);
    clock.advance(1000);
    clock.advance(3000);
    // Counting from −1, the next step is 0. Had the old position been kept, the show would have
    // gone from 0 to 1.
    expect(changes().at(-1)).toBe(0);
    expect(changes()).toHaveLength(4);
    // No transition: the screen holds its picture.
    await request('orvane/update-device-info', { serialNumber: 'OR-1', motionMode: { animation: 0, duration: 0 } });
    clock.advance(10_000);
    // Ten seconds would be enough for several steps, so an unchanged count shows that the show has
    // stopped.
    expect(changes()).toHaveLength(4);
  });
});
