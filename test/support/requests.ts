import type { Devices } from '../../src/main/service/devices';
import { createDispatcher, type HandlerTable } from '../../src/main/service/dispatcher';
import { deviceHandlers } from '../../src/main/service/handlers/devices';

/** A reply read loosely, member by member: the assertions check its shape. */
export interface Loose {
  [key: string]: Loose;
}

/** Sends a request as the main window would: through the real dispatcher, arguments checked first. */
export type Request = <Reply = unknown>(channel: string, ...args: unknown[]) => Promise<Reply>;

/**
 * Requests to a service made of `handlers`, answered by the real dispatcher; `onUnexpected` hears what a
 * handler threw that was no service failure (dropped unless given).
 */
export function requestsTo(handlers: Partial<HandlerTable>, onUnexpected: (channel: string, error: unknown) => void = () => undefined): Request {
  const dispatcher = createDispatcher(handlers, onUnexpected);
  return <Reply>(channel: string, ...args: unknown[]) => dispatcher.dispatch({ connectionId: 1, window: 'main' }, channel, args) as Promise<Reply>;
}

/** Requests to the device handlers over `devices`. */
export const deviceRequests = (devices: Devices, onUnexpected?: (channel: string, error: unknown) => void): Request =>
  requestsTo(deviceHandlers(devices), onUnexpected);
