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
