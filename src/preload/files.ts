import type { Envelope } from '../shared/records';
import type { LaunchFileName, LaunchLogLevel } from '../shared/launch';
import type { WindowChannel } from './channel';

/**
 * The launch window's file access: a few named files in the user-data folder and the application log.
 * Every call is a request that the service checks; the page never names a path.
 */
export interface LaunchFiles {
  exists(name: LaunchFileName): Promise<boolean>;
  read(name: LaunchFileName): Promise<string>;
  /** Only the hardware report as JSON is written from the page. */
  write(name: 'hwinfo.json', content: string): Promise<void>;
  log(level: LaunchLogLevel, message: string): Promise<void>;
}

export function createLaunchFiles(channel: WindowChannel): LaunchFiles {
  const call = async <T>(name: string, ...args: unknown[]): Promise<T> => {
    const reply = (await channel.request(name, ...args)) as Envelope<T> | undefined;
    if (!reply || typeof reply !== 'object') throw new Error(`the reply of "${name}" cannot be read`);
    if (reply.code !== 0) throw new Error(reply.message || `"${name}" failed with code ${reply.code}`);
    return reply.data;
  };
  return {
    exists: (name) => call<boolean>('launch/file-exists', name),
    read: (name) => call<string>('launch/read-file', name),
    write: async (name, content) => void (await call<null>('launch/write-file', name, content)),
    log: async (level, message) => void (await call<null>('launch/log', level, message)),
  };
}
