// @vitest-environment jsdom
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWindowChannel, type ChannelSocket } from '../../src/preload/channel';
import { createLog } from '../../src/main/log';
import { startServer, type Connection, type ShellServer } from '../../src/main/shell/server';
import { reportFailure } from '../../src/renderer/src/ipc/failure';
import { createIpcBridge, type IpcBridge } from '../../src/renderer/src/ipc/useIpc';
import { present } from '../support/present';

/** Replies the scripted service gives, by channel; a function is called with the arguments. */
const replies: Record<string, (args: unknown[]) => unknown> = {
  'test/ok': () => ({ code: 0, message: 'fine', data: { value: 1 } }),
  'test/fail': () => ({ code: 3, message: 'device busy', data: null }),
  'test/fail-silent': () => ({ code: 9 }),
  'test/zero': () => 0,
  'test/empty-text': () => '',
  'test/null': () => null,
  'test/nothing': () => undefined,
  'test/never': () => new Promise(() => undefined),
  'test/echo': (args) => ({ code: 0, message: '', data: args }),
  'test/polled': () => polledReply,
  'test/quiet': (args) => quietReply(String(args[0])),
  // Channels with a reply schema: a speed as the service gives it, and one no screen could read.
  'wz975g2/getRpm': (args) => ({ code: 0, message: '', data: args[0] === 'G2-1' ? 1200 : '1200', extra: true }),
};
/** What "test/polled" answers next. */
let polledReply: unknown = null;

/** What "test/quiet" answers now, by its argument. */
let quietReplies: Record<string, unknown> = {};
/**
 * A device without an entry gets a bare text, which counts as success. `replies` can name this
 * function and the variables above before they are declared, because its entries run only when a
 * request arrives.
 */
const quietReply = (device: string) => quietReplies[device] ?? '/frame.png';

/**
 * One server, one channel and one bridge serve the tests of this module, so listeners, open
 * dialogs and received messages carry over from test to test unless they are cleared.
 */
let server: ShellServer;
let channel: ReturnType<typeof createWindowChannel>;
let bridge: IpcBridge;
/**
 * The service's ends of the connections; tests send events to the window through them.
 */
const connections: Connection[] = [];
/** The one-way messages the window sent, as the service received them. */
const messages: [channel: string, args: unknown[]][] = [];

beforeAll(async () => {
  const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-bridge-'));
  // Port 0 lets the system pick a free port; the real number is read from `server.port`
  // afterwards.
  server = await startServer({
    port: 0,
    webRoot: userDataDir,
    log: createLog(userDataDir),
    handlers: {
      request: async (_connection, channel, args) => {
        const reply = replies[channel];
        // The throw becomes the rejection that the test of a channel without handler looks for by
        // its text "No handler".
        if (!reply) throw new Error(`No handler for channel "${channel}"`);
        // Returned from an async function, the promise of "test/never" is adopted and stays
        // pending, so no reply goes out for it.
        return reply(args);
      },
      message: (_connection, name, args) => messages.push([name, args]),
      connected: (connection) => connections.push(connection),
      disconnected: () => undefined,
    },
  });
  // A browser adds cookie and origin by itself; a socket opened from Node has to be given both.
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/__velmora/channel?window=main`, {
    headers: { cookie: `${server.cookie.name}=${server.cookie.value}`, origin: server.origin },
  });
  // The channel is made before the wait for "open", so it is in place when the socket opens; the
  // cast is needed because the ws class is not declared as a `ChannelSocket`.
  channel = createWindowChannel(socket as unknown as ChannelSocket);
  bridge = createIpcBridge(channel);
  await new Promise((resolve) => socket.once('open', resolve));
});

afterAll(() => server.close());

// The tests count dialogs in the one shared document, so a dialog left over would falsify the next
// count. Removal is not immediate, hence the polling.
afterEach(async () => {
  // Close whatever dialogs a test left open.
  for (const button of document.querySelectorAll<HTMLButtonElement>('.velmora-dialog__footer button')) button.click();
  await expect.poll(() => document.querySelectorAll('.velmora-dialog').length).toBe(0);
});


const dialogs = () => [...document.querySelectorAll('.velmora-dialog')];
/**
 * A dialog that is not there gives an empty text, so the expectation fails on its content instead
 * of on a TypeError.
 */
const dialogText = (index: number) => dialogs()[index]?.textContent ?? '';

describe('sendWith quietRepeats', () => {
  // Turning the rejection into the text 'failed' lets a loop see that each poll failed, also when
  // no dialog was shown for it.
  const poll = (device = 'A') => bridge.sendWith({ quietRepeats: true }, 'test/quiet', device).catch(() => 'failed');

  it('shows a failure that repeats once, and again only after it ended or changed', async () => {
    quietReplies = { A: { code: 4, message: 'gone' } };
    for (let tick = 0; tick < 5; tick += 1) expect(await poll()).toBe('failed');
    await expect.poll(() => dialogs().length).toBe(1);
    // Closed by the user while the failure lasts: it stays closed.
    present(dialogs()[0].querySelector<HTMLButtonElement>('.velmora-dialog__footer button'), 'the close button').click();
    await expect.poll(() => dialogs().length).toBe(0);
    // The count is not checked until B has polled as well: had one of these three polls brought
    // A's dialog back, there would be two dialogs then, not one.
    for (let tick = 0; tick < 3; tick += 1) await poll();
    // Another device's polls fail on their own account.
    quietReplies.B = { code: 4, message: 'gone' };
    await poll('B');
    await poll('B');
    await expect.poll(() => dialogs().length).toBe(1);

    // A new code on the same device counts as a change. B's dialog is still open at index 0, so
    // A's new one is at index 1.
    quietReplies.A = { code: 5, message: 'busy' };
    await poll();
    await expect.poll(() => dialogs().length).toBe(2);
    expect(dialogText(1)).toContain('ERRCODE: 5');

    // One success ends the failure, so the same code 5 afterwards is news again and opens the
    // third dialog.
    quietReplies.A = '/frame.png';
    expect(await poll()).toBe('/frame.png');
    quietReplies.A = { code: 5, message: 'busy' };
    await poll();
    await expect.poll(() => dialogs().length).toBe(3);
    expect(dialogs()).toHaveLength(3);
  });

  it('leaves plain sends of the same channel showing every failure', async () => {
    // The same reply as in the test above, sent twice without the option: two failures, two
    // dialogs.
    quietReplies = { A: { code: 4, message: 'gone' } };
    await bridge.send('test/quiet', 'A').catch(() => undefined);
    await bridge.send('test/quiet', 'A').catch(() => undefined);
    await expect.poll(() => dialogs().length).toBe(2);
  });
});

describe('send', () => {
  it('resolves a successful envelope whole', async () => {
    await expect(bridge.send('test/ok')).resolves.toEqual({ code: 0, message: 'fine', data: { value: 1 } });
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ['a bare 0', 'test/zero', 0],
    ['a bare empty text', 'test/empty-text', ''],
    ['null', 'test/null', null],
  ])('resolves %s unchanged without a dialog', async (_name, channel, expected) => {
    // These replies are falsy and have no `code`, so they must be taken neither for an envelope
    // nor for a failure.
    await expect(bridge.send(channel)).resolves.toBe(expected);
    expect(dialogs()).toHaveLength(0);
  });

  it('shows a failed reply in the error dialog, then rejects with no value', async () => {
    // The reason is wrapped in an object so that a rejection with undefined can be told from a
    // request that resolved.
    const outcome = await bridge.send('test/fail').then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    );
    // An undefined reason tells the caller that the dialog has already shown the failure;
    // `reportFailure` relies on it to stay silent.
    expect(outcome).toEqual({ reason: undefined });
    await expect.poll(() => dialogs().length).toBe(1);
    expect(dialogText(0)).toContain('ERRCODE: 3');
    expect(dialogText(0)).toContain('device busy');
  });

  it('shows "no error" for a failed reply without a message', async () => {
    await bridge.send('test/fail-silent').catch(() => undefined);
    await expect.poll(() => dialogs().length).toBe(1);
    expect(dialogText(0)).toContain('ERRCODE: 9');
    expect(dialogText(0)).toContain('no error');
  });

  it.each([
    ['a reply of no value', () => bridge.send('test/nothing'), 'cannot be read'],
    ['a channel without handler', () => bridge.send('test/unknown'), 'No handler'],
    ['arguments that cannot be copied', () => bridge.send('test/echo', { run: () => 1 }), 'cannot be copied'],
  ])('rejects %s with an error and no dialog', async (_name, call, text) => {
    await expect(call()).rejects.toThrow(text);
    // A dialog would appear with Vue's next update, so its absence means something only after that
    // tick.
    await nextTick();
    expect(dialogs()).toHaveLength(0);
  });

  it('checks a reply against its channel\'s schema: one that passes resolves whole, one that fails rejects as unreadable with no dialog', async () => {
    // The number 1200 passes, and the field `extra` is still there in the result: the check does
    // not cut the reply down to known fields.
    await expect(bridge.send('wz975g2/getRpm', 'G2-1')).resolves.toEqual({ code: 0, message: '', data: 1200, extra: true });
    // For any argument but 'G2-1' the speed comes as the text '1200', which is not turned into a
    // number but refused.
    await expect(bridge.send('wz975g2/getRpm', 'G2-2')).rejects.toThrow('the reply of "wz975g2/getRpm" cannot be read');
    await nextTick();
    expect(dialogs()).toHaveLength(0);
  });

  it('leaves an unanswered request pending', async () => {
    let settled = false;
    // `finally` notes resolving and rejecting alike, and the catch after it keeps a rejection from
    // surfacing as unhandled.
    bridge.send('test/never').finally(() => (settled = true)).catch(() => undefined);
    // Two round trips after it: a reply to it, sent in its turn, would have come before theirs.
    await bridge.send('test/ok');
    await bridge.send('test/ok');
    expect(settled).toBe(false);
  });

  it('sends state from a store as plain data', async () => {
    // `reactive` returns a proxy, and so does reading `options` through it; structured cloning
    // refuses proxies. The echo returns the argument list, so the record and the 5 come back as
    // one array.
    const record = reactive({ serialNumber: 'A1', options: { brightness: 3 } });
    const reply = await bridge.send('test/echo', record, 5);
    expect(reply.data).toEqual([{ serialNumber: 'A1', options: { brightness: 3 } }, 5]);
  });

  it('opens one dialog per failure; closing the upper one leaves the lower one, then no container remains', async () => {
    // The containers are counted before the first dialog opens, so that the last line can show
    // that closing removed them from the body as well, not only the dialogs inside.
    const containersBefore = document.body.children.length;
    // Both requests go out together, in this order: "device busy" belongs to the lower dialog at
    // index 0, the failure without a message to the upper one.
    await Promise.all([bridge.send('test/fail').catch(() => undefined), bridge.send('test/fail-silent').catch(() => undefined)]);
    await expect.poll(() => dialogs().length).toBe(2);
    const upper = dialogs()[1];
    present(upper.querySelector<HTMLButtonElement>('.velmora-dialog__footer button'), 'the button').click();
    await expect.poll(() => dialogs().length).toBe(1);
    expect(dialogText(0)).toContain('device busy');
    present(dialogs()[0].querySelector<HTMLButtonElement>('.velmora-dialog__footer button'), 'the button').click();
    await expect.poll(() => dialogs().length).toBe(0);
    expect(document.body.children.length).toBe(containersBefore);
  });
});

describe('polled requests', () => {
  // The code is 5 in each refusal, so where these tests expect a new dialog for a changed refusal,
  // the message alone makes the difference.
  const refusal = (message: string) => ({ code: 5, message, data: null });
  // The request inside is a plain `send`; it is the wrapper `polling` that keeps repeats quiet, so
  // the same channel can be used both ways.
  const poll = () => bridge.polling(() => bridge.send('test/polled')).catch(() => undefined);

  it('show a lasting refusal once, and again once it changed or the channel answered in between', async () => {
    polledReply = refusal('no spectrum');
    for (let update = 0; update < 10; update += 1) await poll();
    await expect.poll(() => dialogs().length).toBe(1);
    // Closing the dialog does not bring it back while the same refusal lasts.
    present(dialogs()[0].querySelector<HTMLButtonElement>('.velmora-dialog__footer button'), 'the button').click();
    await expect.poll(() => dialogs().length).toBe(0);
    await poll();
    await nextTick();
    expect(dialogs()).toHaveLength(0);

    // The first dialog was closed, so the one counted after these two polls is the new refusal's,
    // shown once.
    polledReply = refusal('device gone');
    await poll();
    await poll();
    await expect.poll(() => dialogs().length).toBe(1);
    expect(dialogText(0)).toContain('device gone');

    // A readable answer ends the lasting refusal. The 'device gone' after it equals the last one
    // shown, yet opens a second dialog beside the one still open.
    polledReply = [[0]];
    await expect(bridge.polling(() => bridge.send('test/polled'))).resolves.toEqual([[0]]);
    polledReply = refusal('device gone');
    await poll();
    await expect.poll(() => dialogs().length).toBe(2);
  });

  it('still reject every time, and leave requests that are not polled one dialog per refusal', async () => {
    polledReply = refusal('busy');
    await expect(bridge.polling(() => bridge.send('test/polled'))).rejects.toBeUndefined();
    await expect(bridge.polling(() => bridge.send('test/polled'))).rejects.toBeUndefined();
    await bridge.send('test/polled').catch(() => undefined);
    await bridge.send('test/polled').catch(() => undefined);
    // One dialog for the two polled refusals and one for each of the two plain sends make three.
    await expect.poll(() => dialogs().length).toBe(3);
  });
});

describe('on', () => {
  it('removes only the unmounted component’s listener', async () => {
    const received: Record<string, unknown[]> = { first: [], second: [], window: [] };
    // Registered outside a component, this listener has no unmount that could remove it and must
    // hear both events.
    bridge.on('app/download-progress', (value: unknown) => received.window.push(value));
    const subscriber = (name: string) =>
      defineComponent({
        // Called during setup, `bridge.on` can tie the listener to this component, which is what
        // lets the unmount take it away.
        setup() {
          bridge.on('app/download-progress', (value: unknown) => received[name].push(value));
          return () => h('div');
        },
      });
    const first = mount(subscriber('first'));
    mount(subscriber('second'));
    const emit = (value: number) => {
      for (const connection of connections) connection.send({ kind: 'event', event: 'app/download-progress', args: [{ type: 'download', value }] });
    };
    emit(10);
    // The second component subscribed last, so once it has the value the first has it too.
    // Unmounting without this wait could remove the first listener before the event arrived over
    // the socket.
    await expect.poll(() => received.second.length).toBe(1);
    first.unmount();
    emit(20);
    // Waiting for the second component proves that 20 was delivered, so its absence from
    // `received.first` is due to the unmount and not to timing.
    await expect.poll(() => received.second.length).toBe(2);
    expect(received.first).toEqual([{ type: 'download', value: 10 }]);
    expect(received.second).toEqual([{ type: 'download', value: 10 }, { type: 'download', value: 20 }]);
    expect(received.window).toHaveLength(2);
  });
});

describe('an event listener that throws', () => {
  // The channel is shared, so the throwing listener would otherwise stay subscribed, and the faked
  // date would last beyond this test.
  afterEach(() => {
    channel.removeAll('test/tick');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is told to the service log once a minute while it lasts, and the listeners after it still run', async () => {
    // Only Date is faked: the timers stay real, because the socket traffic and `expect.poll` need
    // them to go on.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-01-01T08:00:00Z') });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ticks: unknown[] = [];
    // The throwing listener subscribes first, so the one after it gets its values only if the
    // error is caught for each listener separately.
    channel.subscribe('test/tick', () => {
      throw new TypeError("Cannot read properties of undefined (reading 'value')");
    });
    channel.subscribe('test/tick', (_record, value) => ticks.push(value));
    const tick = (value: number) => {
      for (const connection of connections) connection.send({ kind: 'event', event: 'test/tick', args: [value] });
    };
    // Keeps the first line of the text, without the stack trace below it, together with the number
    // that came with it.
    const failures = () => messages.filter(([name]) => name === 'window/failure').map(([, [text, held]]) => [String(text).split('\n')[0], held]);
    // Emptied in place, because the server's message handler holds on to this same array.
    messages.length = 0;
    tick(1);
    tick(2);
    // Both ticks must have been handled before the date moves; a late second tick would fall into
    // the next minute and be reported instead of held back.
    await expect.poll(() => ticks).toEqual([1, 2]);
    vi.setSystemTime(new Date('2030-01-01T08:01:00Z'));
    tick(3);
    await expect.poll(() => failures()).toHaveLength(2);
    const heading = `listener of "test/tick" failed: TypeError: Cannot read properties of undefined (reading 'value')`;
    // Tick 1 is reported at once with nothing held back. Tick 2 falls into the same minute and is
    // only counted. Tick 3 comes exactly 60 s after the first and carries that 1.
    expect(failures()).toEqual([[heading, 0], [heading, 1]]);
    // The console gets all three failures; the limit of one a minute applies to the service log
    // alone.
    expect(consoleError).toHaveBeenCalledTimes(3);
  });
});

describe('the window channel after its connection closed', () => {
  /** A socket that the test opens and closes; frames it was asked to send are kept. */
  function scriptedSocket() {
    const listeners: Record<string, ((event?: unknown) => void)[]> = {};
    const socket = {
      readyState: 0,
      sent: [] as string[],
      send(data: string) {
        this.sent.push(data);
      },
      addEventListener(type: string, listener: (event?: unknown) => void) {
        (listeners[type] ??= []).push(listener);
      },
      // The state is set before the listeners run, so they see the new one; 1 stands for open and
      // 3 for closed, as in the WebSocket standard.
      fire(type: 'open' | 'close', state: number) {
        socket.readyState = state;
        for (const listener of listeners[type] ?? []) listener();
      },
    };
    return socket;
  }

  it('fails requests waiting in the queue or in flight when it closes, and every later one at once', async () => {
    const socket = scriptedSocket();
    const channel = createWindowChannel(socket as unknown as ChannelSocket);
    // The socket is still connecting, so this request waits in the queue and goes out when "open"
    // fires; with the next request that makes two frames sent.
    const queued = channel.request('test/ok');
    socket.fire('open', 1);
    const inFlight = channel.request('test/ok');
    expect(socket.sent).toHaveLength(2);
    socket.fire('close', 3);
    await expect(queued).rejects.toThrow('closed');
    await expect(inFlight).rejects.toThrow('closed');
    // After the close the message differs: this request was refused before sending, and the frame
    // count below stays at 2.
    await expect(channel.request('test/ok')).rejects.toThrow('"test/ok" was not sent');
    expect(socket.sent).toHaveLength(2);
  });

  it('fails a request at once when the socket never opened, and through the bridge without a dialog', async () => {
    const socket = scriptedSocket();
    const closedBridge = createIpcBridge(createWindowChannel(socket as unknown as ChannelSocket));
    const waiting = closedBridge.send('test/ok');
    // The state goes from connecting straight to closed without an "open", so the request is still
    // in the queue when it fails.
    socket.fire('close', 3);
    await expect(waiting).rejects.toThrow('closed');
    // The rejection must carry an Error: an undefined reason would mean that a dialog had shown
    // the failure, and `reportFailure` would drop it.
    await expect(closedBridge.send('test/ok')).rejects.toBeInstanceOf(Error);
    await nextTick();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('reportFailure', () => {
  it.each([
    ['a refused reply the dialog has shown', undefined, false],
    ['a closed channel', new Error('the connection to the hardware service closed'), true],
    ['a fault in our own code', new TypeError("Cannot read properties of undefined (reading 'code')"), true],
  ])('after %s logs %s', (_case, failure, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportFailure(failure);
    // A logged failure is passed on as the very same value in a single call with no other
    // argument; undefined leads to no call.
    expect(log.mock.calls).toEqual(logged ? [[failure]] : []);
    log.mockRestore();
  });

  it('logs the failure of a request nobody waits for, but not one the bridge has already shown', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The bridge shows this refusal in its dialog and rejects with undefined, so nothing is left
    // to log.
    await bridge.send('test/fail').catch(reportFailure);
    expect(log).not.toHaveBeenCalled();
    // Here no dialog appears and the rejection is an Error, so the log is the only place where the
    // failure can be seen.
    await bridge.send('no/such-channel').catch(reportFailure);
    expect(String(log.mock.calls[0]?.[0])).toContain('No handler');
    log.mockRestore();
  });
});
