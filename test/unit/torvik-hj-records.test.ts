import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, type Devices } from '../../src/main/service/devices';
import { families } from '../../src/main/service/devices/families';
import { familyRecord } from '../../src/renderer/src/stores/displayRecord';
import { displayRecordGroups } from '../../src/shared/devices';
import { manualClock } from '../support/clock';
import { deviceRequests, type Loose } from '../support/requests';
import { serviceContext } from '../support/service';

let folder: string;
let devices: Devices;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-torvik-hj-'));
  devices = createDevices(
    serviceContext(folder, { clock: manualClock() }),
    {
      devices: [
        { productName: 'TORVIK-IV-VC-DIGITAL', serialNumber: 'TV-1' },
        { productName: 'HJ-Series', serialNumber: 'HJ-1', cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'PUMP_FAN' },
      ],
    },
  );
});
afterEach(() => {
  devices.close();
  rmSync(folder, { recursive: true, force: true });
});

const request = (channel: string, ...args: unknown[]) => deviceRequests(devices)<Loose>(channel, ...args);

/** The stored record with single members changed, group by group. */
async function changed(prefix: string, serial: string, change: Record<string, Record<string, unknown>>) {
  const before = (await request(`${prefix}/get-device-info`, serial)).data;
  const sent = structuredClone(before);
  for (const [group, members] of Object.entries(change)) Object.assign(sent[group], members);
  return { before, sent };
}

describe.each([
  ['TORVIK4', 'TV-1'],
  ['HJ318', 'HJ-1'],
] as const)('the %s record', (family, serial) => {
  it('holds every field the page\'s store starts with', () => {
    const { fields } = families[family].record;
    const record = familyRecord(family);
    for (const group of displayRecordGroups) {
      expect(Object.keys(fields[group]).sort(), group).toEqual(Object.keys(record[group]).sort());
    }
  });

  it('takes every switch position the page can send', async () => {
    for (const bit of [0, 1]) {
      const { sent } = await changed(family, serial, { mode: { value: bit }, options: { screenStatus: bit, temperatureDisplay: bit } });
      const reply = await request(`${family}/update-device-info`, sent);
      expect(reply).toMatchObject({ code: 0, data: { mode: { value: bit }, options: { screenStatus: bit, temperatureDisplay: bit } } });
    }
  });
});

describe('what the TORVIK4 and HJ318 records refuse', () => {
  it.each([
    ['TORVIK4', 'TV-1', { mode: { value: 2 } }, /mode\.value.*leading zero display must be 1 \(on\) or 0 \(off\)/],
    ['TORVIK4', 'TV-1', { options: { temperatureDisplay: 3 } }, /options\.temperatureDisplay.*temperature alert must be 1 \(on\) or 0 \(off\)/],
    ['TORVIK4', 'TV-1', { options: { screenStatus: 0.5 } }, /options\.screenStatus/],
    ['HJ318', 'HJ-1', { mode: { value: 5 } }, /mode\.value.*display switch must be 1 \(on\) or 0 \(off\)/],
    ['HJ318', 'HJ-1', { options: { pumpFanIOInterface: 7 } }, /options\.pumpFanIOInterface/],
    ['HJ318', 'HJ-1', { options: { cpuFanIOInterface: 'X'.repeat(65) } }, /options\.cpuFanIOInterface/],
  ])('%s (%s) refuses %j with a message naming it and keeps the stored record', async (family, serial, change, message) => {
    const { before, sent } = await changed(family, serial, change);
    const reply = await request(`${family}/update-device-info`, sent);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toMatch(message);
    expect((await request(`${family}/get-device-info`, serial)).data).toEqual(before);
    expect(devices.control.commands(serial)).toEqual([]);
  });
});

describe('the HJ-Series fan headers', () => {
  it('start at the headers the device is plugged into and keep any name chosen, also one the mainboard lacks', async () => {
    const { before, sent } = await changed('HJ318', 'HJ-1', { options: { cpuFanIOInterface: 'PUMP_FAN', pumpFanIOInterface: 'AIO_PUMP' } });
    expect(before.options).toMatchObject({ cpuFanIOInterface: 'CPU_FAN', pumpFanIOInterface: 'PUMP_FAN' });
    expect(await request('HJ318/update-device-info', sent)).toMatchObject({ code: 0 });
    expect((await request('HJ318/get-device-info', 'HJ-1')).data.options).toMatchObject({ cpuFanIOInterface: 'PUMP_FAN', pumpFanIOInterface: 'AIO_PUMP' });
  });
});
