import type { MessageName } from '../../shared/channels.js';
import type { ServiceContext } from './context.js';
import { createDispatcher, type Dispatcher, type HandlerTable, type RequestContext } from './dispatcher.js';
import { windowHandlers } from './handlers/sys.js';

export interface Service {
  readonly dispatcher: Dispatcher;
  /** A one-way message from a window. */
  message(context: RequestContext, channel: string, args: unknown[]): void;
  close(): Promise<void>;
}

export interface ServiceHooks {
  /** One-way messages the shell itself handles (window resize and the like). */
  onMessage?: (context: RequestContext, channel: MessageName, args: unknown[]) => void;
}

export async function createService(context: ServiceContext, hooks: ServiceHooks = {}): Promise<Service> {
  const handlers: HandlerTable = {
    ...windowHandlers(context),
  };
  const dispatcher = createDispatcher(handlers, (channel, error) => context.log.error(`handler of "${channel}" failed`, error));
  const knownMessages = new Set<string>(['worker/output-change', 'window/resized']);
  return {
    dispatcher,
    message(request, channel, args) {
      if (!knownMessages.has(channel)) {
        context.log.warn(`ignored unknown one-way message "${channel.slice(0, 80)}"`);
        return;
      }
      hooks.onMessage?.(request, channel as MessageName, args);
    },
    async close() {},
  };
}
