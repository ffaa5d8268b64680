import type { Browser } from 'playwright-core';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, sessionCookie, startProgram, type Program } from './support';

let browser: Browser;
let program: Program;

beforeAll(async () => {
  [browser, program] = await Promise.all([launchBrowser(), startProgram()]);
});
afterAll(async () => {
  await browser?.close();
  await program?.close();
});

describe('main window over the real channel', () => {
  it('loads the page with its title and answers requests through the window channel', async () => {
    const page = await openPage(browser, program.hub);
    await expect.poll(() => page.title()).toBe('Velmora');
    const reply = await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
    expect(reply).toEqual({ code: 0, message: '', data: program.userDataDir });
    const failure = await page.evaluate(() => window.channel.request('no/such-channel').then(() => 'resolved', (error: Error) => error.message));
    expect(failure).toContain('No handler');
    await page.context().close();
  });

  it('refuses pages and the channel without the session cookie', async () => {
    const page = await (await browser.newContext()).newPage();
    const response = await page.goto(`http://127.0.0.1:${program.hub.port}/`);
    expect(response?.status()).toBe(401);
    await page.context().close();
  });

  it('refuses a used start address', async () => {
    const url = program.hub.newStartUrl();
    const first = await (await browser.newContext()).newPage();
    expect((await first.goto(url))?.status()).toBe(200);
    const second = await (await browser.newContext()).newPage();
    expect((await second.goto(url))?.status()).toBe(401);
    await first.context().close();
    await second.context().close();
  });
});

describe('after the service has gone', () => {
  it('fails a request at once, and a button whose request nobody waits for logs the failure', async () => {
    const own = await startProgram();
    const page = await openPage(browser, own.hub);
    await page.locator('.title-bar__minimize').waitFor();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await own.close();
    await expect
      .poll(() => page.evaluate(() => window.channel.request('sys/get-userdata-path').then(() => 'answered', (error: Error) => error.message)))
      .toContain('is closed');
    await page.locator('.title-bar__minimize').click();
    await expect.poll(() => errors.join('\n')).toContain('"sys/minimize-window" was not sent');
    expect(await page.locator('.velmora-dialog').count()).toBe(0);
    await page.context().close();
  });
});

describe('channel connections', () => {
  const connect = (headers: Record<string, string>) =>
    new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${program.hub.port}/__velmora/channel?window=main`, { headers });
      socket.on('open', () => {
        socket.close();
        resolve(101);
      });
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('error', () => resolve(-1));
    });

  it('accepts only the session cookie with the page origin', async () => {
    const page = await openPage(browser, program.hub);
    const cookie = await sessionCookie(page.context());
    const origin = `http://127.0.0.1:${program.hub.port}`;
    expect(await connect({ cookie, origin })).toBe(101);
    expect(await connect({ origin })).toBe(401);
    expect(await connect({ cookie, origin: 'http://evil.example' })).toBe(403);
    expect(await connect({ cookie, origin: 'http://evil.example', host: 'evil.example' })).toBe(403);
    await page.context().close();
  });

  it('answers malformed frames with a protocol error and keeps the connection', async () => {
    const page = await openPage(browser, program.hub);
    const cookie = await sessionCookie(page.context());
    const socket = new WebSocket(`ws://127.0.0.1:${program.hub.port}/__velmora/channel?window=main`, {
      headers: { cookie, origin: `http://127.0.0.1:${program.hub.port}` },
    });
    const frames: unknown[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send('not json');
    socket.send(JSON.stringify({ kind: 'request', channel: 'sys/get-userdata-path' }));
    socket.send(JSON.stringify({ kind: 'request', id: 7, channel: 'sys/get-userdata-path', args: [] }));
    await expect.poll(() => frames.length).toBe(3);
    expect(frames[0]).toMatchObject({ kind: 'error', id: null, message: 'frame is not valid JSON' });
    expect(frames[1]).toMatchObject({ kind: 'error', id: null });
    expect(frames[2]).toMatchObject({ kind: 'reply', id: 7, value: { code: 0 } });
    socket.close();
    await page.context().close();
  });

  it('closes only the connection that sends an oversized frame', async () => {
    const page = await openPage(browser, program.hub);
    const cookie = await sessionCookie(page.context());
    const socket = new WebSocket(`ws://127.0.0.1:${program.hub.port}/__velmora/channel?window=main`, {
      headers: { cookie, origin: `http://127.0.0.1:${program.hub.port}` },
    });
    await new Promise((resolve) => socket.on('open', resolve));
    const closed = new Promise<number>((resolve) => socket.on('close', resolve));
    socket.send(JSON.stringify({ kind: 'request', id: 1, channel: 'sys/get-userdata-path', args: ['x'.repeat(17 * 1024 * 1024)] }));
    expect(await closed).toBe(1009);
    const reply = await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
    expect(reply).toMatchObject({ code: 0 });
    await page.context().close();
  });
});
