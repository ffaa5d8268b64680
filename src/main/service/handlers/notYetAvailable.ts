import type { ChannelName } from '../../../shared/channels.js';
import type { NotYetAvailable } from '../dispatcher.js';

/**
 * The channels this version does not answer yet. Each gets a non-zero code saying so, never a silent
 * rejection. The work that builds a channel's handler removes it here; the compiler then asks for the
 * handler, and refuses a channel that has both.
 */
export const notYetAvailableChannels = [


] as const satisfies readonly ChannelName[];

export type NotYetAvailableChannel = (typeof notYetAvailableChannels)[number];

const marker: NotYetAvailable = { notYetAvailable: true };

export function notYetAvailableHandlers(): { [C in NotYetAvailableChannel]: NotYetAvailable } {
  return Object.fromEntries(notYetAvailableChannels.map((channel) => [channel, marker])) as { [C in NotYetAvailableChannel]: NotYetAvailable };
}
