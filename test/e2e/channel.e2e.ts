/*
 * Drives a browser window and the service behind it together and checks the channel that joins
 * them. The `page`, `hub` and `program` fixtures supply a running service with an open window;
 * requests go through `window.channel` in the page, while raw connections use the `ws` client,
 * which can choose its headers and send malformed frames. Failures are followed to where they
 * surface: the rejected promise, the window's console or the service's log file. What happens in
 * another process is awaited by polling, since it may arrive later than the call that caused it.
 */
import { readFileSync } from 'node:fs';
import { WebSocket } from 'ws';
import { describe, expect, request, sessionCookie, test } from '../support/program';

describe('main window over the real channel', () => {
  test('loads the page with its title and answers requests through the window channel', async ({ page, userDataDir }) => {
    await expect.poll(() => page.title()).toBe('Velmora');
    expect(await request(page, 'sys/get-userdata-path')).toEqual({ code: 0, message: '', data: userDataDir });
    // The rejection becomes plain text inside the page, so the assertion sees the channel's own
    // message. Should the request be answered after all, 'resolved' fails the check below with a
    // readable difference.
    const failure = await page.evaluate(() => window.channel.request('no/such-channel').then(() => 'resolved', (error: Error) => error.message));
    expect(failure).toContain('No handler');
  });

  test('refuses pages and the channel without the session cookie', async ({ browser, hub }) => {
    // A new context has its own empty cookie jar, so this visit lacks the session that the `page`
    // fixture holds.
    const context = await browser.newContext();
    const response = await (await context.newPage()).goto(`http://127.0.0.1:${hub.port}/`);
    expect(response?.status()).toBe(401);
    await context.close();
  });

  test('refuses a used start address', async ({ browser, hub }) => {
    const url = hub.newStartUrl();
    // Two contexts, because a second visit from the first one could bring along a cookie gained
    // there. The visits below run one after the other: the first spends the address, the second
    // must find it spent.
    const [first, second] = await Promise.all([browser.newContext(), browser.newContext()]);
    expect((await (await first.newPage()).goto(url))?.status()).toBe(200);
    expect((await (await second.newPage()).goto(url))?.status()).toBe(401);
    await Promise.all([first.close(), second.close()]);
  });
});

describe('after the service has gone', () => {
  test('fails a request at once, and a button whose request nobody waits for logs the failure', async ({ program, page }) => {
    await page.locator('.title-bar__minimize').waitFor();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The button was awaited and the console listener attached before this point; once the service
    // is gone the page could no longer load, and an earlier error would be missed.
    await program.close();
    await expect
      .poll(() => page.evaluate(() => window.channel.request('sys/get-userdata-path').then(() => 'answered', (error: Error) => error.message)))
      .toContain('is closed');
    // Nothing awaits the request this click sends, so the console is the one place where the test
    // can see it fail.
    await page.locator('.title-bar__minimize').click();
    await expect.poll(() => errors.join('\n')).toContain('"sys/minimize-window" was not sent');
    expect(await page.locator('.velmora-dialog').count()).toBe(0);
  });

  test('reaches the service\'s log from an event listener that throws', async ({ program, page }) => {
    await page.locator('.title-bar__minimize').waitFor();
    await page.evaluate(() =>
      window.channel.subscribe('usb-change', () => {
        throw new Error('the listener broke down');
      }),
    );
    program.hub.emit('usb-change', true);
    // Reads the file afresh on each call, so that polling sees lines written in the meantime.
    const logged = () => readFileSync(program.hub.log.file, 'utf8').split('\n').filter((line) => line.includes('the listener broke down'));
    await expect.poll(logged).toHaveLength(1);
    // The " | at " part shows that the stack was joined to the message's own line instead of
    // spreading over several.
    expect(logged()[0]).toMatch(/ error main window: listener of "usb-change" failed: Error: the listener broke down \| at /);
  });
});

describe('a failure no dialog shows', () => {
  test('reaches the service\'s log from the window, as one line', async ({ program, open }) => {
    const page = await open(program.hub, '/', {
      // A WebSocket route catches only sockets opened after it is set, so it is installed in
      // `prepare` and not on a page already open.
      async prepare(page) {
        // The service's handler fails outright for the system information, as a fault of its own would.
        await page.routeWebSocket(/__velmora\/channel/, (socket) => {
          // With a message handler set on the page's side, its frames must be passed on by hand;
          // the server's frames still reach the page by themselves.
          const server = socket.connectToServer();
          socket.onMessage((frame) => {
            const message = JSON.parse(String(frame)) as { kind: string; id?: number; channel?: string };
            if (message.kind === 'request' && message.channel === 'app/get-systeminfo') {
              // The request's own id goes back with the error, which lets the window match it to
              // the waiting request. The service never sees this request.
              socket.send(JSON.stringify({ kind: 'error', id: message.id, message: 'gathering broke down' }));
            } else server.send(frame);
          });
        });
      },
    });
    const logged = () => readFileSync(program.hub.log.file, 'utf8').split('\n').filter((line) => line.includes('main window: Error: gathering broke down'));
    await expect.poll(logged).toHaveLength(1);
    // Its stack comes along on the same line.
    expect(logged()[0]).toMatch(/ error main window: Error: gathering broke down \| at /);
    expect(await page.locator('.velmora-dialog').count()).toBe(0);
  });
});

describe('channel connections', () => {
  // Turns each outcome into a number: 101 for an opened socket, the HTTP status of a refused
  // upgrade, −1 for a connection error. A promise settles once, so later events change nothing.
  const connect = (port: number, headers: Record<string, string>) =>
    new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/__velmora/channel?window=main`, { headers });
      socket.on('open', () => {
        socket.close();
        resolve(101);
      });
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('error', () => resolve(-1));
    });

  test('accepts only the session cookie with the page origin', async ({ page, hub }) => {
    const cookie = await sessionCookie(page.context());
    const origin = `http://127.0.0.1:${hub.port}`;
    expect(await connect(hub.port, { cookie, origin })).toBe(101);
    expect(await connect(hub.port, { origin })).toBe(401);
    expect(await connect(hub.port, { cookie, origin: 'http://evil.example' })).toBe(403);
    // Here Host agrees with the foreign Origin. Comparing the two headers with each other would
    // let the pair pass, so the expected 403 needs a check against the service's own address.
    expect(await connect(hub.port, { cookie, origin: 'http://evil.example', host: 'evil.example' })).toBe(403);
  });

  test('answers malformed frames with a protocol error and keeps the connection', async ({ page, hub }) => {
    const cookie = await sessionCookie(page.context());
    const socket = new WebSocket(`ws://127.0.0.1:${hub.port}/__velmora/channel?window=main`, {
      headers: { cookie, origin: `http://127.0.0.1:${hub.port}` },
    });
    const frames: unknown[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.on('open', resolve));
    // Three frames in a row: no JSON, JSON without an id, and a complete request. The first two
    // have no id to answer to, hence null; the reply to id 7 shows that the same connection still
    // works.
    socket.send('not json');
    socket.send(JSON.stringify({ kind: 'request', channel: 'sys/get-userdata-path' }));
    socket.send(JSON.stringify({ kind: 'request', id: 7, channel: 'sys/get-userdata-path', args: [] }));
    await expect.poll(() => frames.length).toBe(3);
    expect(frames[0]).toMatchObject({ kind: 'error', id: null, message: 'frame is not valid JSON' });
    expect(frames[1]).toMatchObject({ kind: 'error', id: null });
    expect(frames[2]).toMatchObject({ kind: 'reply', id: 7, value: { code: 0 } });
    socket.close();
  });

  test('closes only the connection that sends an oversized frame', async ({ page, hub }) => {
    const cookie = await sessionCookie(page.context());
    const socket = new WebSocket(`ws://127.0.0.1:${hub.port}/__velmora/channel?window=main`, {
      headers: { cookie, origin: `http://127.0.0.1:${hub.port}` },
    });
    await new Promise((resolve) => socket.on('open', resolve));
    const closed = new Promise<number>((resolve) => socket.on('close', resolve));
    // 17 × 1024 × 1024 is 17,825,792 characters of payload. Close code 1009 is the WebSocket
    // standard's "message too big"; the page's own connection must still answer afterwards.
    socket.send(JSON.stringify({ kind: 'request', id: 1, channel: 'sys/get-userdata-path', args: ['x'.repeat(17 * 1024 * 1024)] }));
    expect(await closed).toBe(1009);
    expect(await request(page, 'sys/get-userdata-path')).toMatchObject({ code: 0 });
  });
});
