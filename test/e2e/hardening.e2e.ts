import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../src/shared/records';
import { launchBrowser, openPage, startProgram, type Program } from './support';

const ask = <T>(page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([name, rest]) => window.channel.request(name, ...rest), [channel, args] as const) as Promise<Envelope<T>>;

/** Sends raw bytes to the program; resolves with all it answered once it has closed the connection. */
function exchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(text, 'latin1');
  });
}

const plainRequest = (target: string, port: number) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`;
const upgradeRequest = (target: string, port: number) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;

const tempFiles = (folder: string) => (existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.tmp')) : []);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('request targets the server cannot parse', () => {
  let program: Program;
  beforeAll(async () => {
    program = await startProgram({ devices: [] });
  });
  afterAll(async () => {
    await program?.close();
  });

  const targets = ['//', '//%zz', 'http://[', '/%E0%A4%A', '/assets/%zz', '/channel%', '*', '/a\x01b'];

  it.each(targets.flatMap((target) => [['page', target] as const, ['channel', target] as const]))(
    'a %s request for %j is answered 400 and closed',
    async (kind, target) => {
      const port = program.hub.port;
      const answer = await exchange(port, kind === 'page' ? plainRequest(target, port) : upgradeRequest(target, port));
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    },
  );

  it('the program answers afterwards, and the log holds no stack', async () => {
    const page = await openPage(browser, program.hub, '/');
    expect(await ask(page, 'sys/get-userdata-path')).toMatchObject({ code: 0, data: program.userDataDir });
    await page.context().close();
    const log = readFileSync(program.hub.log.file, 'utf8');
    expect(log).not.toMatch(/Invalid URL|URI malformed|HTTP request failed|\n\s+at /);
  });
});

describe('display records', () => {
  let program: Program;
  let userDataDir: string;
  beforeAll(async () => {
    userDataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-hardening-'));
    writeFileSync(join(userDataDir, 'devices.json'), JSON.stringify({ devices: [{ productName: 'ORVANE', serialNumber: 'OR-1' }] }));
    program = await startProgram({ userDataDir });
  });
  afterAll(async () => {
    await program?.close();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('an update nested too deep or too large is not kept, and the device list still loads', async () => {
    const page = await openPage(browser, program.hub, '/');
    const file = join(userDataDir, 'device-records', 'orvane-4f522d31.json');
    const size = statSync(file).size;
    const replies = await page.evaluate(async () => {
      let deep: unknown = 0;
      for (let level = 0; level < 1000; level += 1) deep = [deep];
      const sent = [{ member: 'deep', value: deep }];
      // Six members of 3.2 MB would have made a record of 19 MB.
      for (let index = 0; index < 6; index += 1) sent.push({ member: `huge${index}`, value: String(index).repeat(3_200_000) });
      const answers = [];
      for (const { member, value } of sent) {
        const reply = (await window.channel.request('orvane/update-device-info', { serialNumber: 'OR-1', [member]: value })) as Envelope<unknown>;
        answers.push({ member, code: reply.code, message: reply.message, kept: typeof reply.data === 'object' && reply.data !== null && member in reply.data });
      }
      return answers;
    });
    for (const reply of replies) {
      // Refused for its bounds, or dropped where the record's schema drops members it does not know: never kept.
      expect(reply.kept).toBe(false);
      if (reply.code !== 0) expect(reply.message).toMatch(reply.member === 'deep' ? /nested deeper than 32 levels/ : /over the 1048576 bytes/);
    }
    expect(statSync(file).size).toBe(size);
    const list = await ask<{ serialNumber: string }[]>(page, 'app/get-device-list');
    expect(list.code).toBe(0);
    expect(list.data.map((entry) => entry.serialNumber)).toEqual(['OR-1']);
    await page.context().close();
  });

  it('a serial number of 64 "é" attaches from devices.json, keeps its record across a restart, and the program runs on', async () => {
    const serialNumber = 'é'.repeat(64);
    writeFileSync(
      join(userDataDir, 'devices.json'),
      JSON.stringify({ devices: [{ productName: 'ORVANE', serialNumber: 'OR-1' }, { productName: 'ORVANE', serialNumber }] }),
    );
    let page = await openPage(browser, program.hub, '/');
    await expect
      .poll(async () => (await ask<{ serialNumber: string }[]>(page, 'app/get-device-list')).data.map((entry) => entry.serialNumber))
      .toEqual(['OR-1', serialNumber]);
    expect(await ask(page, 'orvane/update-device-info', { serialNumber, options: { screenBrightness: 40 } })).toMatchObject({ code: 0 });
    const name = `orvane-h${createHash('sha256').update(serialNumber).digest('hex')}.json`;
    expect(JSON.parse(readFileSync(join(userDataDir, 'device-records', name), 'utf8'))).toMatchObject({ serialNumber, options: { screenBrightness: 40 } });
    await page.context().close();

    await program.close();
    program = await startProgram({ userDataDir });
    page = await openPage(browser, program.hub, '/');
    const record = await ask<{ options: { screenBrightness: number } }>(page, 'orvane/get-device-info', serialNumber);
    expect(record).toMatchObject({ code: 0, data: { options: { screenBrightness: 40 } } });
    expect(await ask(page, 'sys/get-userdata-path')).toMatchObject({ code: 0 });
    await page.context().close();
  });
});

describe('temporary files', () => {
  it('a killed run leaves none after the next start, and the settings it had stored are read', async () => {
    const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-temporaries-'));
    try {
      const first = await startProgram({ userDataDir, devices: [{ productName: 'ORVANE', serialNumber: 'OR-1' }] });
      const page = await openPage(browser, first.hub, '/');
      expect(await ask(page, 'app/set-setting', { language: 'ja' })).toMatchObject({ code: 0 });
      await page.context().close();
      await first.close();

      // What a run killed in the middle of its writes leaves: torn temporaries beside the intact files.
      const records = join(userDataDir, 'device-records');
      writeFileSync(join(userDataDir, 'settings.json.31337.tmp'), '{"language":');
      writeFileSync(join(userDataDir, 'settings.json.0123456789abcdef.tmp'), '{"lang');
      writeFileSync(join(records, 'orvane-4f522d31.json.fedcba9876543210.tmp'), '');

      const second = await startProgram({ userDataDir, devices: [{ productName: 'ORVANE', serialNumber: 'OR-1' }] });
      try {
        expect(tempFiles(userDataDir)).toEqual([]);
        expect(tempFiles(records)).toEqual([]);
        const next = await openPage(browser, second.hub, '/');
        expect(await ask(next, 'app/get-setting')).toMatchObject({ code: 0, data: { language: 'ja' } });
        expect(readFileSync(second.hub.log.file, 'utf8')).not.toMatch(/damaged/);
        await next.context().close();
      } finally {
        await second.close();
      }
    } finally {
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });

  it('a link planted where a temporary used to be named is not written through', async () => {
    const program = await startProgram({ devices: [] });
    const outside = mkdtempSync(join(tmpdir(), 'velmora-e2e-outside-'));
    try {
      const target = join(outside, 'target.txt');
      writeFileSync(target, 'untouched');
      // Earlier builds wrote NAME.<process id>.tmp, a name anyone could guess.
      const settings = join(program.userDataDir, 'settings.json');
      symlinkSync(target, `${settings}.${process.pid}.tmp`);
      const page = await openPage(browser, program.hub, '/');
      expect(await ask(page, 'app/set-setting', { temperatureDisplay: 1 })).toMatchObject({ code: 0 });
      await page.context().close();
      expect(readFileSync(target, 'utf8')).toBe('untouched');
      expect(lstatSync(settings).isFile()).toBe(true);
      expect(JSON.parse(readFileSync(settings, 'utf8'))).toMatchObject({ temperatureDisplay: 1 });
    } finally {
      await program.close();
      rmSync(outside, { recursive: true, force: true });
    }
  });
});
