/*
 * Starts the real hub on a free local port and talks to it over its WebSocket channel the way a
 * window does, checking replies, files and calls to the operating system. `connect` fetches the
 * start address for a session cookie, opens the channel with it and matches replies to requests by
 * id. Three suites use it: a table of malformed requests, a start from a broken settings file, and
 * requests answered from scripted sources. Within a suite that shares one hub, state carries over
 * from test to test, so the order of its tests matters.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, SdkHistory, SensorRecord } from '../../src/shared/records';
import { createHub, type Hub } from '../../src/main/hub';
import { settingsFileName } from '../../src/main/service/settings/index';
import { notYetAvailableChannels } from '../../src/main/service/handlers/notYetAvailable';
import type { SystemInfoSample } from '../../src/main/service/system/systeminfo';
import { recordingOs } from '../support/recording-os';
import { sensorRecord as scriptedRecord } from '../support/sensor-record';

/** A window's connection to the program: the session from the start address, then the channel. */
async function connect(hub: Hub) {
  // The session cookie is read from this first response. With redirects followed, fetch would hand
  // back the last response instead, and its headers need not carry the cookie.
  const started = await fetch(hub.url, { redirect: 'manual' });
  // A Set-Cookie value is the pair followed by attributes such as "; Path=/". A Cookie header
  // takes just the pair, so the rest is cut off.
  const cookie = (started.headers.get('set-cookie') ?? '').split(';')[0];
  const origin = `http://127.0.0.1:${hub.port}`;
  const socket = new WebSocket(`ws://127.0.0.1:${hub.port}/__velmora/channel?window=main`, { headers: { cookie, origin } });
  // A refused handshake surfaces as an error event, so setup fails at once with the cause instead
  // of waiting for an open that won't come.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  // Open requests by id. Replies may arrive in another order than the requests went out, and the
  // id leads each one back to its own promise.
  const waiting = new Map<number, (frame: { kind: string; value?: unknown; message?: string }) => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { kind: string; id: number };
    // Events are pushed by the program and answer no request, so they are skipped before the id
    // lookup. A frame with an unknown id is ignored.
    if (frame.kind !== 'event') waiting.get(frame.id)?.(frame);
  });
  /** Sends a request whose argument list is given as JSON text, so that keys such as "__proto__" go out as they are. */
  const raw = (channel: string, argsJson: string) =>
    new Promise<{ kind: string; value?: unknown; message?: string }>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      // The argument text is spliced in unparsed. Written as an object literal, "__proto__" would
      // set the prototype and JSON.stringify would leave it out, so the hub would never see the
      // key.
      socket.send(`{"kind":"request","id":${id},"channel":${JSON.stringify(channel)},"args":${argsJson}}`);
    });
  // Unwraps the frame to its value and ignores the kind. Tests that care whether a frame is a
  // reply use `raw`.
  const request = async (channel: string, ...args: unknown[]) => (await raw(channel, JSON.stringify(args))).value as Envelope;
  return { raw, request, close: () => socket.close() };
}

const long = JSON.stringify('x'.repeat(100_000));
/**
 * The extra fields follow a complete field, so the text passed in must begin with its own comma,
 * as in ',"default":true'. An empty string gives a well-formed record.
 */
const gpu = (fields: string) => `[{"index":0,"name":"GPU","type":"discrete","bus":"PCIe Gen4 x16"${fields}}]`;

/**
 * Channels that accept an empty argument list only. Each is crossed with four non-empty lists
 * below, which makes 15 × 4 = 60 rows of the table.
 */
const withoutArguments = [
  'app/get-setting',
  'app/get-sensors-data',
  'app/get-fan-interface',
  'app/get-systeminfo',
  'app/get-disk-list',
  'sys/exit',
  'sys/restart-system',
  'sys/check-media-components',
  'sys/get-userdata-path',
  'sys/minimize-window',
  'sys/maximize-window',
  'sys/unmaximize-window',
  'sys/close-window',
  'worker/get-sdk-history',
  'worker/clear-sdk-history',
];

/** Channel, argument list as JSON, and what the message must say. */
const badRequests: [channel: string, args: string, reason: RegExp][] = [
  ...withoutArguments.flatMap((channel): [string, string, RegExp][] => [
    [channel, '[1]', /too big|expected array to have <=0/i],
    [channel, `[${long}]`, /too big|<=0/i],
    [channel, '[{"__proto__":{"launch":true}}]', /too big|<=0/i],
    [channel, '[null]', /too big|<=0/i],
  ]),
  ['app/set-setting', '[]', /argument 1|expected|too small/i],
  ['app/set-setting', '[{}]', /exactly one field, not 0/],
  ['app/set-setting', '[{"launch":true,"language":"de"}]', /exactly one field, not 2/],
  ['app/set-setting', '[{"launch":"yes"}]', /launch must be true or false/],
  ['app/set-setting', '[{"temperatureDisplay":3}]', /temperatureDisplay must be 0/],
  ['app/set-setting', `[{"language":${long}}]`, /language must be one of/],
  ['app/set-setting', '[{"version":"9.9.9"}]', /version is read only/],
  ['app/set-setting', '[{"__proto__":{"launch":true}}]', /"__proto__" is not a settings field/],
  ['app/set-setting', '[{"constructor":{"prototype":{"launch":true}}}]', /"constructor" is not a settings field/],
  ['app/set-setting', `[{${long}:true}]`, /is not a settings field/],
  ['app/set-setting', '[{"language":"de"},{"launch":true}]', /too big|<=1/i],
  ['app/set-setting', '["language"]', /a record with one field/],
  ['app/set-setting', '[null]', /a record with one field/],
  ['app/set-default-gpu', '[]', /argument 1|expected|too small/i],
  ['app/set-default-gpu', '[{}]', /argument 1 \(index\)/],
  ['app/set-default-gpu', '[{"index":"0","name":"GPU","type":"discrete","bus":""}]', /argument 1 \(index\).*expected number/],
  ['app/set-default-gpu', gpu(',"default":true'), /Unrecognized key: "default"/],
  ['app/set-default-gpu', gpu(',"__proto__":{"index":1}'), /Unrecognized key: "__proto__"/],
  ['app/set-default-gpu', `[{"index":0,"name":${long},"type":"discrete","bus":""}]`, /argument 1 \(name\)/],
  ['app/set-default-gpu', '[{"index":-1,"name":"GPU","type":"discrete","bus":""}]', /argument 1 \(index\)/],
  ['app/set-default-gpu', '[{"index":0.5,"name":"GPU","type":"discrete","bus":""}]', /argument 1 \(index\)/],
  ['app/set-default-gpu', gpu(''), /no graphics processor "GPU" with index 0/],
];

describe('requests with bad arguments', () => {
  let hub: Hub;
  let window: Awaited<ReturnType<typeof connect>>;
  let userDataDir: string;
  // Records what the hub asks of the operating system, so "sys/exit" and "sys/restart-system" can
  // be sent without touching the real machine.
  const system = recordingOs();

  beforeAll(async () => {
    userDataDir = mkdtempSync(join(tmpdir(), 'velmora-input-'));
    // Port 0 lets the system pick a free port; `connect` reads the actual one from the hub.
    hub = await createHub({ userDataDir, port: 0, window: 'none', os: system.os, devices: [] });
    window = await connect(hub);
    // Saving a setting makes sure the file exists for the comparison in each row. "de" differs
    // from the default "en", so a fall back to defaults would be noticed too.
    expect(await window.request('app/set-setting', { language: 'de' })).toMatchObject({ code: 0 });
  });
  afterAll(async () => {
    // If `beforeAll` fails halfway, these are still undefined; the optional calls keep that first
    // error from being buried under a second one.
    window?.close();
    await hub?.close();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  // Keeps test titles readable: the list holding the long string is 100,004 characters, of which
  // the title shows 60 and the length.
  const shown = (argsJson: string) => (argsJson.length > 80 ? `${argsJson.slice(0, 60)}… (${argsJson.length} characters)` : argsJson);

  // The title's two %s take the first two entries, so the shortened text comes second and the full
  // list, which is what gets sent, third.
  it.each(badRequests.map(([channel, argsJson, reason]) => [channel, shown(argsJson), argsJson, reason] as const))(
    '%s with %s is refused, says why and changes nothing',
    async (channel, _shown, argsJson, reason) => {
      const file = join(userDataDir, settingsFileName);
      const before = readFileSync(file, 'utf8');
      const frame = await window.raw(channel, argsJson);
      // A refusal is still an ordinary reply; it is the code in its envelope that differs from 0.
      expect(frame.kind).toBe('reply');
      const reply = frame.value as Envelope;
      expect(reply.code).not.toBe(0);
      expect(reply.message).toMatch(reason);
      // The reason must not echo the input in full: some rows send 100,000 characters.
      expect(reply.message.length).toBeLessThan(2000);
      expect(readFileSync(file, 'utf8')).toBe(before);
      // The file comparison can't see a change held in memory alone, so the settings are also read
      // back through the hub. This shows as well that it still answers.
      expect(await window.request('app/get-setting')).toMatchObject({ code: 0, data: { language: 'de', launch: false } });
      // The recorder is never reset in this suite, so one stray call would fail this row and the
      // ones after it.
      expect(system.asked).toEqual([]);
    },
  );
});

describe('a damaged settings file', () => {
  it('is moved aside and reported in the log, and the program starts with the defaults', async () => {
    const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-damaged-'));
    // Cut off in the middle of "true". The language before the cut is intact, yet "en" is expected
    // below: the defaults apply as a whole and no field is salvaged.
    writeFileSync(join(userDataDir, settingsFileName), '{"language": "fr", "launch": tru');
    const hub = await createHub({ userDataDir, port: 0, window: 'none', os: recordingOs().os, devices: [] });
    const window = await connect(hub);
    try {
      expect(await window.request('app/get-setting')).toMatchObject({ code: 0, data: { language: 'en', launch: false, temperatureDisplay: 0 } });
      const aside = readdirSync(userDataDir).filter((name) => name.startsWith(`${settingsFileName}.damaged-`));
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(userDataDir, aside[0]), 'utf8')).toContain('"launch": tru');
      expect(readFileSync(hub.log.file, 'utf8')).toContain('settings.json was damaged; moved aside');
      // Moving the file aside must leave the settings writable.
      expect(await window.request('app/set-setting', { language: 'fr' })).toMatchObject({ code: 0 });
    } finally {
      window.close();
      await hub.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });
});

describe('the application and system requests', () => {
  // Clock and temperature both follow from the one argument: a clock of 3000 gives 40 + 3 = 43
  // degrees. Neither is ever 0 here, which the history checks rely on.
  const sensorRecord = (clock: number): SensorRecord =>
    scriptedRecord({
      cpu: { name: 'Scripted CPU', name2: 'CPU', temperature: 40 + clock / 1000, usage: 12.5, power: 65, clock },
      gpu: { name: 'Scripted GPU', name2: 'GPU', clock: 1800, temperature: 55, power: 120, usage: 30, memSize: 8, memUsage: 2, memoryClock: 7000 },
      network: { upload: 10, download: 200 },
      disk: { read: 1.5, write: 0.25, temperature: 35 },
      memory: { size: 32, usage: 50, clock: 6000, usedRate: 50, used: 16 },
      mainboard: { fan: { CPU_FAN: 1200, SYS_FAN1: 800 } },
    });
  const systemInfo: SystemInfoSample = {
    deviceName: 'TEST-PC',
    systemName: 'Test OS',
    cpuName: 'Scripted CPU',
    gpu: [
      { name: 'iGPU', type: 'integrated', bus: 'Onboard' },
      { name: 'dGPU', type: 'discrete', bus: 'PCIe Gen4 x16' },
    ],
    mainboardName: 'Board',
    motherboardChipset: 'Chipset',
    ramName: ['16 GB DDR5'],
    ramSlotCount: 2,
    ramSlotIndex: [0],
    diskName: ['SSD (1000 GB)'],
    diskSingle: ['SSD'],
  };

  let hub: Hub;
  let window: Awaited<ReturnType<typeof connect>>;
  let samples = 0;
  const system = recordingOs();

  beforeAll(async () => {
    const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-requests-'));
    hub = await createHub({
      userDataDir,
      port: 0,
      window: 'none',
      os: system.os,
      devices: [],
      sensors: { sample: () => sensorRecord(1000 * (samples += 1)) },
      systemInfo: { sample: () => systemInfo },
      disks: { sample: () => [{ name: 'C:', used: 100, size: 400, usedRate: 25 }] },
    });
    window = await connect(hub);
  });
  afterAll(async () => {
    window?.close();
    await hub?.close();
  });

  it('answers every channel of a later version with a code and a message saying so, and keeps serving', async () => {
    for (const channel of notYetAvailableChannels) {
      const frame = await window.raw(channel, '["SIM01", 1]');
      // The channel is passed as the message so that a failure inside the loop names it.
      expect(frame.kind, channel).toBe('reply');
      expect(frame.value).toEqual({ code: 4, message: `"${channel}" is not available in this version`, data: null });
    }
    expect(await window.request('app/get-device-list')).toMatchObject({ code: 0, data: [] });
  });

  it('answers the sensor record, the fan headers, the drives and the history from the sources', async () => {
    // Two samples are the least that can show their order in the history.
    await expect.poll(() => samples).toBeGreaterThanOrEqual(2);
    const sensors = await window.request('app/get-sensors-data');
    expect(sensors).toMatchObject({ code: 0, data: { gpu: { name: 'Scripted GPU' }, mainboard: { fan: { CPU_FAN: 1200 } } } });
    expect(await window.request('app/get-fan-interface')).toEqual({ code: 0, message: '', data: { fanInterface: ['CPU_FAN', 'SYS_FAN1'] } });
    expect(await window.request('app/get-disk-list')).toEqual({ code: 0, message: '', data: [{ name: 'C:', used: 100, size: 400, usedRate: 25 }] });
    const { data: history } = (await window.request('worker/get-sdk-history')) as Envelope<SdkHistory>;
    // The history has a fixed length, with zeros where no sample has been recorded yet.
    expect(history.cpuClockHistory).toHaveLength(440);
    // Every sample so far, one a second, the latest last.
    const recorded = history.cpuClockHistory.filter((value) => value !== 0);
    // With three samples recorded this expects 1000, 2000, 3000, so a lost, doubled or swapped one
    // fails.
    expect(recorded).toEqual(Array.from({ length: recorded.length }, (_, index) => 1000 * (index + 1)));
    expect(recorded.length).toBeGreaterThanOrEqual(2);
    expect(await window.request('worker/clear-sdk-history')).toMatchObject({ code: 0 });
    const { data: cleared } = (await window.request('worker/get-sdk-history')) as Envelope<SdkHistory>;
    // Sampling goes on during the test, so one new sample may land between clearing and reading.
    expect(cleared.cpuTempHistory.filter((value) => value !== 0).length).toBeLessThanOrEqual(1);
  });

  it('gives the GPUs its own numbers and moves the default to the one chosen', async () => {
    // The answer can be an empty record until the system information has been sampled.
    await expect.poll(async () => Object.keys((await window.request('app/get-systeminfo')).data as object).length).toBeGreaterThan(0);
    // The scripted list has neither index nor default: the index is the position, and the discrete
    // GPU is the default although it comes second.
    expect((await window.request('app/get-systeminfo')).data).toMatchObject({
      gpu: [
        { name: 'iGPU', index: 0, type: 'integrated', bus: 'Onboard', default: false },
        { name: 'dGPU', index: 1, type: 'discrete', bus: 'PCIe Gen4 x16', default: true },
      ],
    });
    expect(await window.request('app/set-default-gpu', { index: 0, name: 'iGPU', type: 'integrated', bus: 'Onboard' })).toMatchObject({ code: 0 });
    expect((await window.request('app/get-systeminfo')).data).toMatchObject({ gpu: [{ default: true }, { default: false }] });
  });

  it('restarts the computer and reports media components through the operating-system module only', async () => {
    expect(await window.request('sys/check-media-components')).toEqual({ code: 0, message: '', data: { isExist: false } });
    expect(await window.request('sys/restart-system')).toMatchObject({ code: 0 });
    // An exact match, so this must run before the exit test and after tests that ask nothing of
    // the system.
    expect(system.asked).toEqual(['restart']);
    // Replaced on the object the hub was given at start. It stays replaced for the rest of the
    // suite and records nothing.
    system.os.restartComputer = () => Promise.reject(new Error('not permitted'));
    expect(await window.request('sys/restart-system')).toMatchObject({
      code: 1,
      message: "The computer could not be restarted: the system did not allow it. Restart it from the system's own menu.",
    });
  });

  // Has to stay last, since the shared hub is gone afterwards.
  it('closes the program on "sys/exit" after answering', async () => {
    expect(await window.request('sys/exit')).toMatchObject({ code: 0 });
    await hub.closed;
    // The recorder already holds "restart" from the test before, hence a search for the entry and
    // not an exact match.
    await expect.poll(() => system.asked).toContain('exit');
  });
});
