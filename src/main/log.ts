import { appendFileSync, existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface Log {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
  readonly file: string;
}

const maxBytes = 1024 * 1024;
const keep = 3;

/** A log file in `<userData>/logs`, rotated at 1 MiB with three old files kept. Never given a secret. */
export function createLog(userDataDir: string, echo = false): Log {
  const dir = join(userDataDir, 'logs');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'velmora-hub.log');

  function rotate(): void {
    if (!existsSync(file) || statSync(file).size < maxBytes) return;
    for (let index = keep - 1; index >= 1; index -= 1) {
      const from = `${file}.${index}`;
      if (existsSync(from)) renameSync(from, `${file}.${index + 1}`);
    }
    renameSync(file, `${file}.1`);
  }

  function write(level: string, message: string): void {
    const line = `${new Date().toISOString()} ${level} ${message}\n`;
    try {
      rotate();
      appendFileSync(file, line);
    } catch {
      // A full disk must not take the service down with it.
    }
    if (echo) process.stderr.write(line);
  }

  return {
    file,
    info: (message) => write('info', message),
    warn: (message) => write('warn', message),
    error: (message, error) =>
      write('error', error === undefined ? message : `${message}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
  };
}

/**
 * Writes each failure once per cause: the same message with an error of the same text again is left out,
 * for a failure that repeats every second. At most `most` causes are remembered; later new ones are dropped.
 */
export function oncePerCause(log: Log, most = 50): (message: string, error: unknown) => void {
  const seen = new Set<string>();
  return (message, error) => {
    const key = `${message}\n${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    if (seen.has(key) || seen.size >= most) return;
    seen.add(key);
    log.error(message, error);
  };
}

/** A count with its noun for a log line: "1 file", "3 files". */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
