/*
 * Starts the real program on the computer that runs the tests and holds its replies against what
 * Node and systeminformation report there. The first group shares one program, started before its
 * cases and closed after them, and each case polls until the background gathering has reached the
 * reply it reads. The second group starts the program twice with one recording operating system
 * and checks that the settings changed in the first run come back in the second.
 */
import { hostname, totalmem } from 'node:os';
import si from 'systeminformation';
import { afterAll, beforeAll } from 'vitest';
import type { SensorRecord, SettingsRecord, SystemInfoRecord } from '../../src/shared/records';
import { describe, expect, request as ask, startProgram, test, type Program } from '../support/program';
import { recordingOs } from '../support/recording-os';

describe("this computer's readings in the window", () => {
  // One program for both cases: what it gathers of this machine in the background takes a while.
  let program: Program;
  beforeAll(async () => {
    program = await startProgram({ sensors: undefined, systemInfo: undefined });
  });
  afterAll(async () => {
    // The `?.` matters when the start itself failed: `program` is then unset, and a second error
    // here would only cloud the first.
    await program?.close();
  });

  test('brings the sensor record of this machine', async ({ open }) => {
    const page = await open(program.hub, '/');
    const cpu = await si.cpu();
    // An empty manufacturer or brand is dropped before joining, so no stray blank ends up in the
    // expected name.
    const expectedName = [cpu.manufacturer, cpu.brand].filter(Boolean).join(' ').trim();
    // The CPU's name is looked up once, in the background, right after start.
    await expect.poll(async () => (await ask<SensorRecord>(page, 'app/get-sensors-data')).data.cpu.name, { timeout: 10_000 }).toBe(expectedName);
    const { code, data } = await ask<SensorRecord>(page, 'app/get-sensors-data');
    expect(code).toBe(0);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, here half a GiB.
    expect(data.memory.size).toBeCloseTo(totalmem() / 1024 ** 3, 0);
    expect(data.memory.used).toBeGreaterThan(0);
    // With -1 digits the tolerance is 5, so the rate may be up to five percentage points off the
    // one worked out from the rounded sizes.
    expect(data.memory.usedRate).toBeCloseTo((data.memory.used / data.memory.size) * 100, -1);
    const now = new Date();
    // Turns a 12-hour reading into minutes since midnight. The `% 12` makes hour 12 count as 0:
    // 12:30 AM gives 30 and 12:30 PM gives 750.
    const minutes = (value: string, amOrPm: string) => {
      const [hours, rest] = value.split(':').map(Number);
      return ((hours % 12) + (amOrPm === 'PM' ? 12 : 0)) * 60 + rest;
    };
    const apart = Math.abs(minutes(data.time.value, data.time.amOrPm) - (now.getHours() * 60 + now.getMinutes()));
    // The shorter way round the clock counts: 23:59 against 00:00 is 1439 minutes apart one way
    // and 1 the other, which passes.
    expect(Math.min(apart, 24 * 60 - apart)).toBeLessThanOrEqual(1);
    // JSON writes NaN and Infinity as null, so this catches a failed calculation as well as a
    // missing or empty member.
    expect(JSON.stringify(data)).not.toMatch(/null|""/);
    await page.context().close();
  });

  test('brings the system information once it has been gathered', async ({ open }) => {
    const page = await open(program.hub, '/');
    // Until the gathering is done the reply may be an object without members, so its number of
    // keys tells when to go on.
    await expect.poll(async () => Object.keys((await ask<SystemInfoRecord>(page, 'app/get-systeminfo')).data).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const { data } = await ask<SystemInfoRecord>(page, 'app/get-systeminfo');
    expect(data.deviceName).toBe(hostname());
    expect(data.cpuName).not.toBe('');
    expect(data.systemName).not.toBe('');
    // These lists may be empty on a machine that does not report such parts, so their type is
    // checked and not their length.
    for (const list of [data.gpu, data.ramName, data.ramSlotIndex, data.diskName, data.diskSingle]) expect(Array.isArray(list)).toBe(true);
    expect(typeof data.motherboardChipset).toBe('string');
    expect(typeof data.ramSlotCount).toBe('number');
    // Exactly one graphics card is marked as the default, however many there are; a machine
    // without one skips the check.
    if (data.gpu.length) expect(data.gpu.filter((gpu) => gpu.default)).toHaveLength(1);
  });
});

describe('settings', () => {
  test('survive a restart of the program', async ({ start, open }) => {
    const system = recordingOs();
    const first = await start({ os: system.os });
    const page = await open(first.hub, '/');
    for (const change of [{ language: 'ja' }, { temperatureDisplay: 1 }, { launch: true }, { automaticallyKeepUpToDate: true }]) {
      expect(await ask(page, 'app/set-setting', change)).toMatchObject({ code: 0 });
    }
    // Of the four changes, only `launch` leads to a request to the operating system, and it is
    // made once.
    expect(system.asked).toEqual(['start at login true']);
    // The first program is closed before the second one starts, so two programs never use the
    // folder at the same time.
    await first.close();

    // The same user-data folder.
    const second = await start({ os: system.os });
    const again = await open(second.hub, '/');
    expect((await ask<SettingsRecord>(again, 'app/get-setting')).data).toMatchObject({
      language: 'ja',
      temperatureDisplay: 1,
      launch: true,
      automaticallyKeepUpToDate: true,
    });
  });
});
