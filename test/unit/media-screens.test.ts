/*
 * These tests run the screen channels through the real dispatcher, device service and file road
 * over a temporary folder. A request passes from the dispatcher to the screen handlers, which keep
 * configurations per device or answer with the address of a picture drawn from the current
 * sensors. The folder and the sensor record are shared by all services started within one test,
 * which is how a restart and a changing reading are played out. Every started service is noted so
 * that it can be closed before the folder is deleted.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SensorRecord } from '../../src/shared/records';
import { createDevices, type Devices } from '../../src/main/service/devices';
import { familyStateFileName, familyStateFolder } from '../../src/main/service/devices/familyState';
import { createDispatcher } from '../../src/main/service/dispatcher';
import { createFileRoad, type FileRoad } from '../../src/main/service/files/road';
import { unlinkedWindows } from '../../src/main/service/files/link';
import { screenChannelHandlers } from '../../src/main/service/handlers/screens';
import { createScreenMedia } from '../../src/main/service/media/screenMedia';
import { createScreenFrames } from '../../src/main/service/media/screenFrames';
import { zeroSensorRecord } from '../../src/main/service/sensors/record';
import { present } from '../support/present';
import { serviceContext } from '../support/service';
import type { Loose } from '../support/requests';

let folder: string;
/**
 * Tests replace this record while the services run; they read it through a function, so the next
 * reading sees the new one.
 */
let sensors: SensorRecord;
let opened: { devices: Devices; road: FileRoad }[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-screens-'));
  // Starting from zeros keeps every frame predictable, and the few values set here give the
  // read-outs something other than zero to show.
  sensors = zeroSensorRecord();
  sensors.cpu.usage = 42;
  sensors.cpu.power = 65;
  sensors.gpu.power = 120;
});
// Services are closed before their folder is removed, since one still running could otherwise
// touch files that are being deleted.
afterEach(() => {
  for (const { devices, road } of opened) {
    devices.close();
    road.close();
  }
  // Without this reset the next test's cleanup would close the same services a second time.
  opened = [];
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Calling this twice in one test stands for a restart: the second set of services is built anew
 * over the same folder. The first set stays open until the cleanup. Two devices are present, one
 * for each screen family, which the wrong-family cases rely on.
 */
function start() {
  const context = serviceContext(folder);
  const { log } = context;
  const devices = createDevices(context, {
    devices: [
      { productName: 'GH-Series', serialNumber: 'GH-1' },
      { productName: 'PALLAX-III', serialNumber: 'PX-1' },
    ],
    // Passing a function instead of the record matters, because a record passed directly would
    // stay the old one after a test assigns a new value to `sensors`.
    sensors: () => sensors,
  });
  const road = createFileRoad({ userDataDir: folder, log, clock: context.clock, windows: unlinkedWindows });
  opened.push({ devices, road });
  const library = road.library('screens', join(folder, 'media', 'screens'));
  const media = createScreenMedia({ devices, files: road, userDataDir: folder, log });
  const dispatcher = createDispatcher(screenChannelHandlers(devices, createScreenFrames(library, log), media), () => undefined);
  const request = (channel: string, ...args: unknown[]) => dispatcher.dispatch({ connectionId: 1, window: 'main' }, channel, args) as Promise<Loose>;
  return { request, road };
}

/**
 * A complete, accepted model that the tests spread and change in one field at a time. It has both
 * zen switches on and an orientation of 90, so cases about zen or the landscape frame have to
 * allow for that.
 */
const r207Model = {
  brightnessControl: 50,
  zenMode: true,
  mandatoryZenMode: true,
  cpuLoad: 85,
  modeChange: 0,
  digitalData: { mainData: 'CPU Temperature', subData1: 'CPU Frequency', subData2: 'CPU Power', orientation: 90 },
};
/**
 * The load of 70 is accepted, while the refusal table shows that 69 is not.
 */
const s207Model = { BrightnessControl: 0, ZenMode: true, cpuLoad: 70, ModeChange: 1, combinedDisplay: 2 };

describe('the media screens', () => {
  it('keep the model and player configurations they are sent, across a restart', async () => {
    const first = start();
    expect(await first.request('r207/modelConfigurationSet', r207Model, 'GH-1')).toMatchObject({ code: 0 });
    expect(await first.request('s207/modelConfigurationSet', s207Model, 'PX-1')).toMatchObject({ code: 0 });
    const player = { playingOrder: 'loop', playingAnimation: 'static', switchTime: 7000 };
    expect(await first.request('s207/playerConfigurationSet', player, 'PX-1')).toMatchObject({ code: 0 });

    // The new services have not been sent anything, so these answers must come from what the first
    // set left in the folder by the time it replied.
    const again = start();
    expect((await again.request('r207/modelConfigurationSearch', 'GH-1')).data).toEqual(r207Model);
    expect((await again.request('s207/modelConfigurationSearch', 'PX-1')).data).toEqual(s207Model);
    expect((await again.request('s207/playerConfigurationSearch', 'PX-1')).data).toEqual(player);
    // This device was only sent a model, so its player configuration is still the default:
    // panning, with 3000 between switches.
    expect((await again.request('r207/playerConfigurationSearch', 'GH-1')).data).toEqual({ playingOrder: 'loop', playingAnimation: 'panning', switchTime: 3000 });
  });

  // Each row breaks one rule and names the text the error must contain: the offending field for a
  // bad value, the product name when the device belongs to the other family, and the serial number
  // when no such device exists.
  it.each([
    ['r207/modelConfigurationSet', { ...r207Model, brightnessControl: 101 }, 'GH-1', 'brightnessControl'],
    ['r207/modelConfigurationSet', { ...r207Model, modeChange: 2 }, 'GH-1', 'modeChange'],
    ['r207/modelConfigurationSet', { ...r207Model, digitalData: { ...r207Model.digitalData, orientation: 45 } }, 'GH-1', 'orientation'],
    ['r207/modelConfigurationSet', { ...r207Model, digitalData: { ...r207Model.digitalData, mainData: 'GPU Power' } }, 'GH-1', 'mainData'],
    ['s207/modelConfigurationSet', { ...s207Model, cpuLoad: 69 }, 'PX-1', 'cpuLoad'],
    ['s207/modelConfigurationSet', { ...s207Model, combinedDisplay: 4 }, 'PX-1', 'combinedDisplay'],
    ['s207/playerConfigurationSet', { playingOrder: 'loop', playingAnimation: 'panning', switchTime: 4000 }, 'PX-1', 'switchTime'],
    ['r207/modelConfigurationSet', r207Model, 'PX-1', 'PALLAX-III'],
    ['s207/modelConfigurationSet', s207Model, 'GH-9', 'GH-9'],
  ])('refuse %s with a bad value (%#) and keep what they held', async (channel, value, serialNumber, named) => {
    const { request } = start();
    const search = channel.replace('Set', 'Search');
    // GH-9 is not among the devices and has nothing to look up, so PX-1 stands in to show that a
    // refused write did not land on the other S207 device.
    const before = await request(search, serialNumber === 'GH-9' ? 'PX-1' : serialNumber);
    const reply = await request(channel, value, serialNumber);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toContain(named);
    expect(await request(search, serialNumber === 'GH-9' ? 'PX-1' : serialNumber)).toEqual(before);
  });

  it('never keep mandatory zen on with zen off, whether sent or found stored', async () => {
    const { request } = start();
    // The contradictory pair is accepted and corrected rather than refused: mandatory zen is
    // turned off to follow zen.
    await request('r207/modelConfigurationSet', { ...r207Model, zenMode: false, mandatoryZenMode: true }, 'GH-1');
    expect((await request('r207/modelConfigurationSearch', 'GH-1')).data).toMatchObject({ zenMode: false, mandatoryZenMode: false });

    const file = join(folder, familyStateFolder, familyStateFileName('r207-model', 'GH-1'));
    // Writing the file directly goes around the correction made on sending, so the next start has
    // to apply the same rule when it reads stored state.
    writeFileSync(file, JSON.stringify({ ...r207Model, zenMode: false, mandatoryZenMode: true }));
    const again = start();
    expect((await again.request('r207/modelConfigurationSearch', 'GH-1')).data).toMatchObject({ zenMode: false, mandatoryZenMode: false });
  });

  it('answer empty media lists and no current elements', async () => {
    const { request } = start();
    // All three lists must be present even when empty, as callers get no other sign that there is
    // no media.
    expect((await request('r207/getAllMedia', 'GH-1')).data).toEqual({ imageList: [], gifList: [], videoList: [] });
    expect((await request('s207/getAllMedia', 'PX-1')).data).toEqual({ imageList: [], gifList: [], videoList: [] });
    expect((await request('r207/getElementDataCurrent', 'GH-1')).data).toEqual([]);
  });

  it('hand out a live picture whose address changes exactly when the picture does', async () => {
    // A picture an earlier version wrote is removed.
    mkdirSync(join(folder, 'media', 'screens'), { recursive: true });
    // The old picture has to exist before the services start, so that the later look at the folder
    // shows whether it was removed.
    writeFileSync(join(folder, 'media', 'screens', 'r207-4748.png'), 'old');
    const { request, road } = start();
    const first = await request('r207/image-transmission', 'GH-1');
    // The address has a fixed file path per device and a version number behind it; only a change
    // in the whole string tells the caller to load the picture again.
    expect(first).toMatch(/^\/__velmora\/media\/screens\/r207-[0-9a-f]+\.png\?v=\d+$/);
    // The content is kept under the plain path, so the version has to be cut off before looking it
    // up.
    const served = present(road.kept(String(first).split('?')[0]), 'the first frame');
    expect(await sharp(served.content).metadata()).toMatchObject({ format: 'png', width: 320, height: 240 });
    // Served from memory: no picture is written into the library's folder.
    expect(readdirSync(join(folder, 'media', 'screens'))).toEqual([]);
    // Polled again with nothing changed: the same address, answered at once.
    const started = performance.now();
    // The polls run one after another, and the limit below applies to their average, so a single
    // slow answer does not fail the test.
    for (let poll = 0; poll < 30; poll += 1) expect(await request('r207/image-transmission', 'GH-1')).toBe(first);
    expect((performance.now() - started) / 30).toBeLessThan(5);

    // A sensor change the read-out does not show leaves the picture as it was. (Each sample is a new record.)
    sensors = { ...sensors, disk: { ...sensors.disk, read: 99 } };
    expect(await request('r207/image-transmission', 'GH-1')).toBe(first);

    // A value it shows changes it: the new picture follows within a poll or two.
    sensors = { ...sensors, cpu: { ...sensors.cpu, usage: 43 } };
    // The new frame may not be ready at the first request, which can still answer with the old
    // address, so the check repeats until it differs. `expect.poll` does not hand back the value,
    // hence the extra request that follows.
    await expect.poll(() => request('r207/image-transmission', 'GH-1')).not.toBe(first);
    const second = await request('r207/image-transmission', 'GH-1');

    // Turned to portrait, it draws the portrait read-out.
    await request('r207/modelConfigurationSet', { ...r207Model, zenMode: false, mandatoryZenMode: false }, 'GH-1');
    await expect.poll(() => request('r207/image-transmission', 'GH-1')).not.toBe(second);
    const portrait = await request('r207/image-transmission', 'GH-1');
    expect(await sharp(present(road.kept(String(portrait).split('?')[0]), 'the portrait frame').content).metadata()).toMatchObject({ width: 240, height: 320 });

    expect(await request('s207/image-transmission', 'PX-1')).toMatch(/^\/__velmora\/media\/screens\/s207-[0-9a-f]+\.png\?v=\d+$/);
    // On failure the channel answers with an error record where success gives a bare string, so
    // callers have to tell the two apart.
    expect(await request('r207/image-transmission', 'PX-1')).toMatchObject({ code: 2, message: expect.stringContaining('PALLAX-III') });
  });
});
