import type { WindowChannel } from './channel';

/** The platform's standard functions published beside the window channel. */
export interface Toolkit {
  readonly platform: string;
  readonly versions: Record<string, string>;
}

export function createToolkit(_channel: WindowChannel): Toolkit {
  return {
    platform: navigator.platform,
    versions: { shell: '1' },
  };
}
