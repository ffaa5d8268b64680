import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The user-data folder the program uses when none is given. */
export function defaultUserDataDir(): string {
  if (process.platform === 'win32') return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'Velmora Hub');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Velmora Hub');
  return join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'velmora-hub');
}

/** The package's own folder, found from this module whether it runs built or from source. */
export function packageRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('package.json not found above the program');
    dir = parent;
  }
  return dir;
}
