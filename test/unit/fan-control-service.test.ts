/*
 * Runs the fan controller's request handlers against real device objects that store their settings
 * in a temporary folder. Each test calls `start`, which builds the devices and a dispatcher over
 * the current folder; a second `start` on the same folder acts as a restart. Requests go in by
 * channel name and are checked in three places: the reply, the list of commands the device was
 * told, and the configuration read back. The devices must be closed before their folder is
 * removed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, type AttachedDeviceEntry, type Devices } from '../../src/main/service/devices';
import { familyStateFolder } from '../../src/main/service/devices/familyState';
import { GEAR_RPM, JITTER } from '../../src/main/service/devices/fanSimulation';
import { createDispatcher } from '../../src/main/service/dispatcher';
import { fanControlHandlers } from '../../src/main/service/handlers/fanControl';
import { serviceContext, stillClock } from '../support/service';

let folder: string;
const opened: Devices[] = [];

/**
 * Only the first device controls fans. The second is there so that a known serial number of the
 * wrong kind can be refused with another message than an unknown one.
 */
const attached: AttachedDeviceEntry[] = [
  { productName: 'WZ975-GEN2', serialNumber: 'G2-1', version: '1.2.0' },
  { productName: 'KV825-DIGITAL', serialNumber: 'KV-1' },
];

/** The fan controller's handlers over real devices and a real state folder, on a clock of the test's own. */
function start() {
  const devices = createDevices(serviceContext(folder, { clock: stillClock(1_000_000) }), { devices: attached });
  // Remembered so that `afterEach` closes the devices even when the test fails halfway.
  opened.push(devices);
  const dispatcher = createDispatcher(fanControlHandlers(devices), () => undefined);
  // The serial number is argument 1 and the value argument 2, which is what the refusal messages
  // below count by.
  const request = (channel: string, ...args: unknown[]) => dispatcher.dispatch({ connectionId: 1, window: 'main' }, channel, args) as Promise<{ code: number; message: string; data: unknown }>;
  return { devices, request };
}

/**
 * Finds the state files by listing the folder, since their names do not show the serial number.
 */
const stateFiles = () => readdirSync(join(folder, familyStateFolder)).map((name) => readFileSync(join(folder, familyStateFolder, name), 'utf8'));

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-fans-'));
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the devices over, so the next test starts with none.
  // Devices that a test closed itself are closed a second time here, so `close` has to bear being
  // called twice.
  for (const devices of opened.splice(0)) devices.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the fan controller requests', () => {
  it('keep each setting across a restart and answer the configuration with every member the page reads', async () => {
    const first = start();
    // The gear comes first because choosing one ends manual mode; set after `manualMode` it would
    // undo that setting.
    expect(await first.request('wz975g2/setPwmGear', 'G2-1', 4)).toMatchObject({ code: 0, data: { pwmGear: 4 } });
    // The duty is stored before manual mode is switched on. Without a stored duty, switching it on
    // would take one from the current speed instead of 60.
    for (const [channel, value] of [
      ['wz975g2/setPwmAcceleration', 4],
      ['wz975g2/setPwmDeceleration', 0],
      ['wz975g2/setPwm', 60],
      ['wz975g2/manualMode', true],
      ['wz975g2/closeDisplay', true],
      ['wz975g2/setTemperatureAlert', true],
      ['wz975g2/enabledPwm', false],
    ] as const) {
      // The second argument of `expect` names the channel when one of the loop's requests fails.
      expect(await first.request(channel, 'G2-1', value), channel).toMatchObject({ code: 0 });
    }
    // The member names differ from the channel names and are compared exactly: `closeDisplay` sets
    // `ScreenClose`, `setTemperatureAlert` sets `TempAlert`, and `pwmAcceration` is spelt this way
    // in the stored configuration too.
    const config = { pwmGear: 4, pwmAcceration: 4, pwmDeceleration: 0, currentPwm: 60, manualMode: true, TempAlert: true, ScreenClose: true, pwmEnable: false };
    expect(first.devices.control.commands('G2-1').map(({ command, payload }) => [command, payload])).toEqual([
      ['fan-gear', { gear: 4, ai: false }],
      ['fan-acceleration', { level: 4 }],
      ['fan-deceleration', { level: 0 }],
      ['fan-duty', { duty: 60 }],
      ['fan-manual-mode', { manual: true }],
      ['fan-display-off', { closed: true }],
      ['fan-temperature-alert', { alert: true }],
      ['fan-follow-pwm', { enabled: false }],
    ]);
    // The first set of devices is closed before the second opens the same folder, so two of them
    // never hold it at once.
    first.devices.close();

    // These devices share nothing in memory with the first, so the values below can only come from
    // the folder.
    const again = start();
    expect(await again.request('wz975g2/getAllConfig', 'G2-1')).toEqual({ code: 0, message: '', data: config });
    expect(await again.request('wz975g2/info', 'G2-1')).toEqual({
      code: 0,
      message: '',
      data: { productName: 'WZ975-GEN2', serialNumber: 'G2-1', version: '1.2.0' },
    });
  });

  it('take the AI gears on both gear channels, and a gear ends manual mode', async () => {
    const { request } = start();
    await request('wz975g2/manualMode', 'G2-1', true);
    expect(await request('wz975g2/setPwmGear', 'G2-1', 1)).toMatchObject({ code: 0, data: { pwmGear: 1, manualMode: false } });
    expect(await request('wz975g2/setAiPwmGear', 'G2-1', 0)).toMatchObject({ code: 0, data: { pwmGear: 0 } });
    // The AI channel takes a narrower range: 3 is refused here, although the plain gear channel
    // accepts 4 above.
    expect(await request('wz975g2/setAiPwmGear', 'G2-1', 3)).toMatchObject({ code: 2, message: /argument 2/ });
  });

  // Values are checked and not converted: the text '2' is no level, 1 is no boolean and 50.5 is no
  // duty. The stored configuration uses -1 for a duty that was never set, yet a request may not
  // send it.
  it.each([
    ['wz975g2/setPwm', ['G2-1', 101], /argument 2/],
    ['wz975g2/setPwm', ['G2-1', -1], /argument 2/],
    ['wz975g2/setPwm', ['G2-1', 50.5], /argument 2/],
    ['wz975g2/setPwmGear', ['G2-1', 6], /argument 2/],
    ['wz975g2/setPwmGear', ['G2-1', -1], /argument 2/],
    ['wz975g2/setPwmAcceleration', ['G2-1', 5], /argument 2/],
    ['wz975g2/setPwmDeceleration', ['G2-1', '2'], /argument 2/],
    ['wz975g2/manualMode', ['G2-1', 1], /argument 2/],
    ['wz975g2/setPwm', ['NOPE', 50], /No device with the serial number "NOPE"/],
    ['wz975g2/setPwm', ['', 50], /No serial number/],
    ['wz975g2/setPwm', ['KV-1', 50], /KV825-DIGITAL, which controls no fans/],
    ['wz975g2/getAllConfig', ['NOPE'], /No device/],
    ['wz975g2/getRpm', ['KV-1'], /controls no fans/],
  ])('refuse %s with %j, storing nothing', async (channel, args, message) => {
    const { request, devices } = start();
    const reply = await request(channel, ...args);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toMatch(message);
    // Checked on the fan controller even when the refused request named another device, so a
    // misdirected command would show up as well.
    expect(devices.control.commands('G2-1')).toEqual([]);
    expect(await request('wz975g2/getAllConfig', 'G2-1')).toMatchObject({ data: { currentPwm: -1, pwmGear: 0 } });
  });

  it('report a fan speed that follows the gear, and the duty in manual mode, with a little jitter', async () => {
    const { request } = start();
    // Allows the jitter's share of the target and 1 RPM more; for 1200 that is `1200 * JITTER + 1`
    // either way.
    const near = (rpm: number, target: number) => Math.abs(rpm - target) <= target * JITTER + 1;
    expect(near((await request('wz975g2/getRpm', 'G2-1')).data as number, GEAR_RPM[0])).toBe(true);
    // The test never moves the clock, so a gradual ramp would not get anywhere. Acceleration level
    // 4 reaches the new speed at once.
    await request('wz975g2/setPwmAcceleration', 'G2-1', 4);
    await request('wz975g2/setPwm', 'G2-1', 60);
    await request('wz975g2/manualMode', 'G2-1', true);
    const readings = await Promise.all(Array.from({ length: 20 }, async () => (await request('wz975g2/getRpm', 'G2-1')).data as number));
    // A duty of 60 gives 1200 RPM, 20 RPM for each percent.
    expect(readings.every((rpm) => near(rpm, 1200))).toBe(true);
    expect(new Set(readings).size).toBeGreaterThan(1);
  });

  it('store the configuration as JSON in the state folder, under no raw serial number', async () => {
    const { request } = start();
    await request('wz975g2/setPwm', 'G2-1', 35);
    const files = readdirSync(join(folder, familyStateFolder));
    // Two devices are attached, but only the one that was given a setting has a file.
    expect(files).toHaveLength(1);
    expect(files[0]).not.toContain('G2-1');
    expect(JSON.parse(stateFiles()[0])).toMatchObject({ currentPwm: 35 });
  });
});
