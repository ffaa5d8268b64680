import type { z } from 'zod';
import type { ChannelChecked, ChannelName, ChannelReply } from '../../shared/channels.js';
import { requestArgs } from '../../shared/requestArgs.js';
import type { WindowKind } from '../../shared/protocol.js';
import { errorText, ReplyCode, failure } from './envelope.js';

/** Who sent a request. */
export interface RequestContext {
  /** The connection's own id, unique for the run. */
  connectionId: number;
  window: WindowKind;
}

/** A channel's handler: it receives the arguments as the channel's schema in `requestArgs` yields them. */
export interface Handler<C extends ChannelName> {
  run: (context: RequestContext, ...args: ChannelChecked<C>) => ChannelReply<C> | Promise<ChannelReply<C>>;
}

/** Marks a channel that a later version answers: it gets a non-zero code saying so. */
export interface NotYetAvailable {
  readonly notYetAvailable: true;
}

/** Every channel of the table has its handler: a channel without one does not compile. */
export type HandlerTable = { [C in ChannelName]: Handler<C> | NotYetAvailable };

/** Handlers for some channels; a module returns one (`satisfies HandlerPart`) and the service joins them. */
export type HandlerPart = Partial<{ [C in ChannelName]: Handler<C> }>;

/** The handlers of exactly the channels `C`. */
export type Handlers<C extends ChannelName> = { [K in C]: Handler<K> };

/** What a listed channel answers until it is built. */
export function notYetAvailableMessage(channel: string): string {
  return `"${channel}" is not available in this version`;
}

/** Thrown by a module for a failure the user should see: becomes an envelope with this code. */
export class ServiceFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Thrown when a request cannot be handled at all; the window's request rejects with no envelope. */
export class ChannelError extends Error {}

export function describeIssues(error: z.ZodError): string {
  return error.issues
    .slice(0, 4)
    .map((issue) => {
      const [position, ...fields] = issue.path;
      const where =
        typeof position === 'number'
          ? `argument ${position + 1}${fields.length ? ` (${fields.map(String).join('.')})` : ''}`
          : 'arguments';
      // A message may quote the offending key or value; keep the reply short whatever was sent.
      const text = issue.message.length > 200 ? `${issue.message.slice(0, 200)}…` : issue.message;
      return `${where}: ${text}`;
    })
    .join('; ');
}

export interface Dispatcher {
  dispatch(context: RequestContext, channel: string, args: unknown[]): Promise<unknown>;
  has(channel: string): boolean;
}

/** Every channel's argument schema, built once. */
const argumentSchemas: ReadonlyMap<string, z.ZodType<unknown[]>> = new Map(Object.entries(requestArgs));

/** The service passes its whole table (checked where it is assembled); a test may pass a part. */
export function createDispatcher(handlers: Partial<HandlerTable>, onUnexpected: (channel: string, error: unknown) => void): Dispatcher {
  const table = new Map<string, Handler<ChannelName> | NotYetAvailable>(
    Object.entries(handlers) as [string, Handler<ChannelName> | NotYetAvailable][],
  );
  return {
    has: (channel) => table.has(channel),
    async dispatch(context, channel, args) {
      const handler = table.get(channel);
      if (!handler) throw new ChannelError(`No handler for channel "${channel}"`);
      if ('notYetAvailable' in handler) return failure(ReplyCode.unavailable, notYetAvailableMessage(channel));
      const parsed = argumentSchemas.get(channel)?.safeParse(args);
      if (!parsed) throw new ChannelError(`No argument schema for channel "${channel}"`);
      if (!parsed.success) {
        return failure(ReplyCode.badArguments, `Bad arguments for "${channel}": ${describeIssues(parsed.error)}`);
      }
      try {
        return await handler.run(context, ...(parsed.data as ChannelChecked<ChannelName>));
      } catch (error) {
        if (error instanceof ServiceFailure) return failure(error.code, error.message);
        onUnexpected(channel, error);
        throw new ChannelError(`"${channel}" failed: ${errorText(error)}`);
      }
    },
  };
}

/** Typed helper so each handler's run function is checked against its channel. */
export function handler<C extends ChannelName>(channel: C, definition: Handler<C>): { [K in C]: Handler<C> } {
  return { [channel]: definition } as { [K in C]: Handler<C> };
}

