/*
 * Answers requests that control the windows, end the program or restart the computer. Window
 * requests act through the service context, the others through the operating-system module and the
 * exit function passed in.
 */
import type { HandlerPart } from '../dispatcher.js';
import { ServiceFailure } from '../dispatcher.js';
import type { Log } from '../../log.js';
import { ok, ReplyCode } from '../envelope.js';
import type { ServiceContext } from '../context.js';
import type { OperatingSystem } from '../os.js';

/**
 * The four window actions apply to `request.window`, the window that sent the request, so a page
 * cannot name another one.
 */
export function windowHandlers(context: ServiceContext) {
  return {
    'sys/minimize-window': { run: async (request) => (await context.windows.minimize(request.window), ok(null)) },
    'sys/maximize-window': { run: async (request) => (await context.windows.maximize(request.window), ok(null)) },
    'sys/unmaximize-window': { run: async (request) => (await context.windows.unmaximize(request.window), ok(null)) },
    'sys/close-window': { run: async (request) => (await context.windows.close(request.window), ok(null)) },
    'sys/get-userdata-path': { run: () => ok(context.userDataDir) },
  } satisfies HandlerPart;
}

/** How long the reply of "sys/exit" has to reach the window before the program closes. */
const exitDelayMs = 100;

/** The requests that act on the program and the computer, through the one operating-system module. */
export function systemHandlers(os: OperatingSystem, exitProgram: () => void, log: Log) {
  return {
    'sys/exit': {
      run() {
        // Only schedules the exit, so the reply is returned first; calling `exitProgram` directly
        // could close the program before the window hears back.
        setTimeout(exitProgram, exitDelayMs);
        return ok(null);
      },
    },
    'sys/restart-system': {
      async run() {
        try {
          await os.restartComputer();
        } catch (error) {
          // The underlying error goes to the log only; the window gets a fixed text telling the
          // user what to do.
          log.error('the computer could not be restarted', error);
          throw new ServiceFailure(ReplyCode.failed, 'The computer could not be restarted: the system did not allow it. Restart it from the system\'s own menu.');
        }
        return ok(null);
      },
    },
    'sys/check-media-components': { run: async () => ok({ isExist: await os.mediaComponentsNeedRestart() }) },
  } satisfies HandlerPart;
}
