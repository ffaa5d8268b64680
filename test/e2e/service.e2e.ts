import { mkdtempSync, rmSync } from 'node:fs';
import { hostname, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import si from 'systeminformation';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, SensorRecord, SettingsRecord, SystemInfoRecord } from '../../src/shared/records';
import { recordingOs } from '../recording-os';
import { launchBrowser, openPage, startProgram, type Program } from './support';

const ask = <T>(page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([name, rest]) => window.channel.request(name, ...rest), [channel, args] as const) as Promise<Envelope<T>>;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("this computer's readings in the window", () => {
  let program: Program;
  beforeAll(async () => {
    program = await startProgram({ os: recordingOs().os, devices: [] });
  });
  afterAll(async () => {
    await program?.close();
  });

  it('brings the sensor record of this machine', async () => {
    const page = await openPage(browser, program.hub, '/');
    const cpu = await si.cpu();
    const expectedName = [cpu.manufacturer, cpu.brand].filter(Boolean).join(' ').trim();
    // The CPU's name is looked up once, in the background, right after start.
    await expect.poll(async () => (await ask<SensorRecord>(page, 'app/get-sensors-data')).data.cpu.name, { timeout: 10_000 }).toBe(expectedName);
    const { code, data } = await ask<SensorRecord>(page, 'app/get-sensors-data');
    expect(code).toBe(0);
    expect(data.memory.size).toBeCloseTo(totalmem() / 1024 ** 3, 0);
    expect(data.memory.used).toBeGreaterThan(0);
    expect(data.memory.usedRate).toBeCloseTo((data.memory.used / data.memory.size) * 100, -1);
    const now = new Date();
    const minutes = (value: string, amOrPm: string) => {
      const [hours, rest] = value.split(':').map(Number);
      return ((hours % 12) + (amOrPm === 'PM' ? 12 : 0)) * 60 + rest;
    };
    const apart = Math.abs(minutes(data.time.value, data.time.amOrPm) - (now.getHours() * 60 + now.getMinutes()));
    expect(Math.min(apart, 24 * 60 - apart)).toBeLessThanOrEqual(1);
    expect(JSON.stringify(data)).not.toMatch(/null|""/);
    await page.context().close();
  });

  it('answers a request of a later version with a code and a message saying so', async () => {
    const page = await openPage(browser, program.hub, '/');
    for (const [channel, args] of [
      ['wz975g2/getRpm', ['SIM01']],
      ['r207/image-transmission', ['SIM02']],
      ['orvane/format-resources', ['SIM03']],
    ] as const) {
      expect(await ask(page, channel, ...args)).toEqual({ code: 4, message: `"${channel}" is not available in this version`, data: null });
    }
    await page.context().close();
  });

  it('brings the system information once it has been gathered', async () => {
    const page = await openPage(browser, program.hub, '/');
    await expect.poll(async () => Object.keys((await ask<SystemInfoRecord>(page, 'app/get-systeminfo')).data).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const { data } = await ask<SystemInfoRecord>(page, 'app/get-systeminfo');
    expect(data.deviceName).toBe(hostname());
    expect(data.cpuName).not.toBe('');
    expect(data.systemName).not.toBe('');
    for (const list of [data.gpu, data.ramName, data.ramSlotIndex, data.diskName, data.diskSingle]) expect(Array.isArray(list)).toBe(true);
    expect(typeof data.motherboardChipset).toBe('string');
    expect(typeof data.ramSlotCount).toBe('number');
    if (data.gpu.length) expect(data.gpu.filter((gpu) => gpu.default)).toHaveLength(1);
    await page.context().close();
  });
});

describe('settings', () => {
  it('survive a restart of the program', async () => {
    const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-settings-'));
    const system = recordingOs();
    try {
      const first = await startProgram({ userDataDir, os: system.os, devices: [] });
      const page = await openPage(browser, first.hub, '/');
      for (const change of [{ language: 'ja' }, { temperatureDisplay: 1 }, { launch: true }, { automaticallyKeepUpToDate: true }]) {
        expect(await ask(page, 'app/set-setting', change)).toMatchObject({ code: 0 });
      }
      expect(system.asked).toEqual(['start at login true']);
      await page.context().close();
      await first.close();

      const second = await startProgram({ userDataDir, os: system.os, devices: [] });
      const again = await openPage(browser, second.hub, '/');
      expect((await ask<SettingsRecord>(again, 'app/get-setting')).data).toMatchObject({
        language: 'ja',
        temperatureDisplay: 1,
        launch: true,
        automaticallyKeepUpToDate: true,
      });
      await again.context().close();
      await second.close();
    } finally {
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });
});
