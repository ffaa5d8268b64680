import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLog } from '../../src/main/log';
import { refusedAddress } from '../../src/main/service/updates/address';
import { ServiceFailure } from '../../src/main/service/dispatcher';
import {
  createUpdates,
  installerPending,
  resolveFeed,
  updatesFolder,
  type FirmwareDevice,
  type Updates,
} from '../../src/main/service/updates';
import { ManifestError, parseManifest } from '../../src/main/service/updates/manifest';
import { compareVersions } from '../../src/main/service/updates/versions';
import { present } from '../support/present';

const sha = (content: string | Buffer) => createHash('sha256').update(content).digest('hex');

describe('version order', () => {
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['v2.0.0', '2.0.0', 0],
    ['2.0.0-beta', '2.0.0', -1],
    ['2.0.0-beta.10', '2.0.0-beta.9', 1],
    ['1.2.3', '1.2.10', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('feed and download addresses', () => {
  it.each([
    ['https://updates.example/feed.json', true],
    ['http://127.0.0.1:8080/feed.json', true],
    ['http://localhost/feed.json', true],
    ['http://[::1]:9/feed.json', true],
    ['http://updates.example/feed.json', false],
    ['http://127.0.0.1.evil.example/feed.json', false],
    ['file:///etc/passwd', false],
    ['ftp://updates.example/x', false],
    ['https://user:secret@updates.example/x', false],
    ['not an address', false],
  ])('%s is allowed: %s', (address, allowed) => {
    expect(refusedAddress(address) === undefined).toBe(allowed);
  });
});

describe('manifest', () => {
  const digest = 'a'.repeat(64);
  it('takes a full manifest and fills the optional lists', () => {
    const manifest = parseManifest(
      JSON.stringify({
        application: { version: '2.0.0', releaseNotes: 'New', package: 'VelmoraHub-2.0.0-setup.exe', url: 'https://x.example/p', size: 10, sha256: digest.toUpperCase() },
        firmware: { 'KV825-DIGITAL': { version: '1.2', url: 'https://x.example/f', sha256: digest } },
      }),
    );
    expect(manifest.application).toMatchObject({ installNow: false, sha256: digest });
    expect(manifest.firmware['KV825-DIGITAL']).toEqual({ version: '1.2', url: 'https://x.example/f', sha256: digest, features: [], fixes: [] });
  });

  it.each([
    ['not json', 'not valid JSON'],
    [JSON.stringify({ application: { version: '2', package: '../evil.exe', url: 'https://x.example/p', size: 1, sha256: digest } }), 'application.package'],
    [JSON.stringify({ application: { version: '2', package: 'a.exe', url: 'http://x.example/p', size: 1, sha256: digest } }), 'application.url'],
    [JSON.stringify({ firmware: { X: { version: '1', url: 'https://x.example/f', sha256: 'abc' } } }), 'firmware.X.sha256'],
  ])('refuses a damaged manifest (%#): plain words for the user, where it is damaged for the log', (text, where) => {
    let refusal: unknown;
    try {
      parseManifest(text);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ManifestError);
    expect((refusal as ManifestError).message).toBe('the update feed sent something this version cannot use; try again later');
    expect((refusal as ManifestError).detail).toContain(where);
  });
});

describe('feed setting', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'velmora-feed-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('prefers the command line, then config.json, and refuses unsafe addresses', () => {
    expect(resolveFeed(undefined, folder)).toEqual({});
    writeFileSync(join(folder, 'config.json'), JSON.stringify({ updateFeed: 'https://a.example/feed.json' }));
    expect(resolveFeed(undefined, folder)).toEqual({ feed: 'https://a.example/feed.json' });
    expect(resolveFeed('https://b.example/feed.json', folder)).toEqual({ feed: 'https://b.example/feed.json' });
    expect(resolveFeed('http://b.example/feed.json', folder).problem).toContain('plain HTTP');
    writeFileSync(join(folder, 'config.json'), JSON.stringify({ updateFeed: 'file:///tmp/feed.json' }));
    expect(resolveFeed(undefined, folder).problem).toContain('only https://');
    writeFileSync(join(folder, 'config.json'), '{ damaged');
    expect(resolveFeed(undefined, folder).problem).toContain('not valid JSON');
    // The user's own file is never moved or rewritten.
    expect(readdirSync(folder)).toEqual(['config.json']);
  });
});

describe('update module against a served feed', () => {
  const firmwareA = Buffer.from('firmware for the KV825');
  const firmwareB = Buffer.from('firmware for the ORVANE');
  const installer = Buffer.alloc(200_000, 7);
  let server: Server;
  let origin: string;
  let manifest: Record<string, unknown>;
  let served: string[];
  let folder: string;
  let devices: FirmwareDevice[];
  let flashed: { serialNumber: string; version: string; existed: boolean }[];
  let installed: string[];
  let events: { type: string; value: number }[];
  let closedForInstaller: number;

  const files: Record<string, Buffer> = { '/kv825.bin': firmwareA, '/orvane.bin': firmwareB, '/VelmoraHub-2.0.0-setup.exe': installer };

  beforeAll(async () => {
    server = createServer((request, response) => {
      served.push(request.url ?? '');
      if (request.url === '/feed.json') return response.end(JSON.stringify(manifest));
      if (request.url === '/moved') {
        response.writeHead(302, { location: '/kv825.bin' });
        return response.end();
      }
      if (request.url === '/away') {
        response.writeHead(302, { location: 'http://updates.example/kv825.bin' });
        return response.end();
      }
      const body = files[request.url ?? ''];
      if (!body) {
        response.writeHead(404);
        return response.end();
      }
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-updates-'));
    served = [];
    devices = [
      { serialNumber: 'KV-1', productName: 'KV825-DIGITAL', version: '1.0.0' },
      { serialNumber: 'OR-1', productName: 'ORVANE', version: '3.1' },
      { serialNumber: 'QN-1', productName: 'QN-SE-DIGITAL', version: '1.0' },
    ];
    flashed = [];
    installed = [];
    events = [];
    closedForInstaller = 0;
    manifest = {
      application: {
        version: '2.0.0',
        releaseNotes: 'Faster.\n<b>not markup</b>',
        package: 'VelmoraHub-2.0.0-setup.exe',
        url: `${origin}/VelmoraHub-2.0.0-setup.exe`,
        size: installer.length,
        sha256: sha(installer),
      },
      firmware: {
        'KV825-DIGITAL': { version: '1.1.0', url: `${origin}/kv825.bin`, sha256: sha(firmwareA), features: ['Clock'], fixes: ['Flicker'] },
        ORVANE: { version: '3.2', url: `${origin}/orvane.bin`, sha256: sha(firmwareB) },
        'QN-SE-DIGITAL': { version: '1.0', url: `${origin}/none.bin`, sha256: sha('x') },
      },
    };
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  function make({ feed = `${origin}/feed.json` as string | undefined, currentVersion = '1.0.0' } = {}): Updates {
    return createUpdates({
      userDataDir: folder,
      log: createLog(folder),
      events: { emit: (_event: string, record: { type: string; value: number }) => events.push(record) } as never,
      feed,
      currentVersion,
      devices: {
        list: () => devices.map((device) => ({ ...device })),
        install(serialNumber, file, version) {
          flashed.push({ serialNumber, version, existed: existsSync(file) });
          present(devices.find((device) => device.serialNumber === serialNumber), serialNumber).version = version;
        },
      },
      installer: { installPackage: async (file) => void installed.push(file) },
      onInstallerStarted: () => (closedForInstaller += 1),
    });
  }

  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: unknown) => (error instanceof ServiceFailure ? { code: error.code, message: error.message } : { code: -1, message: String(error) }),
    );

  it('with no feed offers nothing and sends no request', async () => {
    const updates = make({ feed: '' });
    expect(await updates.check(true)).toEqual({ focus: false, visible: false, updateInfo: null, fwUpdateInfo: [] });
    expect((await updates.checkFirmware()).upgrade.map((entry) => entry.url)).toEqual(['', '', '']);
    expect(await updates.updateAll(true)).toEqual({ sw: false });
    expect(served).toEqual([]);
  });

  it('compares the manifest with the running version and each device', async () => {
    const updates = make();
    expect(await updates.check(true)).toEqual({
      focus: false,
      visible: true,
      updateInfo: { version: '2.0.0', releaseNotes: 'Faster.\n<b>not markup</b>', path: 'VelmoraHub-2.0.0-setup.exe' },
      fwUpdateInfo: [
        { pluginName: 'KV825-DIGITAL', version: '1.1.0' },
        { pluginName: 'ORVANE', version: '3.2' },
      ],
    });
    expect(await updates.check(false)).toMatchObject({ visible: true, fwUpdateInfo: [] });
    expect((await updates.checkFirmware()).upgrade).toEqual([
      { pluginName: 'KV825-DIGITAL', version: '1.1.0', url: `${origin}/kv825.bin`, serialNumber: 'KV-1', info: { feat: ['Clock'], fix: ['Flicker'] } },
      { pluginName: 'ORVANE', version: '3.2', url: `${origin}/orvane.bin`, serialNumber: 'OR-1', info: { feat: [], fix: [] } },
      { pluginName: 'QN-SE-DIGITAL', version: '1.0', url: '', serialNumber: 'QN-1', info: { feat: [], fix: [] } },
    ]);
    (manifest.application as Record<string, unknown>).installNow = true;
    expect(await make({ currentVersion: '2.0.0' }).check(false)).toMatchObject({ visible: false, focus: false, updateInfo: null });
    expect(await make().check(false)).toMatchObject({ focus: true, visible: true });
  });

  it('installs firmware and the package after checking them, then makes way for the installer', async () => {
    const updates = make();
    expect(await updates.updateAll(true)).toEqual({ sw: true });
    expect(flashed).toEqual([
      { serialNumber: 'KV-1', version: '1.1.0', existed: true },
      { serialNumber: 'OR-1', version: '3.2', existed: true },
    ]);
    expect(installed).toEqual([join(updatesFolder(folder), 'VelmoraHub-2.0.0-setup.exe')]);
    expect(events[0]).toEqual({ type: 'downloading', value: 0 });
    expect(events.at(-1)).toEqual({ type: 'finished', value: 100 });
    const values = events.map((event) => event.value);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // Flashed firmware files are gone; the installer stays for the installer to run.
    expect(readdirSync(updatesFolder(folder)).sort()).toEqual(['VelmoraHub-2.0.0-setup.exe', 'installer.json']);
    expect(updates.installerPending()).toBe(true);
    await expect.poll(() => closedForInstaller).toBe(1);
    expect((await updates.check(true)).fwUpdateInfo).toEqual([]);
  });

  it('leaves firmware out when checkFw is false', async () => {
    expect(await make().updateAll(false)).toEqual({ sw: true });
    expect(flashed).toEqual([]);
    expect(installed).toHaveLength(1);
  });

  it('installs only firmware that the current manifest offers', async () => {
    const updates = make();
    const item = { name: 'KV825-DIGITAL 1.1.0', type: 'firmware', serialNumber: 'KV-1', url: `${origin}/kv825.bin`, version: '1.1.0' };
    expect(await failureOf(updates.updateFirmware([{ ...item, url: `${origin}/orvane.bin` }]))).toMatchObject({ code: 3 });
    expect(await failureOf(updates.updateFirmware([{ ...item, serialNumber: 'NOPE' }]))).toMatchObject({ code: 3 });
    expect(await failureOf(updates.updateFirmware([{ ...item, serialNumber: 'QN-1', url: `${origin}/none.bin`, version: '1.0' }]))).toMatchObject({ code: 3 });
    expect(served.filter((path) => path.endsWith('.bin'))).toEqual([]);
    await updates.updateFirmware([item]);
    expect(flashed.map((entry) => entry.serialNumber)).toEqual(['KV-1']);
    expect(installed).toEqual([]);
  });

  it.each([
    ['a wrong checksum', () => ((manifest.firmware as Record<string, { sha256: string }>).ORVANE.sha256 = sha('other')), 'SHA-256'],
    ['a missing file', () => ((manifest.firmware as Record<string, { url: string }>).ORVANE.url = `${origin}/gone.bin`), 'HTTP 404'],
    ['a wrong package size', () => ((manifest.application as { size: number }).size = installer.length - 1), 'larger than'],
    ['a redirect off this computer', () => ((manifest.firmware as Record<string, { url: string }>).ORVANE.url = `${origin}/away`), 'plain HTTP'],
  ])('%s fails with a message, deletes the files and changes nothing', async (_case, damage, message) => {
    damage();
    const failure = await failureOf(make().updateAll(true));
    expect(failure?.code).toBe(1);
    expect(failure?.message).toContain(message);
    expect(failure?.message).toMatch(/nothing was changed/i);
    expect(flashed).toEqual([]);
    expect(installed).toEqual([]);
    expect(readdirSync(updatesFolder(folder))).toEqual([]);
    expect(events.at(-1)?.type).toBe('failed');
  });

  it('says in plain words when the downloads cannot be stored, and changes nothing', async () => {
    // A file in the updates folder's place: nothing can be written there, for root too.
    writeFileSync(updatesFolder(folder), '');
    expect(await failureOf(make().updateAll(true))).toEqual({
      code: 1,
      message: "Download failed: the program's data folder cannot be written; check that it is there and not read-only. Nothing was changed.",
    });
    expect(flashed).toEqual([]);
    expect(installed).toEqual([]);
    expect(readFileSync(createLog(folder).file, 'utf8')).toMatch(/the updates folder could not be made: Error: E[A-Z]+/);
  });

  it('follows a redirect on this computer', async () => {
    (manifest.firmware as Record<string, { url: string }>)['KV825-DIGITAL'].url = `${origin}/moved`;
    await make().updateAll(false);
    const updates = make();
    await updates.updateFirmware([{ serialNumber: 'KV-1', url: `${origin}/moved`, version: '1.1.0' }]);
    expect(flashed).toEqual([{ serialNumber: 'KV-1', version: '1.1.0', existed: true }]);
  });

  it('answers a damaged or unreachable feed with a failure in plain words, the system\'s own text in the log', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    manifest = { application: { version: 3 } } as never;
    const cases: [string | undefined, string, RegExp][] = [
      [undefined, 'Checking for updates failed: the update feed sent something this version cannot use; try again later.', /application\.version/],
      [`${origin}/missing.json`, 'Checking for updates failed: the update feed answered with an error (HTTP 404); try again later.', /127\.0\.0\.1:\d+ answered HTTP 404/],
      [
        `http://127.0.0.1:${port}/feed.json`,
        'Checking for updates failed: the update feed cannot be reached; check the network connection and try again later.',
        new RegExp(`127\\.0\\.0\\.1:${port}: connect ECONNREFUSED`),
      ],
      ['http://updates.example/feed.json', 'Checking for updates failed: the update feed that was set up is not usable; the log says why.', /updates\.example\/feed\.json: .*plain HTTP/],
    ];
    for (const [feed, message, logged] of cases) {
      expect(await failureOf(make(feed === undefined ? {} : { feed }).check(true))).toEqual({ code: 4, message });
      expect(readFileSync(createLog(folder).file, 'utf8')).toMatch(logged);
    }
  });

  it('refuses a second installation while one runs', async () => {
    const updates = make();
    const first = updates.updateAll(true);
    expect(await failureOf(updates.updateSoftware())).toMatchObject({ code: 4 });
    await first;
  });
});

describe('installer record', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'velmora-installer-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is pending until the new version runs or half an hour has passed', () => {
    const write = (record: unknown) => {
      const dir = updatesFolder(folder);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'installer.json'), JSON.stringify(record));
    };
    const started = 1_000_000;
    expect(installerPending(folder, '1.0.0', started)).toBe(false);
    write({ version: '2.0.0', package: 'p', startedAt: started });
    expect(installerPending(folder, '1.0.0', started + 60_000)).toBe(true);
    expect(installerPending(folder, '2.0.0', started + 60_000)).toBe(false);
    expect(installerPending(folder, '1.0.0', started + 60_000)).toBe(false);
    write({ version: '2.0.0', package: 'p', startedAt: started });
    expect(installerPending(folder, '1.0.0', started + 31 * 60_000)).toBe(false);
    write('damaged');
    expect(installerPending(folder, '1.0.0', started)).toBe(false);
  });
});
