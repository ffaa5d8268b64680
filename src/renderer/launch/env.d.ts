/// <reference types="vite/client" />
import type { WindowChannel } from '../../preload/channel';
import type { LaunchFiles } from '../../preload/files';

declare global {
  interface Window {
    channel: WindowChannel;
    files: LaunchFiles;
  }
}
