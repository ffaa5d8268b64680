import type { WindowChannel } from './channel';

/** The platform's standard functions published beside the window channel. */
export interface Toolkit {
  readonly platform: string;
  readonly versions: Record<string, string>;
  /**
   * Asks the shell to open an address in the system's default browser. The shell opens only the official
   * web site's address; resolves false when it refused or could not.
   */
  openExternal(url: string): Promise<boolean>;
}

export function createToolkit(channel: WindowChannel): Toolkit {
  return {
    platform: navigator.platform,
    versions: { shell: '1' },
    openExternal: (url) =>
      channel.request('shell/open-external', String(url)).then(
        (reply) => (reply as { code?: unknown } | undefined)?.code === 0,
        () => false,
      ),
  };
}
