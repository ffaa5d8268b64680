import type { ChannelName } from '../../../shared/channels.js';
import type { NotYetAvailable } from '../dispatcher.js';

/**
 * The channels this version does not answer yet. Each gets a non-zero code saying so, never a silent
 * rejection. The work that builds a channel's handler removes it here; the compiler then asks for the
 * handler, and refuses a channel that has both.
 */
export const notYetAvailableChannels = [
  'media/getSpecialMediaInfo',

  'orvane/update-motion-mode-screen',
  'orvane/format-resources',
  'orvane/upload-image',
  'orvane/resize-gif',
  'orvane/remove-image',

  'fz/update-fft-data',
  'fz/save-custom-emoji',
  'fz/get-custom-emoji',
  'fz/export-file',

  'wz975g2/info',
  'wz975g2/getAllConfig',
  'wz975g2/enabledPwm',
  'wz975g2/setPwmGear',
  'wz975g2/setAiPwmGear',
  'wz975g2/setPwmAcceleration',
  'wz975g2/setPwmDeceleration',
  'wz975g2/manualMode',
  'wz975g2/setPwm',
  'wz975g2/closeDisplay',
  'wz975g2/setTemperatureAlert',
  'wz975g2/getRpm',

  's207/uploadSelectedMedia',
  's207/uploadSelectedVideo',
  's207/modifyMedia',
  's207/modifyVideo',
  's207/getAllMedia',
  's207/modelConfigurationSearch',
  's207/playerConfigurationSearch',
  's207/getElementDataCurrent',
  's207/deleteOneMedia',
  's207/modelConfigurationSet',
  's207/playerConfigurationSet',
  's207/setElementDataCurrent',
  's207/image-transmission',

  'r207/uploadSelectedMedia',
  'r207/uploadSelectedVideo',
  'r207/modifyMedia',
  'r207/modifyVideo',
  'r207/getAllMedia',
  'r207/modelConfigurationSearch',
  'r207/playerConfigurationSearch',
  'r207/getElementDataCurrent',
  'r207/deleteOneMedia',
  'r207/modelConfigurationSet',
  'r207/playerConfigurationSet',
  'r207/setElementDataCurrent',
  'r207/image-transmission',
] as const satisfies readonly ChannelName[];

export type NotYetAvailableChannel = (typeof notYetAvailableChannels)[number];

const marker: NotYetAvailable = { notYetAvailable: true };

export function notYetAvailableHandlers(): { [C in NotYetAvailableChannel]: NotYetAvailable } {
  return Object.fromEntries(notYetAvailableChannels.map((channel) => [channel, marker])) as { [C in NotYetAvailableChannel]: NotYetAvailable };
}
