import { getCurrentInstance, onBeforeUnmount, toRaw } from 'vue';
import type { WindowChannel } from '../../../preload/channel';
import type { ChannelArgs, ChannelName, ChannelReply, EventName, Events } from '../../../shared/channels';
import { Dialog } from '../components/dialog';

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
  send(channel: string, ...args: unknown[]): Promise<any>;
  sendWith(options: SendOptions, channel: string, ...args: unknown[]): Promise<any>;
  on(event: string, callback: Callback): void;
}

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

  async function sendWith(options: SendOptions, name: string, ...args: unknown[]): Promise<any> {
    const raw = args.map((argument) => toRaw(argument));
    const reply = await channel.request(String(name), ...raw);
    if (reply === undefined) throw new Error(`the reply of "${String(name)}" cannot be read`);
    const quietKey = options.quietRepeats ? JSON.stringify([name, raw]) : undefined;
    if (failedCode(reply)) {
      const { code, message } = reply as { code: number; message?: string };
      const failure = JSON.stringify([code, message]);
      if (quietKey === undefined || lastingFailures.get(quietKey) !== failure) Dialog.error(code, message);
      if (quietKey !== undefined) lastingFailures.set(quietKey, failure);
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- callers only learn that it failed
      throw undefined;
    }
    if (quietKey !== undefined) lastingFailures.delete(quietKey);
    return reply;
  }

  return {
    send: (name, ...args) => sendWith({}, name, ...args),
    sendWith,
    on(event, callback) {
      const unsubscribe = subscribe(String(event), callback);
      if (getCurrentInstance()) onBeforeUnmount(unsubscribe);
    },
  };
}

/** The bridge as the window's code sees it: channel names, arguments and replies checked by the compiler. */
export interface Ipc {
  send<C extends ChannelName>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelReply<C>>;
  sendWith<C extends ChannelName>(options: SendOptions, channel: C, ...args: ChannelArgs<C>): Promise<ChannelReply<C>>;
  on<E extends EventName>(event: E, callback: (...args: Events[E]) => void): void;
}

let ipcInstance: IpcBridge | undefined;

/** The window's one bridge. */
export function useIpc(): Ipc {
  ipcInstance ??= createIpcBridge(window.channel);
  return ipcInstance;
}
