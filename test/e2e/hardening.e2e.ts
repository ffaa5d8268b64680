/*
 * Drives a running program over raw sockets, over its page channel and through its data folder,
 * and checks that malformed or oversized input is refused while the program goes on answering. The
 * socket tests write HTTP text by hand, since an ordinary client would normalise or refuse such
 * targets and headers itself. The record and temporary-file tests put files into the user data
 * folder before a start or while the program runs, then compare what is on disk with what the
 * channel answers. Several tests finish with an ordinary request, so a program that broke after
 * the refusal would fail them too.
 */
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Envelope } from '../../src/shared/records';
import { describe, expect, request, sessionCookie, test } from '../support/program';

/** Sends raw bytes to the program; resolves with all it answered once it has closed the connection. */
function exchange(port: number, text: string): Promise<string> {
  // Settles on `close`, not on the first chunk: a server that answers but holds the connection
  // open leaves this pending, and the test runs into its timeout.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // latin1 maps one byte to one character in both directions, so nothing is re-encoded and a
    // chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    // An error rejects even if part of an answer is in; the `close` that follows finds the promise
    // already settled.
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(text, 'latin1');
  });
}

/**
 * Asks for keep-alive, so a connection that ends was ended by the server's own decision and not at
 * the client's wish.
 */
const plainRequest = (target: string, port: number) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`;
/**
 * A complete handshake apart from the target. Like the plain request it carries no cookie, so the
 * expected 400 has to come without a session.
 */
const upgradeRequest = (target: string, port: number) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;

/**
 * A folder that does not exist counts as holding none. The listing does not descend, so the folder
 * of device records needs a call of its own.
 */
const tempFiles = (folder: string) => (existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.tmp')) : []);

describe('request targets the server cannot parse', () => {
  const targets = ['//', '//%zz', 'http://[', '/%E0%A4%A', '/assets/%zz', '/channel%', '*', '/a\x01b'];
  // Eight targets, both kinds for each, make sixteen cases. `as const` keeps the kind a literal
  // type, which `send` requires.
  const cases = targets.flatMap((target) => [['page', target] as const, ['channel', target] as const]);
  const send = (port: number, kind: 'page' | 'channel', target: string) =>
    exchange(port, kind === 'page' ? plainRequest(target, port) : upgradeRequest(target, port));

  // `%j` prints the target as JSON, so the control character appears escaped in the test's name.
  test.for(cases)('a %s request for %j is answered 400 and closed', async ([kind, target], { hub }) => {
    expect(await send(hub.port, kind, target)).toMatch(/^HTTP\/1\.1 400 /);
  });

  test('the program answers afterwards, and the log holds no stack', async ({ program, open }) => {
    // Sends the sixteen again within this test, so the log read below is sure to come after them
    // whatever other tests ran.
    for (const [kind, target] of cases) expect(await send(program.hub.port, kind, target)).toMatch(/^HTTP\/1\.1 400 /);
    const page = await open(program.hub, '/');
    expect(await request(page, 'sys/get-userdata-path')).toMatchObject({ code: 0, data: program.userDataDir });
    const log = readFileSync(program.hub.log.file, 'utf8');
    // The first two patterns are the messages of a failed `new URL` and a failed
    // `decodeURIComponent`; the last matches an indented stack frame on a line of its own.
    expect(log).not.toMatch(/Invalid URL|URI malformed|HTTP request failed|\n\s+at /);
  });
});

describe('requests with two Host headers', () => {
  /** The status line the program answers `text` with; the connection is dropped once the answer's head is in. */
  const statusOf = (port: number, text: string) =>
    new Promise<string>((resolve, reject) => {
      // `exchange` would not do here: an accepted upgrade (101) or a kept-alive page leaves the
      // connection open, so the client has to end it.
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => {
        answer += chunk;
        // Tests the text gathered so far, not the chunk, because the blank line that ends the head
        // may be split over two chunks. Destroying the socket raises `close`, which resolves the
        // promise.
        if (answer.includes('\r\n\r\n')) socket.destroy();
      });
      socket.on('error', reject);
      // If the server closes without a word this yields an empty string, which fails the caller's
      // match.
      socket.on('close', () => resolve(answer.split('\r\n')[0]));
      socket.write(text, 'latin1');
    });
  const loopback = (port: number) => `127.0.0.1:${port}`;
  // Node's `headers.host` keeps the first of several Host headers, so a check of that value alone
  // would see a loopback host in the first three cases. The second case repeats the right host:
  // the number of headers is refused, not just a foreign value. The last puts the foreign one
  // first.
  const cases = [
    { kind: 'channel', hosts: (port: number) => [loopback(port), 'evil.example'] },
    { kind: 'channel', hosts: (port: number) => [loopback(port), loopback(port)] },
    { kind: 'page', hosts: (port: number) => [loopback(port), 'evil.example'] },
    { kind: 'page', hosts: (port: number) => ['evil.example', loopback(port)] },
  ] as const;
  /** The window's own request, with the session cookie and its origin, carrying the Host headers given. */
  const sent = (kind: 'channel' | 'page', port: number, cookie: string, hosts: string[]) =>
    `GET ${kind === 'channel' ? '/__velmora/channel?window=main' : '/'} HTTP/1.1\r\n` +
    hosts.map((host) => `Host: ${host}\r\n`).join('') +
    `Cookie: ${cookie}\r\nOrigin: http://${loopback(port)}\r\n` +
    (kind === 'channel' ? 'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' : '') +
    '\r\n';

  test('are answered 400 even with the right cookie, which lets one Host header in', async ({ page, hub }) => {
    const cookie = await sessionCookie(page.context());
    // The control: the same builder with one Host header gets 101 and 200, so cookie, origin and
    // path are in order and the 400s below come from the second header.
    expect(await statusOf(hub.port, sent('channel', hub.port, cookie, [loopback(hub.port)]))).toMatch(/^HTTP\/1\.1 101 /);
    expect(await statusOf(hub.port, sent('page', hub.port, cookie, [loopback(hub.port)]))).toMatch(/^HTTP\/1\.1 200 /);
    for (const { kind, hosts } of cases) {
      // The cases share one test, so the message names the kind and hosts of the one that failed.
      expect(await statusOf(hub.port, sent(kind, hub.port, cookie, hosts(hub.port))), `${kind}: ${hosts(hub.port).join(', ')}`).toMatch(/^HTTP\/1\.1 400 /);
    }
    expect(await request(page, 'sys/get-userdata-path')).toMatchObject({ code: 0 });
  });
});

describe('display records', () => {
  const orvane = { productName: 'ORVANE', serialNumber: 'OR-1' };
  /** devices.json as a program on this folder reads it at its start and while it runs. */
  const withDevices = (userDataDir: string, devices: unknown[]) => writeFileSync(join(userDataDir, 'devices.json'), JSON.stringify({ devices }));

  test('an update nested too deep or too large is not kept, and the device list still loads', async ({ userDataDir, start, open }) => {
    withDevices(userDataDir, [orvane]);
    // With `devices` undefined the list comes from devices.json, which therefore has to be written
    // before the start.
    const program = await start({ devices: undefined });
    const page = await open(program.hub, '/');
    // The hex in the name is the serial number's bytes: O is 4f, R is 52, the hyphen 2d and 1 is
    // 31.
    const file = join(userDataDir, 'device-records', 'orvane-4f522d31.json');
    const size = statSync(file).size;
    // The values are built inside the browser, so neither the deep array nor the long strings have
    // to pass through Playwright's argument serialisation.
    const replies = await page.evaluate(async () => {
      let deep: unknown = 0;
      for (let level = 0; level < 1000; level += 1) deep = [deep];
      const sent = [{ member: 'deep', value: deep }];
      // Six members of 3.2 MB would have made a record of 19 MB.
      for (let index = 0; index < 6; index += 1) sent.push({ member: `huge${index}`, value: String(index).repeat(3_200_000) });
      const answers = [];
      for (const { member, value } of sent) {
        const reply = (await window.channel.request('orvane/update-device-info', { serialNumber: 'OR-1', [member]: value })) as Envelope<unknown>;
        // `typeof null` is also 'object' and `in` throws on null, hence the extra test before
        // looking for the member in the returned record.
        answers.push({ member, code: reply.code, message: reply.message, kept: typeof reply.data === 'object' && reply.data !== null && member in reply.data });
      }
      return answers;
    });
    for (const reply of replies) {
      // Refused for its bounds, or dropped where the record's schema drops members it does not know: never kept.
      expect(reply.kept).toBe(false);
      // A reply of code 0 is accepted too; then `kept` above and the file size below carry the
      // proof. One value of 3,200,000 characters is by itself over the limit of 1,048,576 bytes.
      if (reply.code !== 0) expect(reply.message).toMatch(reply.member === 'deep' ? /nested deeper than 32 levels/ : /over the 1048576 bytes/);
    }
    // The seven updates together have left the record's file at the length it had before them.
    expect(statSync(file).size).toBe(size);
    const list = await request<{ serialNumber: string }[]>(page, 'app/get-device-list');
    expect(list.code).toBe(0);
    expect(list.data.map((entry) => entry.serialNumber)).toEqual(['OR-1']);
  });

  test('a serial number of 64 "é" attaches from devices.json, keeps its record across a restart, and the program runs on', async ({ userDataDir, start, open }) => {
    withDevices(userDataDir, [orvane]);
    let program = await start({ devices: undefined });
    const serialNumber = 'é'.repeat(64);
    // Rewritten while the program runs, which is what attaches the second device. The file holds
    // the whole list, so the first device is repeated.
    withDevices(userDataDir, [orvane, { productName: 'ORVANE', serialNumber }]);
    let page = await open(program.hub, '/');
    await expect
      .poll(async () => (await request<{ serialNumber: string }[]>(page, 'app/get-device-list')).data.map((entry) => entry.serialNumber))
      .toEqual(['OR-1', serialNumber]);
    expect(await request(page, 'orvane/update-device-info', { serialNumber, options: { screenBrightness: 40 } })).toMatchObject({ code: 0 });
    // 64 "é" are 128 bytes in UTF-8, or 256 hex digits, more than the 255 bytes common file
    // systems allow in a name. The digest has 64 digits whatever the serial's length, and since
    // `h` is no hex digit such a name cannot equal a plain hex one.
    const name = `orvane-h${createHash('sha256').update(serialNumber).digest('hex')}.json`;
    expect(JSON.parse(readFileSync(join(userDataDir, 'device-records', name), 'utf8'))).toMatchObject({ serialNumber, options: { screenBrightness: 40 } });

    // Closed before the second start, so the brightness of 40 read below has to come from disk and
    // not from the first run's memory.
    await program.close();
    program = await start({ devices: undefined });
    page = await open(program.hub, '/');
    const record = await request<{ options: { screenBrightness: number } }>(page, 'orvane/get-device-info', serialNumber);
    expect(record).toMatchObject({ code: 0, data: { options: { screenBrightness: 40 } } });
    expect(await request(page, 'sys/get-userdata-path')).toMatchObject({ code: 0 });
  });
});

describe('temporary files', () => {
  test('a killed run leaves none after the next start, and the settings it had stored are read', async ({ userDataDir, start, open }) => {
    const devices = [{ productName: 'ORVANE', serialNumber: 'OR-1' }];
    const first = await start({ devices });
    const page = await open(first.hub, '/');
    expect(await request(page, 'app/set-setting', { language: 'ja' })).toMatchObject({ code: 0 });
    await page.context().close();
    await first.close();

    // What a run killed in the middle of its writes leaves: torn temporaries beside the intact files.
    const records = join(userDataDir, 'device-records');
    // Both suffix shapes are covered, a decimal number and sixteen hex digits, and both folders;
    // the third file is empty, as if nothing had been written yet.
    writeFileSync(join(userDataDir, 'settings.json.31337.tmp'), '{"language":');
    writeFileSync(join(userDataDir, 'settings.json.0123456789abcdef.tmp'), '{"lang');
    writeFileSync(join(records, 'orvane-4f522d31.json.fedcba9876543210.tmp'), '');

    const second = await start({ devices });
    // Read without polling: the leftovers have to be gone by the time `start` resolves.
    expect(tempFiles(userDataDir)).toEqual([]);
    expect(tempFiles(records)).toEqual([]);
    const next = await open(second.hub, '/');
    expect(await request(next, 'app/get-setting')).toMatchObject({ code: 0, data: { language: 'ja' } });
    expect(readFileSync(second.hub.log.file, 'utf8')).not.toMatch(/damaged/);
  });

  test('a link planted where a temporary used to be named is not written through', async ({ program, open }) => {
    const outside = mkdtempSync(join(tmpdir(), 'velmora-e2e-outside-'));
    try {
      const target = join(outside, 'target.txt');
      writeFileSync(target, 'untouched');
      // Earlier builds wrote NAME.<process id>.tmp, a name anyone could guess.
      const settings = join(program.userDataDir, 'settings.json');
      // Planted once the program is up, because a start clears away leftover `.tmp` files and
      // would take the link with them.
      symlinkSync(target, `${settings}.${process.pid}.tmp`);
      const page = await open(program.hub, '/');
      expect(await request(page, 'app/set-setting', { temperatureDisplay: 1 })).toMatchObject({ code: 0 });
      expect(readFileSync(target, 'utf8')).toBe('untouched');
      // `lstatSync` does not follow links, so it would expose a settings.json that had itself
      // become the link through a rename.
      expect(lstatSync(settings).isFile()).toBe(true);
      expect(JSON.parse(readFileSync(settings, 'utf8'))).toMatchObject({ temperatureDisplay: 1 });
    } finally {
      // The folder lies outside the user data folder and is removed here even when an assertion
      // throws.
      rmSync(outside, { recursive: true, force: true });
    }
  });
});
