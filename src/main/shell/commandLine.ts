import { isAbsolute, resolve } from 'node:path';

/** What of the command line a run keeps: the options it was given, as the command parsed them. */
export interface GivenOptions {
  userDataDir?: string;
  port?: number;
  window?: 'chromium' | 'none';
  chromiumPath?: string;
  updateFeed?: string;
}

/**
 * The options a run was given, as arguments that start the program the same way from anywhere (a start
 * at login runs in another folder): the user-data folder absolute, a Chromium path absolute unless it is
 * a bare name found on PATH. Options left at their defaults are left out, so they stay defaults.
 */
export function startArguments(given: GivenOptions): string[] {
  const args: string[] = [];
  if (given.userDataDir !== undefined) args.push('--user-data', resolve(given.userDataDir));
  if (given.port !== undefined) args.push('--port', String(given.port));
  if (given.window === 'none') args.push('--no-window');
  if (given.chromiumPath !== undefined) {
    const bare = !/[\\/]/.test(given.chromiumPath) && !isAbsolute(given.chromiumPath);
    args.push('--chromium', bare ? given.chromiumPath : resolve(given.chromiumPath));
  }
  if (given.updateFeed !== undefined) args.push('--update-feed', given.updateFeed);
  return args;
}
