import type { EventName, Events } from '../../shared/channels.js';
import type { WindowKind } from '../../shared/protocol.js';
import type { Log } from '../log.js';

/** Window control that the shell hands the service; every call acts on the window of that kind. */
export interface WindowHost {
  minimize(window: WindowKind): Promise<void>;
  maximize(window: WindowKind): Promise<void>;
  unmaximize(window: WindowKind): Promise<void>;
  close(window: WindowKind): Promise<void>;
}

export interface EventSink {
  emit<E extends EventName>(event: E, ...args: Events[E]): void;
}

/** A time source the service's timers and records read; tests pass their own. */
export interface Clock {
  now(): number;
  setInterval(callback: () => void, milliseconds: number): { cancel(): void };
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setInterval(callback, milliseconds) {
    const timer = setInterval(callback, milliseconds);
    timer.unref?.();
    return { cancel: () => clearInterval(timer) };
  },
};

/** What every service module may use. */
export interface ServiceContext {
  userDataDir: string;
  log: Log;
  events: EventSink;
  windows: WindowHost;
  clock: Clock;
}
