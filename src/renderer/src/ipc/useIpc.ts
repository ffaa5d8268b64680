import { getCurrentInstance, onBeforeUnmount, toRaw } from 'vue';
import type { WindowChannel } from '../../../preload/channel';
import type { ChannelArgs, ChannelName, EventName, Events, WindowReply } from '../../../shared/channels';
import { replySchemas } from '../../../shared/replies';
import { Dialog } from '../components/dialog';

// Listeners with their own parameter types share one list: `any` is what lets each be stored as it is.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Callback = (...args: any[]) => void;

/** A reply is a failure when it is a record whose `code` is set to anything but 0, empty or false. */
function failedCode(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && !!(reply as { code?: unknown }).code;
}

export interface SendOptions {
  /**
   * For polled requests: while the same failure (same code and message) repeats on a channel with the same
   * arguments, only its first occurrence shows the error dialog; a success, or another failure, ends it.
   */
  quietRepeats?: boolean;
}

export interface IpcBridge {
  // The typed face (`Ipc`) names each channel's reply; this untyped core hands it through unchanged.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  send(channel: string, ...args: unknown[]): Promise<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  sendWith(options: SendOptions, channel: string, ...args: unknown[]): Promise<any>;
  on(event: string, callback: Callback): void;
  /**
   * Runs `request` with its sends quiet (`quietRepeats`): for a screen that polls through an api function,
   * so that asking ten times a second shows one dialog while the same failure lasts.
   */
  polling<T>(request: () => Promise<T>): Promise<T>;
}

const schemaOf = (channel: string) => (replySchemas as Partial<Record<string, (typeof replySchemas)[keyof typeof replySchemas]>>)[channel];

/** Builds the bridge over a window channel; the page has one, made when this module loads. */
export function createIpcBridge(channel: WindowChannel): IpcBridge {
  // The channel only removes every listener of a name at once, so each name gets one channel listener
  // that calls the bridge's own list; a component's unmount then removes just its own callback.
  const callbacks = new Map<string, Callback[]>();

  function subscribe(event: string, callback: Callback): () => void {
    let list = callbacks.get(event);
    if (!list) {
      list = [];
      callbacks.set(event, list);
      channel.subscribe(event, (_record, ...args) => {
        for (const listener of [...(callbacks.get(event) ?? [])]) listener(...args);
      });
    }
    list.push(callback);
    return () => {
      const current = callbacks.get(event);
      const index = current?.indexOf(callback) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  // The failure last shown for each quiet request (channel and arguments), while it lasts.
  const lastingFailures = new Map<string, string>();
  /** Polled sends in progress of being made: read at the start of `send`, before its first wait. */
  let pollingDepth = 0;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the untyped core, as `send`
  async function sendWith(options: SendOptions, name: string, ...args: unknown[]): Promise<any> {
    const raw = args.map((argument) => toRaw(argument));
    const quiet = options.quietRepeats || pollingDepth > 0;
    const reply = await channel.request(String(name), ...raw);
    if (reply === undefined) throw new Error(`the reply of "${String(name)}" cannot be read`);
    // A success is checked once here against its channel's schema, so screens can trust what they are given.
    if (!failedCode(reply) && schemaOf(name)?.safeParse(reply).success === false) {
      throw new Error(`the reply of "${String(name)}" cannot be read`);
    }
    // Only a failure, or a success while one lasts, needs the request's key: most replies are neither.
    if (!failedCode(reply) && lastingFailures.size === 0) return reply;
    const key = JSON.stringify([name, raw]);
    if (failedCode(reply)) {
      const { code, message } = reply as { code: number; message?: string };
      const failure = JSON.stringify([code, message]);
      // A failure already on screen, from a quiet request or a plain one, is not shown again to a quiet one.
      if (!quiet || lastingFailures.get(key) !== failure) Dialog.error(code, message);
      lastingFailures.set(key, failure);
      // Callers only learn that it failed: the dialog has said what.
      throw undefined;
    }
    lastingFailures.delete(key);
    return reply;
  }

  return {
    send: (name, ...args) => sendWith({}, name, ...args),
    sendWith,
    polling(request) {
      pollingDepth += 1;
      try {
        return request();
      } finally {
        pollingDepth -= 1;
      }
    },
    on(event, callback) {
      const unsubscribe = subscribe(String(event), callback);
      if (getCurrentInstance()) onBeforeUnmount(unsubscribe);
    },
  };
}

/** The bridge as the window's code sees it: channel names, arguments and replies checked by the compiler. */
export interface Ipc {
  send<C extends ChannelName>(channel: C, ...args: ChannelArgs<C>): Promise<WindowReply<C>>;
  sendWith<C extends ChannelName>(options: SendOptions, channel: C, ...args: ChannelArgs<C>): Promise<WindowReply<C>>;
  on<E extends EventName>(event: E, callback: (...args: Events[E]) => void): void;
  polling: IpcBridge['polling'];
}

let ipcInstance: IpcBridge | undefined;

/** The window's one bridge. */
export function useIpc(): Ipc {
  ipcInstance ??= createIpcBridge(window.channel);
  return ipcInstance;
}

/**
 * A request a screen repeats on a timer (a preview, a live picture): while the same refusal lasts it is
 * shown in one error dialog, not one per repeat. `request` must send at once, as every `api` entry does.
 */
export function polled<T>(request: () => Promise<T>): Promise<T> {
  return useIpc().polling(request);
}
