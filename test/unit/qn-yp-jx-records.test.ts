/*
 * Runs the device service on a temporary folder with one QN-SE, one YP and one JX device, and
 * sends it the same get and update requests for each family. Each test reads the stored record,
 * sends copies that differ only in the mode, and then looks at the reply, the stored record and
 * the commands noted for that serial number. A new folder and service per test keep records and
 * command counts apart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, type Devices } from '../../src/main/service/devices';
import type { DeviceDisplayRecord } from '../../src/shared/devices';
import type { Envelope } from '../../src/shared/records';
import { manualClock } from '../support/clock';
import { deviceRequests } from '../support/requests';
import { serviceContext } from '../support/service';

let folder: string;
let devices: Devices;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-qnypjx-'));
  devices = createDevices(
    serviceContext(folder, { clock: manualClock() }),
    {
      devices: [
        { productName: 'QN-SE-DIGITAL', serialNumber: 'QN-1' },
        { productName: 'YP-DIGITAL', serialNumber: 'YP-1' },
        { productName: 'JX-Series', serialNumber: 'JX-1' },
      ],
    },
  );
});
afterEach(() => {
  // The service is closed first, so it is no longer working in the folder when that is removed.
  devices.close();
  rmSync(folder, { recursive: true, force: true });
});

const request = (channel: string, ...args: unknown[]) => deviceRequests(devices)<Envelope<DeviceDisplayRecord>>(channel, ...args);

/**
 * JX differs from the other two: it starts at 0 and knows only 0 and 1, so the 2 and 3 they accept
 * are refused there.
 */
const families = [
  { prefix: 'qnse', serial: 'QN-1', first: 1, takes: [0, 1, 2, 3], refuses: [4, 7], message: /mode\.value.*0 \(none chosen\), 1 \(temperature\), 2 \(power\) or 3/ },
  { prefix: 'yp', serial: 'YP-1', first: 1, takes: [0, 1, 2, 3], refuses: [4, 255], message: /mode\.value.*0 \(none chosen\), 1 \(temperature\), 2 \(usage\) or 3/ },
  { prefix: 'jxseries', serial: 'JX-1', first: 0, takes: [0, 1], refuses: [2, 3], message: /mode\.value.*1 \(shown\) or 0 \(not shown\)/ },
] as const;

describe.each(families)('the $prefix record', ({ prefix, serial, first, takes, refuses, message }) => {
  it(`starts in mode ${first} and takes every mode its page can send`, async () => {
    const before = (await request(`${prefix}/get-device-info`, serial)).data;
    expect(before.mode.value).toBe(first);
    for (const value of takes) {
      // Every update starts from the first record read, so nothing but the mode changes between
      // requests.
      const reply = await request(`${prefix}/update-device-info`, { ...before, mode: { value } });
      expect(reply).toMatchObject({ code: 0, data: { mode: { value }, options: before.options } });
    }
    // One command per accepted update, even when the mode stays as it was: JX starts in 0, is sent
    // 0 and then 1, and must have two commands.
    expect(devices.control.commands(serial)).toHaveLength(takes.length);
  });

  it('refuses any other mode with a message naming the field, and keeps the stored record', async () => {
    const before = (await request(`${prefix}/get-device-info`, serial)).data;
    for (const value of refuses) {
      const reply = await request(`${prefix}/update-device-info`, { ...before, mode: { value } });
      expect(reply.code).not.toBe(0);
      expect(reply.message).toMatch(message);
    }
    expect((await request(`${prefix}/get-device-info`, serial)).data).toEqual(before);
    // A refusal has to come before the device is reached, so no command may be left behind.
    expect(devices.control.commands(serial)).toEqual([]);
  });
});
