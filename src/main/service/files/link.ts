import type { AskName, WindowAsks } from '../../../shared/asks.js';
import type { EventName, Events } from '../../../shared/channels.js';

/**
 * The service's line to one window, by its connection id: ask it to do something and wait for the answer,
 * or send it an event that the other windows do not get. The shell provides it.
 */
export interface WindowLink {
  /** Rejects when the window does not answer within `timeoutMs`, answers with an error, or goes away. */
  ask<A extends AskName>(connectionId: number, action: A, args: WindowAsks[A]['args'], timeoutMs: number): Promise<WindowAsks[A]['answer']>;
  emitTo<E extends EventName>(connectionId: number, event: E, ...args: Events[E]): void;
}

/** Used where no shell is attached: every ask fails at once. */
export const unlinkedWindows: WindowLink = {
  ask: () => Promise.reject(new Error('no window is connected')),
  emitTo: () => undefined,
};
