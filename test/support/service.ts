import { Readable } from 'node:stream';
import type { ProgressEvent } from '../../src/shared/records';
import { createLog } from '../../src/main/log';
import type { Clock, EventSink, ServiceContext, WindowHost } from '../../src/main/service/context';
import type { WindowLink } from '../../src/main/service/files/link';
import type { FileRoad } from '../../src/main/service/files/road';
import { present } from './present';

/** Window control that does nothing: no unit test has a window to move. */
export const idleWindows: WindowHost = {
  minimize: async () => {},
  maximize: async () => {},
  unmaximize: async () => {},
  close: async () => {},
};

/** A clock that always reads `at` and never runs an interval (for modules that only stamp times). */
export function stillClock(at = 0): Clock {
  return { now: () => at, setInterval: () => ({ cancel() {} }) };
}

/**
 * The context a service module is made with, on `userDataDir`: a log file of its own there, idle windows,
 * events dropped and a still clock at 0 unless `events` or `clock` are given.
 */
export function serviceContext(userDataDir: string, options: { clock?: Clock; events?: EventSink } = {}): ServiceContext {
  return {
    userDataDir,
    log: createLog(userDataDir),
    events: options.events ?? { emit: () => undefined },
    windows: idleWindows,
    clock: options.clock ?? stillClock(),
  };
}

/**
 * A window whose file chooser picks `file()` and uploads it through `road()` to the ticket it was given, as
 * the browser does; every "app/progress" sent to it goes to `progress`.
 */
export function choosingWindow(road: () => FileRoad, file: () => Buffer, progress: (event: ProgressEvent) => void = () => undefined): WindowLink {
  return {
    async ask(_connection, _action, args) {
      const { uploadPath } = args as { uploadPath: string };
      const token = present(uploadPath.split('/').pop(), 'the upload ticket');
      const chosen = file();
      await road().receive(token, Readable.from([chosen]), chosen.length);
      return { chosen: 1 } as never;
    },
    emitTo: (_connection, event, ...args) => {
      if (event === 'app/progress') progress(args[0] as ProgressEvent);
    },
  };
}

/** One macrotask: lets a store's promise chains run on to their next request or their end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
