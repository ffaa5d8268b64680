import type { ChannelListener, WindowChannel } from '../../src/preload/channel';

/**
 * A scripted hardware service behind the main window's real bridge and request table, for unit tests in a
 * jsdom environment: each request is answered by the reply function set for its channel (arguments as plain
 * data, as the wire carries them) and recorded. It is installed as `window.channel` when this module loads, so
 * import it before anything that sends.
 */
export interface ScriptedService {
  sent: [string, unknown[]][];
  replies: Record<string, (args: unknown[]) => unknown>;
  listeners: Map<string, ChannelListener[]>;
  /**
   * How a request with no reply set is answered; by default it fails. A test of a page that sends more than
   * it looks at sets this once (it outlives `reset`).
   */
  unscripted: ((name: string, args: unknown[]) => unknown) | null;
  /** The arguments of each request sent on `channel`, in order. */
  sentOn(channel: string): unknown[][];
  /** Forgets the requests and replies (and listeners) of the test before. */
  reset(): void;
}

export const service: ScriptedService = {
  sent: [],
  replies: {},
  listeners: new Map(),
  unscripted: null,
  sentOn: (channel) => service.sent.filter(([name]) => name === channel).map(([, args]) => args),
  reset() {
    service.sent.length = 0;
    service.replies = {};
    service.listeners.clear();
  },
};

const channel: WindowChannel = {
  async request(name: string, ...args: unknown[]) {
    const copied = JSON.parse(JSON.stringify(args)) as unknown[];
    service.sent.push([name, copied]);
    const reply = service.replies[name];
    if (reply) return reply(copied);
    if (service.unscripted) return service.unscripted(name, copied);
    throw new Error(`No handler for channel "${name}"`);
  },
  subscribe(event: string, listener: ChannelListener) {
    service.listeners.set(event, [...(service.listeners.get(event) ?? []), listener]);
  },
  removeAll(event: string) {
    service.listeners.delete(event);
  },
  post() {},
};

(globalThis as unknown as { window: { channel: WindowChannel } }).window.channel = channel;

/** A successful reply carrying `data`. */
export const ok = (data: unknown) => ({ code: 0, message: '', data });
