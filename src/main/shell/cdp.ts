/*
 * Writes commands as JSON ended by a NUL and matches each reply to its command by id through
 * `pending`. Incoming text gathers in `buffer` until a NUL completes a frame; a frame without an
 * id is an event and goes to the listeners of its method. Once the input closes or the output
 * fails, waiting commands reject and new ones are refused.
 */
import type { Readable, Writable } from 'node:stream';

type Listener = (params: Record<string, unknown>, sessionId?: string) => void;

/** A DevTools protocol client over Chromium's `--remote-debugging-pipe` (NUL-delimited JSON). */
export class CdpPipe {
  private nextId = 1;
  private buffer = '';
  private readonly pending = new Map<number, { resolve(value: Record<string, unknown>): void; reject(error: Error): void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    // The stream decodes, so a multi-byte character split between two chunks arrives whole.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.shutdown());
    output.on('error', () => this.shutdown());
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new Error('the browser pipe is closed'));
    const id = this.nextId++;
    // Without a session id the command addresses the browser itself rather than an attached
    // target.
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.output.write(`${message}\0`);
    });
  }

  /**
   * Listeners are held in a set: adding the same function twice for one event calls it once.
   */
  on(event: string, listener: Listener): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may hold several frames or part of one: `{"id":1}\0{"id"` dispatches the first and
    // keeps `{"id"` for the next chunk.
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const frame = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(frame);
    }
  }

  private dispatch(frame: string): void {
    let message: { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message: string }; sessionId?: string };
    try {
      message = JSON.parse(frame);
    } catch {
      // A frame that is not JSON is dropped, and no pending command is settled by it.
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      // A reply without a result resolves to an empty object, so callers can destructure it.
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result ?? {});
      return;
    }
    if (message.method) for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
  }

  private shutdown(): void {
    // Both stream events can lead here; only the first has an effect.
    if (this.closed) return;
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new Error('the browser pipe closed'));
    this.pending.clear();
  }
}
