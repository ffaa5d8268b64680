import type { WindowChannel } from './channel';
import type { Toolkit } from './toolkit';

declare global {
  interface Window {
    channel: WindowChannel;
    toolkit: Toolkit;
    api: Record<string, never>;
  }
}
export {};
