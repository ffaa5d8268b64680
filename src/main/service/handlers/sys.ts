import type { HandlerPart } from '../dispatcher.js';
import { noArgs, ServiceFailure } from '../dispatcher.js';
import { errorText, ok, ReplyCode } from '../envelope.js';
import type { ServiceContext } from '../context.js';
import type { OperatingSystem } from '../os.js';

export function windowHandlers(context: ServiceContext) {
  return {
    'sys/minimize-window': { args: noArgs, run: async (request) => (await context.windows.minimize(request.window), ok(null)) },
    'sys/maximize-window': { args: noArgs, run: async (request) => (await context.windows.maximize(request.window), ok(null)) },
    'sys/unmaximize-window': { args: noArgs, run: async (request) => (await context.windows.unmaximize(request.window), ok(null)) },
    'sys/close-window': { args: noArgs, run: async (request) => (await context.windows.close(request.window), ok(null)) },
    'sys/get-userdata-path': { args: noArgs, run: () => ok(context.userDataDir) },
  } satisfies HandlerPart;
}

/** How long the reply of "sys/exit" has to reach the window before the program closes. */
const exitDelayMs = 100;

/** The requests that act on the program and the computer, through the one operating-system module. */
export function systemHandlers(os: OperatingSystem, exitProgram: () => void) {
  return {
    'sys/exit': {
      args: noArgs,
      run() {
        setTimeout(exitProgram, exitDelayMs);
        return ok(null);
      },
    },
    'sys/restart-system': {
      args: noArgs,
      async run() {
        try {
          await os.restartComputer();
        } catch (error) {
          throw new ServiceFailure(ReplyCode.failed, `The computer could not be restarted: ${errorText(error)}`);
        }
        return ok(null);
      },
    },
    'sys/check-media-components': { args: noArgs, run: async () => ok({ isExist: await os.mediaComponentsNeedRestart() }) },
  } satisfies HandlerPart;
}
