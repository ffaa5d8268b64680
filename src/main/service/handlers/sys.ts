import type { HandlerTable } from '../dispatcher.js';
import { noArgs } from '../dispatcher.js';
import { ok } from '../envelope.js';
import type { ServiceContext } from '../context.js';

export function windowHandlers(context: ServiceContext): HandlerTable {
  return {
    'sys/minimize-window': { args: noArgs, run: async (request) => (await context.windows.minimize(request.window), ok(null)) },
    'sys/maximize-window': { args: noArgs, run: async (request) => (await context.windows.maximize(request.window), ok(null)) },
    'sys/unmaximize-window': { args: noArgs, run: async (request) => (await context.windows.unmaximize(request.window), ok(null)) },
    'sys/close-window': { args: noArgs, run: async (request) => (await context.windows.close(request.window), ok(null)) },
    'sys/get-userdata-path': { args: noArgs, run: () => ok(context.userDataDir) },
  };
}
