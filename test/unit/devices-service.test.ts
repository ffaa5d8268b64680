/*
 * Checks the device service by running it over a fresh temporary folder, with a hand-driven clock
 * and an array that collects emitted events. A shared helper builds the service and puts its
 * request handlers behind a dispatcher, so tests can send requests by channel name as a window
 * would, or reach the registry and the simulated device set directly. They then compare four
 * traces of one action: the reply, the files in the folder, the log text and the commands that
 * reached the simulated device. Restarts are played by closing one service and building another
 * over the same folder, so whatever the second one knows must have come from disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { productNames } from '../../src/shared/devices';
import type { EventName } from '../../src/shared/channels';
import { createLog } from '../../src/main/log';
import type { ServiceContext } from '../../src/main/service/context';
import { createDevices, type AttachedDeviceEntry, type Devices } from '../../src/main/service/devices';
import { demoDevices } from '../../src/main/service/devices/attachedSet';
import { createFamilyStates, familyStateFileName, familyStateFolder } from '../../src/main/service/devices/familyState';
import { recordFileName } from '../../src/main/service/devices/recordStore';
import { families } from '../../src/main/service/devices/families';
import { products } from '../../src/main/service/devices/catalog';
import { deviceHandlers } from '../../src/main/service/handlers/devices';
import { orvaneHandlers } from '../../src/main/service/handlers/orvane';
import { unlinkedWindows } from '../../src/main/service/files/link';
import { createFileRoad } from '../../src/main/service/files/road';
import { createOrvanePictures } from '../../src/main/service/media/orvanePictures';
import { createDispatcher, type Dispatcher } from '../../src/main/service/dispatcher';
import { manualClock, type ManualClock } from '../support/clock';
import { serviceContext } from '../support/service';
import type { Loose } from '../support/requests';

/**
 * Replaced before each test and read by the helpers below at the time they are called, so a helper
 * called in a test works in that test's own folder.
 */
let folder: string;
let clock: ManualClock;
/**
 * Tests may assign a new empty array to forget earlier events. That works because the emitter
 * looks this variable up at each emit instead of holding on to one array.
 */
let events: [EventName, unknown[]][];
/**
 * Every service a test builds is noted here, so the cleanup can close it even when the test failed
 * halfway.
 */
const opened: Devices[] = [];

/**
 * Calling this more than once in a test is harmless to the bookkeeping: each context points at the
 * same folder and clock, and emits into the same events array.
 */
function context(): ServiceContext {
  return serviceContext(folder, { clock, events: { emit: (event, ...args) => void events.push([event, args]) } });
}

/**
 * Leaving the argument out differs from passing an empty array: undefined leaves the choice of
 * devices to the service, which then goes by devices.json or the simulated set, while [] starts
 * with nothing attached. A test that needs devices.json or a stored record in place at opening
 * must write it before this call.
 */
function start(devices?: AttachedDeviceEntry[]): { devices: Devices; dispatcher: Dispatcher; request: (channel: string, ...args: unknown[]) => Promise<Loose> } {
  const created = createDevices(context(), { devices });
  opened.push(created);
  const { userDataDir, log, events: sink } = context();
  const files = createFileRoad({ userDataDir, log, clock, windows: unlinkedWindows });
  const pictures = createOrvanePictures({ devices: created, files, userDataDir, log, events: sink });
  const dispatcher = createDispatcher({ ...deviceHandlers(created), ...orvaneHandlers(pictures, files, unlinkedWindows) }, () => undefined);
  // Each request goes out as connection 1 from the main window. The cast to a loose type lets
  // tests read reply members without narrowing, so a wrong member name shows up at run time as
  // undefined and not as a type error.
  const request = (channel: string, ...args: unknown[]) => dispatcher.dispatch({ connectionId: 1, window: 'main' }, channel, args) as Promise<Loose>;
  return { devices: created, dispatcher, request };
}

/**
 * Opens a log over the same folder merely to learn the file's path, so the tests need not know
 * where the log lies.
 */
const logText = () => readFileSync(createLog(folder).file, 'utf8');
/**
 * Takes the file name from the same function the store uses, so a test can plant or spoil a record
 * exactly where the service will look for it.
 */
const recordFile = (family: Parameters<typeof recordFileName>[0], serialNumber: string) =>
  join(folder, 'device-records', recordFileName(family, serialNumber));

/**
 * The turn is the simulated angle of the device. The gyroscope test spreads this entry with
 * another turn, which keeps the serial number and so still means the same device.
 */
const orvane: AttachedDeviceEntry = { productName: 'ORVANE', serialNumber: 'OR-1', version: '2.1', turn: 0 };
const fz: AttachedDeviceEntry = { productName: 'FZ-Series', serialNumber: 'FZ-1' };
const kv825: AttachedDeviceEntry = { productName: 'KV825-DIGITAL', serialNumber: 'KV-1' };

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-devices-'));
  clock = manualClock();
  events = [];
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Tests that play a restart have already closed some of these services, so close must bear being
  // called twice on the same one. Closing comes before the folder is removed, so that no open
  // service still works on it.
  for (const devices of opened.splice(0)) devices.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the attached set', () => {
  it('without devices.json attaches one simulated device of every product, the WZ615 one under its older name', async () => {
    const { request } = start();
    const list = (await request('app/get-device-list')).data as unknown as { productName: string; productId: string; devicesImg: string; data?: unknown }[];
    const names = list.map((entry) => entry.productName);
    // The older name is mapped to the current one before comparing, as the shared product list
    // holds only the latter. Comparing sets ignores order and would also pass over a doubled name;
    // the count of the demo set is checked in a test of its own further down.
    expect(new Set(names.map((name) => (name === 'W615-DIGITAL' ? 'WZ615-DIGITAL' : name)))).toEqual(new Set(productNames));
    expect(names).toContain('W615-DIGITAL');
    expect(list.find((entry) => entry.productName === 'TORVIK-IV-VC-DIGITAL')?.productId).toBe('15');
    expect(list.find((entry) => entry.productName === 'TORVIK-IV-VC-VISION')?.productId).toBe('31');
    expect(list.every((entry) => entry.devicesImg.startsWith('data:image/svg+xml'))).toBe(true);
    // Display-record families carry their record; the media screens and the fan controller do not.
    expect(list.find((entry) => entry.productName === 'GH-Series')?.data).toBeUndefined();
    expect(list.find((entry) => entry.productName === 'YP-DIGITAL')?.data).toMatchObject({ options: { screenStatus: 1 } });
  });

  it('follows edits of devices.json: arrivals send usb-change true, departures alone false, a bad file changes nothing', async () => {
    const file = join(folder, 'devices.json');
    writeFileSync(file, JSON.stringify({ devices: [kv825] }));
    const { devices } = start();
    expect(devices.control.list().map((entry) => entry.serialNumber)).toEqual(['KV-1']);
    // Forgets whatever opening the service may have emitted, so the counts below cover only the
    // edits of the file.
    events = [];

    writeFileSync(file, JSON.stringify({ devices: [kv825, fz] }));
    // The service notices an edit some time after the write, hence the polling. KV-1 stays and
    // FZ-1 arrives, which gives a single event with true, not one for each listed device.
    await expect.poll(() => events).toEqual([['usb-change', [true]]]);
    writeFileSync(file, JSON.stringify({ devices: [fz] }));
    // Waits on the count first and then checks the content, since the first event is still in the
    // array. This edit removes KV-1 and adds nothing, so the flag is false.
    await expect.poll(() => events.length).toBe(2);
    expect(events[1]).toEqual(['usb-change', [false]]);

    // Each bad file is refused for its own reason, and the set stays as it was after each one.
    const log = () => readFileSync(join(folder, 'logs', 'velmora-hub.log'), 'utf8');
    // The reasons carry the place of the mistake, counted from zero: in the list FZ-1, KV-1, FZ-1
    // the repeat is reported at devices.2, the second occurrence, and not at devices.0.
    for (const [bad, reason] of [
      ['{ "devices": [', /devices\.json was not taken \(not valid JSON/],
      [JSON.stringify({ devices: [fz, kv825, fz] }), /devices\.json was not taken \(devices\.2\.serialNumber: serial number "FZ-1" is listed twice/],
      [JSON.stringify({ devices: [{ productName: 'NOPE', serialNumber: 'x' }] }), /devices\.json was not taken \(devices\.0\.productName: unknown product name/],
    ] as const) {
      writeFileSync(file, bad);
      // The log line is the sign that the service has read the bad file. Checking the set without
      // waiting for it would pass even if the file were taken a moment later.
      await expect.poll(log).toMatch(reason);
      expect(devices.control.list().map((entry) => entry.serialNumber)).toEqual(['FZ-1']);
    }
    // Still the two events from the good edits, so none of the three refused files announced a
    // change.
    expect(events).toHaveLength(2);
  });

  it('refuses a device set with a doubled serial number or a slash in one', () => {
    const { devices } = start([]);
    // Unlike an edit of devices.json, which is refused with a log line, a set handed over in code
    // is refused by throwing at the caller.
    expect(() => devices.control.set([fz, fz])).toThrow(/listed twice/);
    expect(() => devices.control.set([{ productName: 'FZ-Series', serialNumber: 'a/b' }])).toThrow(/slash/);
  });
});

describe('display records', () => {
  it('are kept per device under an encoded file name and survive detach and restart', async () => {
    // A serial number full of characters that are special in paths or not permitted in file names
    // on some systems, plus one outside ASCII, to show that the name on disk does not depend on
    // them.
    const odd: AttachedDeviceEntry = { productName: 'KV825-DIGITAL', serialNumber: '..ä:1*?<>' };
    const first = start([odd]);
    const stored = await first.request('kv825/update-device-info', { serialNumber: odd.serialNumber, mode: { value: 2 } });
    expect(stored).toMatchObject({ code: 0, data: { serialNumber: odd.serialNumber, mode: { value: 2 } } });
    // The name is the family followed by the hex of the serial number's UTF-8 bytes. Here the two
    // dots give 2e2e, the ä gives c3a4 and the colon 3a, so the whole is 2e2ec3a43a312a3f3c3e. The
    // reply above still carries the serial number as it was given.
    expect(readdirSync(join(folder, 'device-records'))).toEqual([`kv825-${Buffer.from(odd.serialNumber).toString('hex')}.json`]);

    // Detaching must not delete the record: the device comes back under the same serial number and
    // finds mode 2 again.
    first.devices.control.set([]);
    first.devices.control.set([odd]);
    expect((await first.request('kv825/get-device-info', odd.serialNumber)).data.mode.value).toBe(2);
    // The first service is closed before the second opens the same folder, so the mode read below
    // can only come from the stored file.
    first.devices.close();
    const second = start([odd]);
    expect((await second.request('kv825/get-device-info', odd.serialNumber)).data.mode.value).toBe(2);
  });

  it('takes only the display modes the KV pages offer, and keeps the stored mode on a refusal', async () => {
    const { request } = start([
      { productName: 'KV845 DIGITAL', serialNumber: 'KV845-1' },
      { productName: 'KELDRA-DIGITAL', serialNumber: 'KD-1' },
      { productName: 'KV435-DIGITAL', serialNumber: 'KV435-1' },
      kv825,
    ]);
    const kv = 'the KV845 page offers the display modes 1, 2, 4, 5, 8, 9, 3';
    // The offered modes belong to the product and the refusal's wording to the page. KD-1 is
    // reached through the kv845 channels and accepts just 3 and 9 here, yet its refusal recites
    // the full list of the KV845 page.
    const cases: [prefix: string, serial: string, offered: number[], refused: unknown[], message: string][] = [
      ['kv845', 'KV845-1', [1, 2, 4, 5, 8, 9, 3], [0, 6, 7, 10, 2.5, '1'], kv],
      ['kv845', 'KD-1', [3, 9], [6], kv],
      ['kv435', 'KV435-1', [1, 2, 4, 5, 8, 9, 3], [0, 6, 7], 'the KV435 page offers the display modes 1, 2, 4, 5, 8, 9, 3'],
      ['kv825', 'KV-1', [1, 2], [0, 3, 4, 8], 'the KV825 page offers the display modes 1, 2'],
    ];
    for (const [prefix, serial, offered, refused, message] of cases) {
      for (const value of offered) {
        const reply = await request(`${prefix}/update-device-info`, { serialNumber: serial, mode: { value } });
        expect(reply, `${prefix} ${value}`).toMatchObject({ code: 0, data: { mode: { value } } });
      }
      // The last accepted value is what the record must still hold after each refusal: 3 for
      // KV845-1, 9 for KD-1, 3 for KV435-1 and 2 for KV-1. Reordering an offered list therefore
      // changes what is expected here, and for kv825 also the value checked after the loop.
      const kept = offered.at(-1);
      for (const value of refused) {
        const reply = await request(`${prefix}/update-device-info`, { serialNumber: serial, mode: { value } });
        expect(reply.code, `${prefix} ${JSON.stringify(value)}`).toBe(2);
        expect(reply.message).toMatch(/argument 1 \(mode\.value\)/);
        // Only whole numbers have to be answered with the list of offered modes. For 2.5 and the
        // text '1' the test asks for no more than code 2 and the name of the field.
        if (Number.isInteger(value)) expect(reply.message).toContain(`${message}, not ${value}`);
        expect((await request(`${prefix}/get-device-info`, serial)).data.mode.value).toBe(kept);
      }
    }
    // An update that leaves the mode out keeps the stored one.
    expect((await request('kv825/update-device-info', { serialNumber: 'KV-1', options: { screenStatus: 0 } })).data.mode.value).toBe(2);
  });

  it('refuses what it cannot store, and stores nothing then', async () => {
    const { request, devices } = start([kv825, fz]);
    const before = await request('kv825/get-device-info', 'KV-1');
    // Code 3 means that no device has the serial number, code 2 that the argument itself is unfit.
    // The wz row sends a sound KV825 record over another family's channel: the device exists, so
    // it is code 2, and the message names the product it really is.
    const refusals: [string, unknown, number, RegExp][] = [
      ['kv825/update-device-info', { ...before.data, serialNumber: 'NOT-THERE' }, 3, /NOT-THERE/],
      ['kv825/update-device-info', { ...before.data, serialNumber: '' }, 2, /serial number/],
      ['wz/update-device-info', before.data, 2, /KV825-DIGITAL/],
      ['kv825/update-device-info', { ...before.data, options: { ...before.data.options, screenRotate: 4 } }, 2, /options\.screenRotate/],
      ['kv825/update-device-info', { ...before.data, options: { ...before.data.options, cpuFanIOInterface: 7 } }, 2, /cpuFanIOInterface/],
      ['kv825/update-device-info', { ...before.data, mode: 'x' }, 2, /mode/],
      ['kv825/get-device-info', 'NOT-THERE', 3, /NOT-THERE/],
    ];
    // The rows start from the full valid record where they can, so that the one changed member is
    // the cause of the refusal.
    for (const [channel, argument, code, message] of refusals) {
      const reply = await request(channel, argument);
      expect(reply.code, `${channel} ${JSON.stringify(argument).slice(0, 80)}`).toBe(code);
      expect(reply.message).toMatch(message);
    }
    expect((await request('kv825/get-device-info', 'KV-1')).data).toEqual(before.data);
    // FZ-1 has a record file although no request named it, so attaching a device is enough to
    // create one. The exact list also proves that the refused serial numbers left no file behind.
    // Both sides are sorted because the order of a directory listing is not promised.
    expect(readdirSync(join(folder, 'device-records')).sort()).toEqual(
      [`fz-${Buffer.from('FZ-1').toString('hex')}.json`, `kv825-${Buffer.from('KV-1').toString('hex')}.json`].sort(),
    );
    // Neither reading a record nor a refused update may reach the device.
    expect(devices.control.commands('KV-1')).toEqual([]);
  });

  it('drops members no field of the family names, with a log line, fills left-out ones from the stored record, and takes recorder flags as booleans', async () => {
    const { request, devices } = start([orvane]);
    // The update is partial on purpose: it names one real option, one unknown option, the recorder
    // flags and one unknown group. The unknown ones do not make it fail; they are dropped, and the
    // rest is stored.
    const reply = await request('orvane/update-device-info', {
      serialNumber: 'OR-1',
      options: { screenBrightness: 40, ownOption: 'dropped' },
      recorderMode: { cpuClock: true, cpuTemperature: 1 },
      familyGroup: { anything: [1, 2] },
    });
    expect(reply.code).toBe(0);
    // The brightness comes from the update, while screenStatus and gyroStatus were not sent and so
    // are taken from the stored record.
    expect(reply.data.options).toMatchObject({ screenBrightness: 40, screenStatus: 1, gyroStatus: 1 });
    expect(reply.data.options).not.toHaveProperty('ownOption');
    expect(reply.data).not.toHaveProperty('familyGroup');
    // A flag is kept in the form it came in: true stays true and 1 stays 1, with no conversion to
    // one form.
    expect(reply.data.recorderMode).toEqual({ cpuClock: true, cpuTemperature: 1 });
    expect(reply.data.situationalMode).toEqual({ auxiliaryAreaMode: 0, mainAreaMode: 0, spectrumType: 0, styleType: 0 });
    const stored = JSON.parse(readFileSync(recordFile('orvane', 'OR-1'), 'utf8'));
    // The file, the reply and the payload sent to the device must be the same merged record. If
    // one of them were built from the raw update instead, the dropped members or the missing
    // groups would show here.
    expect(stored).toEqual(reply.data);
    expect(devices.control.commands('OR-1').at(-1)?.payload).toEqual(reply.data);
    expect(logText()).toMatch(/dropped members no orvane record has: "options\.ownOption", "familyGroup"/);
  });

  it("keeps a family's own fields and refuses one out of its range, saying which, with nothing stored", async () => {
    const torvik: AttachedDeviceEntry = { productName: 'TORVIK-IV-VC-VISION', serialNumber: 'TV-1' };
    const hj: AttachedDeviceEntry = { productName: 'HJ-Series', serialNumber: 'HJ-1' };
    const { request, devices } = start([torvik, hj, kv825]);
    expect((await request('TORVIK4/get-device-info', 'TV-1')).data.options.temperatureDisplay).toBe(0);
    const on = await request('TORVIK4/update-device-info', { serialNumber: 'TV-1', options: { temperatureDisplay: 1 } });
    expect(on.data.options.temperatureDisplay).toBe(1);
    // The HJ record has two options of its own. Setting rgboptical to 2 must leave
    // temperatureDisplay at its initial 0.
    expect((await request('HJ318/update-device-info', { serialNumber: 'HJ-1', options: { rgboptical: 2 } })).data.options).toMatchObject({
      rgboptical: 2,
      temperatureDisplay: 0,
    });

    // Reads the content of every record file and not just the names, so a refused update that
    // rewrote any device's record would be seen.
    const files = () => readdirSync(join(folder, 'device-records')).map((name) => readFileSync(join(folder, 'device-records', name), 'utf8'));
    const before = files();
    const commands = devices.control.commands('TV-1').length;
    const refusals: [channel: string, record: object, message: RegExp][] = [
      ['TORVIK4/update-device-info', { serialNumber: 'TV-1', options: { temperatureDisplay: 2 } }, /argument 1 \(options\.temperatureDisplay\)/],
      ['TORVIK4/update-device-info', { serialNumber: 'TV-1', options: { temperatureDisplay: '1' } }, /options\.temperatureDisplay/],
      ['HJ318/update-device-info', { serialNumber: 'HJ-1', options: { rgboptical: 256 } }, /options\.rgboptical/],
      // A common field is checked in the same words, before the family's own.
      ['TORVIK4/update-device-info', { serialNumber: 'TV-1', mode: { value: 300 } }, /argument 1 \(mode\.value\)/],
    ];
    for (const [channel, record, message] of refusals) {
      const reply = await request(channel, record);
      expect(reply.code, JSON.stringify(record)).toBe(2);
      // A family's own check has to answer in the same form as the common one, with the channel
      // first and then the argument and member, so callers cannot tell which of them refused.
      expect(reply.message).toMatch(new RegExp(`^Bad arguments for "${channel}": `));
      expect(reply.message).toMatch(message);
    }
    expect(files()).toEqual(before);
    // The count is compared with the one taken before the refusals, as the accepted update above
    // has already sent a command to TV-1.
    expect(devices.control.commands('TV-1')).toHaveLength(commands);
    // Another family's field is no field of this one: dropped, whatever its value.
    const other = await request('kv825/update-device-info', { serialNumber: 'KV-1', options: { temperatureDisplay: 7 } });
    expect(other.code).toBe(0);
    expect(other.data.options).not.toHaveProperty('temperatureDisplay');
  });

  it('loads a record file of an earlier build: missing members filled in, unknown ones dropped, nothing moved aside', async () => {
    const folderOfRecords = join(folder, 'device-records');
    mkdirSync(folderOfRecords, { recursive: true });
    // As an earlier build wrote it: without the recorder group, with members it kept as they came.
    const earlier = {
      serialNumber: 'TV-1',
      mode: { value: 0 },
      options: {
        cpuFanIOInterface: 'CPU_FAN',
        gyroStatus: 0,
        noLoadScreen: 0,
        pumpFanIOInterface: '',
        rgbOptical: 1,
        screenBrightness: 55,
        screenRotate: 2,
        screenStatus: 1,
        temperatureDisplay: 1,
        pageOwn: 'old',
      },
      situationalMode: { auxiliaryAreaMode: 1, mainAreaMode: 2, spectrumType: 0, styleType: 1 },
      motionMode: { animation: 0, duration: 0, gifRgbStatus: 0, picRgbStatus: 0 },
      motionModeScreen: { type: 0, index: 0 },
      familyGroup: { anything: true },
    };
    // Written before the service starts, so the record is met as a file already there when the
    // device is attached.
    writeFileSync(recordFile('TORVIK4', 'TV-1'), JSON.stringify(earlier));
    const { request } = start([{ productName: 'TORVIK-IV-VC-DIGITAL', serialNumber: 'TV-1' }]);
    const { data } = await request('TORVIK4/get-device-info', 'TV-1');
    // Takes pageOwn out and leaves the other options, which must all come through unchanged,
    // temperatureDisplay 1 and brightness 55 among them.
    const { pageOwn: _dropped, ...knownOptions } = earlier.options;
    // An exact comparison: the recorder group the file lacked appears with its initial flags, and
    // familyGroup and pageOwn are gone.
    expect(data).toEqual({
      serialNumber: 'TV-1',
      mode: { value: 0 },
      options: knownOptions,
      situationalMode: earlier.situationalMode,
      motionMode: earlier.motionMode,
      motionModeScreen: earlier.motionModeScreen,
      recorderMode: { cpuClock: 1, cpuTemperature: 1 },
    });
    // A record that was moved aside would leave a second file in the folder, so a single name
    // shows that the old file was repaired in place.
    expect(readdirSync(folderOfRecords)).toEqual([recordFileName('TORVIK4', 'TV-1')]);
    // The completed record is also written back, so the file on disk no longer has the earlier
    // shape once the device has been read.
    expect(JSON.parse(readFileSync(recordFile('TORVIK4', 'TV-1'), 'utf8'))).toEqual(data);
    expect(logText()).toMatch(/dropped members no TORVIK4 record has: "options\.pageOwn", "familyGroup"/);
  });

  it('sets a stored family field out of its range back to its initial value and keeps the rest', async () => {
    const folderOfRecords = join(folder, 'device-records');
    mkdirSync(folderOfRecords, { recursive: true });
    // This first run exists to obtain a complete, valid record. It is closed before the file is
    // overwritten, and the next start then meets the spoiled copy.
    const { devices } = start([{ productName: 'HJ-Series', serialNumber: 'HJ-1' }]);
    const record = devices.registry.getDisplayRecord('HJ318', 'HJ-1');
    devices.close();
    writeFileSync(recordFile('HJ318', 'HJ-1'), JSON.stringify({ ...record, options: { ...record.options, temperatureDisplay: 'on', screenBrightness: 30 } }));
    const again = start([{ productName: 'HJ-Series', serialNumber: 'HJ-1' }]);
    // Only the text 'on' is replaced, by the initial 0. The brightness of 30 from the same group
    // stays, so the repair works member by member and not by group.
    expect(again.devices.registry.getDisplayRecord('HJ318', 'HJ-1').options).toMatchObject({ temperatureDisplay: 0, screenBrightness: 30 });
    expect(logText()).toMatch(/set to the initial value.*"options\.temperatureDisplay"/);
  });

  it.each([
    ['a common member of the wrong type', { options: { screenBrightness: 'bright' } }, 'options.screenBrightness'],
    ['the mode as a text', { mode: { value: 'seven' } }, 'mode.value'],
    ['a member that is no number at all', { situationalMode: { styleType: null } }, 'situationalMode.styleType'],
  ])('keeps every other member of a stored record with %s, puts that one back and names it in the log', (_name, wrong, member) => {
    const { devices } = start([orvane]);
    const record = devices.registry.getDisplayRecord('orvane', 'OR-1');
    devices.close();
    // The values a user would have chosen. They let the comparison below tell a repair of one
    // member from a fallback to the first record as a whole.
    const chosen = { ...record, options: { ...record.options, screenBrightness: 30, rgbOptical: 1 }, mode: { value: 3 } };
    const stored: Record<string, unknown> = structuredClone(chosen);
    // Lays the wrong member over its group and keeps the group's other members, so the file has
    // exactly one fault.
    for (const [group, fields] of Object.entries(wrong)) stored[group] = { ...(stored[group] as object), ...fields };
    writeFileSync(recordFile('orvane', 'OR-1'), JSON.stringify(stored));
    const again = start([orvane]).devices.registry.getDisplayRecord('orvane', 'OR-1');
    const [group, field] = member.split('.') as [keyof typeof record, string];
    // Expected is the chosen record with one member taken from the first record. In the first case
    // options.screenBrightness goes back to its initial value, while rgbOptical 1 and mode 3 stay
    // as chosen.
    expect(again).toEqual({ ...chosen, [group]: { ...(chosen[group] as object), [field]: (record[group] as Record<string, unknown>)[field] } });
    // Moving the file aside is kept for files that cannot be used at all; a wrong member is
    // repaired without it.
    expect(readdirSync(join(folder, 'device-records')).filter((name) => name.includes('.damaged-'))).toEqual([]);
    expect(logText()).toContain(`set to the initial value, as it was missing or out of range: "${member}"`);
  });

  it('puts back a whole group that is no record and names it in the log, keeping the other groups', () => {
    const { devices } = start([orvane]);
    const record = devices.registry.getDisplayRecord('orvane', 'OR-1');
    devices.close();
    // With a text where the options should be there are no members to save, so the whole group
    // goes back to its initial values, while mode 3 in its own group is kept.
    writeFileSync(recordFile('orvane', 'OR-1'), JSON.stringify({ ...record, mode: { value: 3 }, options: 'bright' }));
    expect(start([orvane]).devices.registry.getDisplayRecord('orvane', 'OR-1')).toEqual({ ...record, mode: { value: 3 } });
    expect(readdirSync(join(folder, 'device-records')).filter((name) => name.includes('.damaged-'))).toEqual([]);
    expect(logText()).toContain('stored orvane record: set to the initial value, as it was not a record: options');
  });

  // Each case's function either returns the text to write or puts a link in place itself and
  // returns undefined, which tells the test to write nothing. Writing in the second case would go
  // through the link into the outside file.
  it.each([
    ['another device', () => JSON.stringify({ serialNumber: 'OR-2', options: { screenBrightness: 5 } }), 'it does not hold what such a file holds'],
    ['a link to a record outside the user-data folder', (outside: string) => (symlinkSync(outside, recordFile('orvane', 'OR-1')), undefined), 'it is a link to another file, which is not followed'],
  ])('sets aside a stored record of %s and starts from the first record', (_name, place, why) => {
    const { devices } = start([orvane]);
    const first = devices.registry.getDisplayRecord('orvane', 'OR-1');
    devices.close();
    const outside = join(mkdtempSync(join(tmpdir(), 'velmora-elsewhere-')), 'record.json');
    const theirs = JSON.stringify({ ...first, options: { ...first.options, screenBrightness: 5 } });
    writeFileSync(outside, theirs);
    // The first run has already stored a record under this name, and a link cannot be created over
    // an existing file.
    rmSync(recordFile('orvane', 'OR-1'));
    const content = place(outside);
    if (content !== undefined) writeFileSync(recordFile('orvane', 'OR-1'), content);
    // Both planted records hold a brightness of 5. Equality with the first record shows that
    // nothing of them was taken over, not even the members that look valid.
    expect(start([orvane]).devices.registry.getDisplayRecord('orvane', 'OR-1')).toEqual(first);
    expect(readdirSync(join(folder, 'device-records')).filter((name) => name.includes('.damaged-'))).toHaveLength(1);
    // The file outside is neither served nor written.
    expect(readFileSync(outside, 'utf8')).toBe(theirs);
    expect(logText()).toMatch(new RegExp(`display record of orvane device was damaged; moved aside to .*, as ${why}`));
  });

  it('answers the FZ-Series record under "qnse" and "fz" alike, and records what reached the device', async () => {
    const { request, devices } = start([fz]);
    // The two channel prefixes lead to one record: what is written under one must be read under
    // the other, in both directions.
    await request('qnse/update-device-info', { serialNumber: 'FZ-1', mode: { value: 13 } });
    expect((await request('fz/get-device-info', 'FZ-1')).data.mode.value).toBe(13);
    expect((await request('fz/update-device-info', { serialNumber: 'FZ-1', mode: { value: 101 } })).data.mode.value).toBe(101);
    expect((await request('qnse/get-device-info', 'FZ-1')).data.mode.value).toBe(101);
    // Both updates reached the device as the same command, in the order they were made, whichever
    // prefix was used.
    expect(devices.control.commands('FZ-1').map((command) => [command.command, (command.payload as Loose).mode.value])).toEqual([
      ['display-record', 13],
      ['display-record', 101],
    ]);
  });
});

describe('change flags', () => {
  it('alternate every five seconds, on a clock per product name or per channel', async () => {
    const { request } = start([]);
    // These channels answer with the bare flag and not with a reply of code and data. The first
    // two go through one channel with different product names, the third takes no name at all.
    const flags = async () => [
      await request('kv845/update-change-flag', 'KV845 DIGITAL'),
      await request('kv845/update-change-flag', 'KV435-DIGITAL'),
      await request('yp/update-change-flag'),
    ];
    expect(await flags()).toEqual([1, 1, 1]);
    // One millisecond short of the turn the flag is still 1; the next millisecond completes the
    // five seconds and turns it to 0.
    clock.advance(4999);
    expect(await request('kv845/update-change-flag', 'KV845 DIGITAL')).toBe(1);
    clock.advance(1);
    // KV435's clock started when it was first asked, on the same request as KV845's: both turn together.
    expect(await flags()).toEqual([0, 0, 0]);
    // Asked over another channel, KV435-DIGITAL still shows the turned flag. A clock kept per
    // channel would only have started now and would answer 1.
    expect(await request('kv435/update-change-flag', 'KV435-DIGITAL')).toBe(0);
    // First asked at five seconds, so its own clock starts here with 1. After the next five
    // seconds it turns to 0, while the others, at ten seconds, are back at 1.
    expect(await request('qnee/update-change-flag')).toBe(1);
    clock.advance(5000);
    expect(await flags()).toEqual([1, 1, 1]);
    expect(await request('qnee/update-change-flag')).toBe(0);
  });
});

describe('the simulated ORVANE device', () => {
  it('turns its screen with the gyroscope on and reports a changed angle with it off', async () => {
    const { request, devices } = start([orvane]);
    events = [];
    // The same serial number with another turn is how a test rotates the simulated device, so this
    // is a movement and neither an arrival nor a departure.
    devices.control.set([{ ...orvane, turn: 1 }]);
    expect(events).toEqual([['worker/rotate-change', ['OR-1']]]);
    expect((await request('orvane/get-device-info', 'OR-1')).data.options.screenRotate).toBe(1);

    await request('orvane/update-device-info', { serialNumber: 'OR-1', options: { gyroStatus: 0 } });
    devices.control.set([{ ...orvane, turn: 2 }]);
    // With the gyroscope off the event has another name, but the record follows the angle in both
    // cases: screenRotate is 1 after the first turn and 2 after this one.
    expect(events[1]).toEqual(['worker/rotate-focus-change', ['OR-1']]);
    expect((await request('orvane/get-device-info', 'OR-1')).data.options.screenRotate).toBe(2);
    // A turn is no change of the set.
    expect(events.filter(([event]) => event === 'usb-change')).toEqual([]);
  });

  it('checks every field of its record by its own range, takes −1 as no chosen item and recorder flags in either form', async () => {
    const { request, devices } = start([orvane, kv825]);
    // Many of these values lie on the edge of their range, and the refusals below take the next
    // one beyond: mode 3 is accepted and 4 refused, mainAreaMode 5 and 6, index −1 and −2.
    const accepted = await request('orvane/update-device-info', {
      serialNumber: 'OR-1',
      mode: { value: 3 },
      options: { rgbOptical: 2, noLoadScreen: 0, screenRotate: 3, screenBrightness: 0 },
      situationalMode: { mainAreaMode: 5, auxiliaryAreaMode: 2, styleType: 2 },
      motionMode: { animation: 2, duration: 2 },
      motionModeScreen: { type: 1, index: -1 },
      recorderMode: { cpuClock: 1, cpuTemperature: false },
    });
    expect(accepted.code).toBe(0);
    expect(accepted.data).toMatchObject({ motionModeScreen: { type: 1, index: -1 }, recorderMode: { cpuClock: 1, cpuTemperature: false } });
    // The picture channel reports the selection out of the display record, so it shows the new
    // index without an update of its own.
    expect((await request('sys/get-resources', 'OR-1')).data.motionModeScreen).toEqual({ type: 1, index: -1 });

    const commands = devices.control.commands('OR-1').length;
    const refusals: [group: string, member: string, value: unknown][] = [
      ['mode', 'value', 4],
      ['options', 'rgbOptical', 3],
      ['options', 'noLoadScreen', 2],
      ['options', 'screenBrightness', 101],
      ['options', 'screenRotate', 4],
      ['options', 'gyroStatus', 2],
      ['situationalMode', 'mainAreaMode', 6],
      ['situationalMode', 'auxiliaryAreaMode', 3],
      ['situationalMode', 'styleType', 3],
      ['motionMode', 'animation', 3],
      ['motionMode', 'duration', 3],
      ['motionModeScreen', 'type', 2],
      ['motionModeScreen', 'index', -2],
      ['recorderMode', 'cpuClock', 2],
      ['recorderMode', 'cpuTemperature', 'on'],
    ];
    for (const [group, member, value] of refusals) {
      // Each update has a single group with a single member. The other fields are filled from the
      // stored record, so the named member must be the reason for the refusal.
      const reply = await request('orvane/update-device-info', { serialNumber: 'OR-1', [group]: { [member]: value } });
      expect(reply.code, `${group}.${member} = ${JSON.stringify(value)}`).toBe(2);
      expect(reply.message).toContain(`${group}.${member}`);
    }
    expect(devices.control.commands('OR-1')).toHaveLength(commands);
    // Fifteen refused updates later the record still equals the accepted one, so no part of a
    // refused update was merged in.
    expect((await request('orvane/get-device-info', 'OR-1')).data).toEqual(accepted.data);
    // −1 is the ORVANE list's own "none": another family's record still refuses it.
    expect((await request('kv825/update-device-info', { serialNumber: 'KV-1', motionModeScreen: { index: -1 } })).code).toBe(2);
  });

  it('answers its picture lists and the recorder refresh', async () => {
    const { request, devices } = start([orvane, kv825]);
    // Without uploaded pictures both lists are empty, and the selection is the initial one of the
    // record.
    expect((await request('sys/get-resources', 'OR-1')).data).toEqual({ jpg: [], gif: [], motionModeScreen: { type: 0, index: 0 } });
    expect((await request('orvane/refresh-recorder-mode', 'OR-1')).code).toBe(0);
    // The command list holds the refresh alone, so asking for the picture lists sent nothing to
    // the device.
    expect(devices.control.commands('OR-1').map((command) => command.command)).toEqual(['refresh-recorder-mode']);
    expect((await request('sys/get-resources', 'KV-1')).code).toBe(2);
    expect(await request('orvane/refresh-recorder-mode', 'KV-1')).toMatchObject({ code: 2, message: expect.stringMatching(/KV825-DIGITAL, which has no recorder view/) });
    expect(devices.control.commands('KV-1')).toEqual([]);
  });
});

it('every product belongs to one family module, and each family\'s first record is a record of that family', () => {
  // Flattened without removing repeats, so the sorted comparison fails both when a product has no
  // family and when two families claim the same one.
  const claimed = Object.values(families).flatMap((family) => family.products.map((product) => product.name));
  expect(claimed.sort()).toEqual([...products.keys()].sort());
  for (const family of Object.values(families)) {
    expect(family.prefix, family.family).toBe(family.family);
    expect(family.products.length, family.family).toBeGreaterThan(0);
    // A family may have no display record, and then there is nothing to take through the round
    // trip below.
    if (!family.record) continue;
    const entry = { productName: family.products[0].name, serialNumber: 'S-1', ...family.demoEntry };
    // Feeds the family's initial record back in as if it had been stored. A dropped or reset
    // member would mean that the initial values break the family's own rules, and a fresh record
    // would be altered at its first reload.
    expect(family.record.fromStored(family.record.initial(entry), entry), family.family).toMatchObject({ dropped: [], reset: [] });
  }
});

it('the demo set lists every product once', () => {
  // The length finds a doubled product, which the set comparison of the first test would let
  // through.
  expect(demoDevices()).toHaveLength(productNames.length);
});

describe('flashed firmware', () => {
  it('is reported after a restart until the description names another version', async () => {
    const first = start([kv825, { ...orvane }]);
    first.devices.registry.installFirmware('KV-1', '9.9.9');
    // The request function is a parameter because each restart builds its own dispatcher, and the
    // version has to be asked of the service that is running.
    const versionOf = async (request: (channel: string) => Promise<Loose>) =>
      ((await request('app/get-device-list')).data as unknown as { serialNumber: string; version: string }[]).find((entry) => entry.serialNumber === 'KV-1')?.version;
    expect(await versionOf(first.request)).toBe('9.9.9');
    first.devices.close();

    // The description is the same as at the time of flashing, so the stored 9.9.9 still counts in
    // the new run.
    const again = start([kv825, { ...orvane }]);
    expect(await versionOf(again.request)).toBe('9.9.9');
    again.devices.close();

    // The device now describes another firmware of its own: that one counts.
    const replaced = start([{ ...kv825, version: '2.0.0' }, { ...orvane }]);
    expect(await versionOf(replaced.request)).toBe('2.0.0');
  });

  it('that cannot be stored is told in plain words, and counts for this run', async () => {
    const { devices, request } = start([kv825]);
    // A folder in the list's place: the list cannot be moved into it, for root too.
    mkdirSync(join(folder, 'device-firmware.json', 'in-the-way'), { recursive: true });
    // The call throws although the firmware is on the device, since only the storing failed. A
    // caller must therefore not take this error to mean that the device still runs the old
    // version.
    expect(() => devices.registry.installFirmware('KV-1', '9.9.9')).toThrow(
      "The device took the firmware, but its version was not stored, so the device may show the old one after a restart: the program's data folder cannot be written; check that it is there and not read-only.",
    );
    // The plain sentence goes to the user and the system's error to the log. The pattern leaves
    // the error code open, as it may differ between platforms.
    expect(logText()).toMatch(/the flashed firmware list could not be stored: Error: E[A-Z]+: .*device-firmware\.json/);
    const listed = (await request('app/get-device-list')).data as unknown as { serialNumber: string; version: string }[];
    expect(listed.find((entry) => entry.serialNumber === 'KV-1')?.version).toBe('9.9.9');
  });
});

describe('state a family keeps beyond the display record', () => {
  it('keeps the fan controller\'s configuration across a restart, and refuses a device without fans by name', async () => {
    const fan: AttachedDeviceEntry = { productName: 'WZ975-GEN2', serialNumber: 'G2-1' };
    const first = start([fan, kv825]);
    // Asks the registry for the part of a device that controls fans. The device must be attached
    // and its family must have that part; the end of this test shows how each miss is told.
    const fans = first.devices.registry.device('G2-1', 'fans');
    fans.apply({ command: 'fan-duty', duty: 80 });
    fans.apply({ command: 'fan-manual-mode', manual: true });
    // The command name is split from its values: what was applied as a fan-duty of 80 is recorded
    // with the payload { duty: 80 }.
    expect(first.devices.control.commands('G2-1').map((command) => [command.command, command.payload])).toEqual([
      ['fan-duty', { duty: 80 }],
      ['fan-manual-mode', { manual: true }],
    ]);
    first.devices.close();

    const again = start([fan, kv825]);
    // The configuration uses names of its own, so duty 80 is read back as currentPwm 80 and manual
    // as manualMode.
    expect(again.devices.registry.device('G2-1', 'fans').config()).toMatchObject({ currentPwm: 80, manualMode: true });
    expect(() => again.devices.registry.device('KV-1', 'fans')).toThrow(/"KV-1" is a KV825-DIGITAL, which controls no fans/);
    expect(() => again.devices.registry.device('NONE', 'fans')).toThrow(/No device with the serial number "NONE"/);
  });

  it('moves a damaged state file aside, starts from the initial state and stores nothing its schema refuses', () => {
    // A small schema of the test's own, as the state store takes any. With at most three items,
    // the list of four further down is the one that must be refused.
    const library = z.strictObject({ items: z.array(z.string().max(20)).max(3) });
    // The serial number has a slash, which the device set would refuse. The store is used directly
    // here, and the file name must still come out as one name within the folder.
    const stateFile = join(folder, familyStateFolder, familyStateFileName('media-library', 'SN/1'));
    mkdirSync(join(folder, familyStateFolder), { recursive: true });
    // Cut off in the middle, as after an interrupted write, so it cannot be parsed at all.
    writeFileSync(stateFile, '{"items": [1, 2');
    const states = createFamilyStates(folder, createLog(folder));
    const device = states('media-library', library, () => ({ items: [] as string[] })).of('SN/1');
    expect(device.get()).toEqual({ items: [] });
    expect(readdirSync(join(folder, familyStateFolder)).filter((name) => name.includes('.damaged-'))).toHaveLength(1);
    expect(logText()).toMatch(/media-library state of a device was damaged; moved aside/);

    device.set({ items: ['a'] });
    // The schema is checked before anything is stored, and the error names the member at fault.
    // The file read next still holds the earlier list of one item.
    expect(() => device.set({ items: ['a', 'b', 'c', 'd'] })).toThrow(/The media-library state was not changed \(items\)/);
    expect(JSON.parse(readFileSync(stateFile, 'utf8'))).toEqual({ items: ['a'] });
    // Another run reads what was stored.
    expect(createFamilyStates(folder, createLog(folder))('media-library', library, () => ({ items: [] })).of('SN/1').get()).toEqual({ items: ['a'] });
    // The kind of state becomes part of a file name, so one with path characters is refused as
    // soon as it is asked for, before any device is involved.
    expect(() => states('../escape', library, () => ({ items: [] }))).toThrow(/cannot name a device state/);
  });

  it('does not read a media list that is a link to a list outside the user-data folder, and does not write through it', () => {
    const library = z.strictObject({ items: z.array(z.string()) });
    const outside = join(mkdtempSync(join(tmpdir(), 'velmora-elsewhere-')), 'list.json');
    writeFileSync(outside, '{"items": ["theirs.png"]}');
    mkdirSync(join(folder, familyStateFolder), { recursive: true });
    const stateFile = join(folder, familyStateFolder, familyStateFileName('media-library', 'SN-1'));
    symlinkSync(outside, stateFile);
    const device = createFamilyStates(folder, createLog(folder))('media-library', library, () => ({ items: [] as string[] })).of('SN-1');
    expect(device.get()).toEqual({ items: [] });
    // The owner of the state can ask whether the empty list is a real one or stands in for a file
    // that was set aside.
    expect(device.doubt()).toMatch(/set aside/);
    // Moving the link aside left its name free, so this creates an ordinary file there. Had the
    // link stayed in place, the write could have landed in the outside list, which the next check
    // rules out.
    device.set({ items: ['mine.png'] });
    expect(readFileSync(outside, 'utf8')).toBe('{"items": ["theirs.png"]}');
    expect(JSON.parse(readFileSync(stateFile, 'utf8'))).toEqual({ items: ['mine.png'] });
    expect(logText()).toMatch(/media-library state of a device was damaged; moved aside to .*, as it is a link to another file, which is not followed/);
  });
});
