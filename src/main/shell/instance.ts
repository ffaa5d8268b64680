import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from '../service/store.js';

export interface InstanceLock {
  /** Records where the running program can be reached. */
  update(port: number, activationKey: string): void;
  release(): void;
}

interface LockRecord {
  pid: number;
  port: number;
  activationKey: string;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readLock(file: string): LockRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as LockRecord;
    return typeof record.pid === 'number' && typeof record.port === 'number' ? record : undefined;
  } catch {
    return undefined;
  }
}

export type LockOutcome = { kind: 'acquired'; lock: InstanceLock } | { kind: 'running'; port: number; activationKey: string };

/**
 * One running program per user-data folder. The lock file holds the owner's process id, port and the key
 * a second start presents to bring the first one's window forward; a lock whose process is gone is taken over.
 */
export function acquireInstanceLock(userDataDir: string): LockOutcome {
  const file = join(userDataDir, 'instance.lock');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const descriptor = openSync(file, 'wx', 0o600);
      writeSync(descriptor, JSON.stringify({ pid: process.pid, port: 0, activationKey: '' }));
      closeSync(descriptor);
      return {
        kind: 'acquired',
        lock: {
          update(port, activationKey) {
            writeFileAtomic(file, JSON.stringify({ pid: process.pid, port, activationKey }));
          },
          release() {
            if (readLock(file)?.pid === process.pid) rmSync(file, { force: true });
          },
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const existing = readLock(file);
      if (existing && existing.pid !== process.pid && alive(existing.pid)) {
        return { kind: 'running', port: existing.port, activationKey: existing.activationKey };
      }
      rmSync(file, { force: true });
    }
  }
  throw new Error(`could not take the instance lock ${file}`);
}

/**
 * Asks the program already running for this user-data folder to show itself, and says what came of it: its
 * window came to the front, or, when it runs without one, a fresh start address to open.
 */
export async function activateRunning(port: number, activationKey: string): Promise<string> {
  const answer = await fetch(`http://127.0.0.1:${port}/__velmora/activate`, {
    method: 'POST',
    headers: { 'x-activation-key': activationKey },
  }).then(
    async (response) => {
      if (response.status === 204) return { shown: true };
      if (!response.ok) return undefined;
      const { startUrl } = (await response.json()) as { startUrl?: unknown };
      // Only an address of the program itself is printed.
      return typeof startUrl === 'string' && startUrl.startsWith(`http://127.0.0.1:${port}/`) ? { startUrl } : undefined;
    },
    () => undefined,
  ).catch(() => undefined);
  if (answer?.startUrl) {
    return (
      `Velmora Hub is already running without a window. Open this new address once, in any browser:\n  ${answer.startUrl}\n` +
      'To stop it, press Ctrl+C where it was started (or send it SIGTERM).\n'
    );
  }
  if (answer?.shown) return 'Velmora Hub is already running; its window was brought to the front.\n';
  return 'Velmora Hub is already running for this user-data folder (it is still starting, or did not answer).\n';
}
