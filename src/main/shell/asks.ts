/*
 * Turns messages to a window into promises. `ask` stores an entry in `waiting` under a fresh id
 * and sends that id along, and `answer` uses it to find the entry again. An answer, a timeout, a
 * lost connection and `close` all end in `settle`, which removes the entry, so the first outcome
 * wins and later ones do nothing. `emitTo` sends without waiting for a reply.
 */
import type { AskName, WindowAsks } from '../../shared/asks.js';
import type { EventName, Events } from '../../shared/channels.js';
import type { AnswerMessage } from '../../shared/protocol.js';
import type { WindowLink } from '../service/files/link.js';
import type { Connection } from './server.js';

export class WindowAskFailed extends Error {}

interface Waiting {
  connectionId: number;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Asks addressed to one window's connection, matched to that window's answers. */
export interface WindowAsker extends WindowLink {
  answer(connection: Connection, answer: AnswerMessage): void;
  /** A window went away: whatever it was asked fails now rather than at its timeout. */
  disconnected(connection: Connection): void;
  close(): void;
}

export function createWindowAsker(connectionOf: (id: number) => Connection | undefined): WindowAsker {
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const settle = (id: number, outcome: { value?: unknown; error?: Error }) => {
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    clearTimeout(entry.timer);
    if (outcome.error) entry.reject(outcome.error);
    else entry.resolve(outcome.value);
  };

  return {
    ask<A extends AskName>(connectionId: number, action: A, args: WindowAsks[A]['args'], timeoutMs: number) {
      const connection = connectionOf(connectionId);
      if (!connection) return Promise.reject(new WindowAskFailed('the window that asked has gone'));
      const id = nextId++;
      return new Promise<WindowAsks[A]['answer']>((resolve, reject) => {
        const timer = setTimeout(() => settle(id, { error: new WindowAskFailed(`the window did not answer "${action}" in time`) }), timeoutMs);
        // A pending ask alone does not keep the process running.
        timer.unref?.();
        // Stored before sending, so even an answer arriving during `send` finds its entry.
        waiting.set(id, { connectionId, resolve: resolve as (value: unknown) => void, reject, timer });
        connection.send({ kind: 'ask', id, action, args });
      });
    },
    // With no connection the event is dropped silently, where `ask` would reject.
    emitTo<E extends EventName>(connectionId: number, event: E, ...args: Events[E]) {
      connectionOf(connectionId)?.send({ kind: 'event', event, args });
    },
    // If ask 7 went to connection 2, an answer to 7 from connection 3 is ignored and the ask keeps
    // waiting. An id already settled has no entry and is dropped too.
    answer(connection, answer) {
      // Only the window that was asked can answer.
      if (waiting.get(answer.id)?.connectionId !== connection.id) return;
      // Compared with undefined, so an empty error text still rejects.
      settle(answer.id, answer.error !== undefined ? { error: new WindowAskFailed(answer.error) } : { value: answer.value });
    },
    disconnected(connection) {
      // A Map allows the current entry to be deleted while it is being iterated, which `settle`
      // does here.
      for (const [id, entry] of waiting) {
        if (entry.connectionId === connection.id) settle(id, { error: new WindowAskFailed('the window closed') });
      }
    },
    close() {
      for (const id of [...waiting.keys()]) settle(id, { error: new WindowAskFailed('the program is closing') });
    },
  };
}
