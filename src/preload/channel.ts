import { failureText, windowFailureReporter } from '../shared/logLines';
import { channelPath, type ServiceToWindow, type WindowKind } from '../shared/protocol';

/** What the platform passes a listener first: which event fired. */
export interface ChannelEventRecord {
  event: string;
}

export type ChannelListener = (record: ChannelEventRecord, ...args: unknown[]) => void;

/** The window channel a page sees: requests, event subscriptions and one-way messages. */
export interface WindowChannel {
  request(channel: string, ...args: unknown[]): Promise<unknown>;
  subscribe(event: string, listener: ChannelListener): void;
  removeAll(event: string): void;
  /** One-way message: no reply. */
  post(channel: string, ...args: unknown[]): void;
}

/** The socket the channel rides on; a browser WebSocket, or the `ws` package's in tests. */
export interface ChannelSocket {
  readonly readyState: number;
  send(data: string): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** A value that travels as it stands: JSON gives it back unchanged. */
const travelsAsIs = (value: unknown) =>
  typeof value === 'string' || typeof value === 'boolean' || value === null || (typeof value === 'number' && Number.isFinite(value));

/** Arguments travel as copies; anything that cannot be copied (a function, a DOM node) fails the request. */
function copyArguments(args: unknown[]): unknown[] {
  // Polled requests (a serial number, a flag) need no copying, thirty times a second.
  if (args.every(travelsAsIs)) return args;
  const copied = structuredClone(args);
  return JSON.parse(JSON.stringify(copied)) as unknown[];
}

/** Does what the service asks of this window (open the file chooser, save a file) and resolves with the answer. */
export type AskAnswerer = (action: string, args: unknown) => Promise<unknown>;

export function createWindowChannel(socket: ChannelSocket, answerAsk?: AskAnswerer): WindowChannel {
  const open = 1;
  const closing = 2;
  let nextId = 1;
  const outbox: string[] = [];
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const listeners = new Map<string, ChannelListener[]>();
  const failureToLog = windowFailureReporter((text, held) => post('window/failure', text, held));

  const transmit = (frame: string) => {
    if (socket.readyState === open) socket.send(frame);
    else outbox.push(frame);
  };

  socket.addEventListener('open', () => {
    for (const frame of outbox.splice(0)) socket.send(frame);
  });
  // Once closed the socket never opens again: a request then fails at once instead of waiting forever.
  const isClosed = () => socket.readyState >= closing;
  socket.addEventListener('close', () => {
    outbox.length = 0;
    for (const waiting of pending.values()) waiting.reject(new Error('the connection to the hardware service closed'));
    pending.clear();
  });
  /** One-way message: no reply. */
  function post(channel: string, ...args: unknown[]): void {
    if (isClosed()) {
      console.error(`message "${channel}" was not sent: the connection to the hardware service is closed`);
      return;
    }
    try {
      transmit(JSON.stringify({ kind: 'message', channel, args: copyArguments(args) }));
    } catch (error) {
      console.error(`message "${channel}" cannot be sent`, error);
    }
  }

  socket.addEventListener('message', ({ data }) => {
    let message: ServiceToWindow;
    try {
      message = JSON.parse(String(data)) as ServiceToWindow;
    } catch {
      return;
    }
    if (message.kind === 'ask') {
      const { id, action, args } = message;
      const answering = answerAsk ? answerAsk(action, args) : Promise.reject(new Error(`this window does not do "${action}"`));
      answering.then(
        (value) => transmit(JSON.stringify({ kind: 'answer', id, value: value ?? null })),
        (error: unknown) => transmit(JSON.stringify({ kind: 'answer', id, error: error instanceof Error ? error.message : String(error) })),
      );
      return;
    }
    if (message.kind === 'event') {
      for (const listener of [...(listeners.get(message.event) ?? [])]) {
        try {
          listener({ event: message.event }, ...message.args);
        } catch (error) {
          console.error(`listener of "${message.event}" failed`, error);
          failureToLog(`listener of "${message.event}" failed: ${failureText(error)}`);
        }
      }
      return;
    }
    if (message.id === null) {
      console.error(`window channel: ${message.kind === 'error' ? message.message : 'unexpected frame'}`);
      return;
    }
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.kind === 'error') waiting.reject(new Error(message.message));
    else waiting.resolve('value' in message ? message.value : undefined);
  });

  return {
    request(channel, ...args) {
      let copied: unknown[];
      try {
        copied = copyArguments(args);
      } catch (error) {
        return Promise.reject(new Error(`arguments of "${channel}" cannot be copied: ${(error as Error).message}`));
      }
      if (isClosed()) return Promise.reject(new Error(`"${channel}" was not sent: the connection to the hardware service is closed`));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        transmit(JSON.stringify({ kind: 'request', id, channel, args: copied }));
      });
    },
    subscribe(event, listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
    },
    removeAll(event) {
      listeners.delete(event);
    },
    post,
  };
}

export function connectWindowChannel(window: WindowKind, answerAsk?: AskAnswerer): WindowChannel {
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${channelPath}?window=${window}`;
  return createWindowChannel(new WebSocket(url) as unknown as ChannelSocket, answerAsk);
}
