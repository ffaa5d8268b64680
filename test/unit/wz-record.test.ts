/*
 * Drives the device service through its request channels, with one WZ device attached, to see
 * which display records it accepts. Each test gets a temporary folder and a devices object of its
 * own, so a record stored by one cannot reach the next. A refusal must leave both the stored
 * record and the device's command list untouched.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, type Devices } from '../../src/main/service/devices';
import { families } from '../../src/main/service/devices/families';
import { defaultDisplayRecord, type FamilyDisplayRecord } from '../../src/shared/devices';
import { deviceRequests, type Loose } from '../support/requests';
import { serviceContext, stillClock } from '../support/service';

let folder: string;
let devices: Devices;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-wz-'));
  devices = createDevices(
    serviceContext(folder, { clock: stillClock(1_000_000) }),
    { devices: [{ productName: 'WZ615-DIGITAL', serialNumber: 'WZ-1' }] },
  );
});
// The folder is deleted after the devices are closed, and force keeps the removal from failing if
// the folder is already gone.
afterEach(() => {
  devices.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the devices variable at call time, because beforeEach replaces it for each test.
 */
const request = (channel: string, ...args: unknown[]) => deviceRequests(devices)<Loose>(channel, ...args);

describe('the WZ digital record', () => {
  it('holds every field of the family\'s default record', () => {
    const { fields } = families.wz.record;
    const record = defaultDisplayRecord();
    // The family has rgboptical beside rgbOptical, two keys that differ in one capital, so the
    // lower-case one is set here before the key lists are compared.
    Object.assign(record.options, { rgboptical: 0 });
    for (const group of ['mode', 'options', 'situationalMode', 'motionMode', 'motionModeScreen', 'recorderMode'] as const) {
      // Sorting makes key order irrelevant, while a missing or an extra field in either list still
      // fails.
      expect(Object.keys(fields[group]).sort(), group).toEqual(Object.keys(record[group]).sort());
    }
  });

  it.each<[string, (record: FamilyDisplayRecord<'wz'>) => void, RegExp]>([
    ['mode', (record) => (record.mode.value = 4), /mode\.value.*display mode must be 0 \(none chosen\), 1 \(temperature\), 2 \(usage\) or 3/],
    ['mode', (record) => (record.mode.value = 1.5), /mode\.value/],
    ['warning', (record) => (record.options.rgbOptical = 2), /options\.rgbOptical.*temperature warning must be 1 \(on\) or 0 \(off\)/],
    ['own option', (record) => (record.options.rgboptical = 7), /options\.rgboptical/],
    ['screen', (record) => (record.options.screenStatus = 3), /options\.screenStatus/],
  ])('refuses a %s the page cannot send with a message naming it, and keeps the stored record', async (_what, change, message) => {
    const before = (await request('wz/get-device-info', 'WZ-1')).data as unknown as FamilyDisplayRecord<'wz'>;
    // A deep copy is needed: the changes write into nested groups, and a shallow one would alter
    // the record kept for the comparison too.
    const sent = structuredClone(before);
    change(sent);
    const reply = await request('wz/update-device-info', sent);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toMatch(message);
    expect((await request('wz/get-device-info', 'WZ-1')).data).toEqual(before);
    expect(devices.control.commands('WZ-1')).toEqual([]);
  });

  it.each([0, 1, 2, 3])('takes display mode %i with the warning on', async (mode) => {
    const before = (await request('wz/get-device-info', 'WZ-1')).data;
    const reply = await request('wz/update-device-info', { ...before, mode: { value: mode }, options: { ...before.options, rgbOptical: 1 } });
    // Setting rgbOptical to 1 leaves rgboptical at 0, so the two are stored apart.
    expect(reply).toMatchObject({ code: 0, data: { mode: { value: mode }, options: { rgbOptical: 1, rgboptical: 0 } } });
  });
});
