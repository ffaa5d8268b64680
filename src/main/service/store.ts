import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** Writes a file so that a crash leaves either the old or the new content, never a torn one. */
export function writeFileAtomic(file: string, content: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  const descriptor = openSync(temporary, 'w', 0o600);
  try {
    writeSync(descriptor, content);
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
  renameSync(temporary, file);
}

export interface JsonReadResult<T> {
  value: T;
  /** Set when the file was damaged: where it was moved aside to. */
  damagedCopy?: string;
}

/**
 * Reads a JSON document. An absent file gives the fallback. A file that cannot be parsed, or that
 * `accept` refuses, is moved aside (never silently overwritten) and the fallback is used.
 */
export function readJsonFile<T>(file: string, fallback: () => T, accept: (raw: unknown) => T | undefined): JsonReadResult<T> {
  if (!existsSync(file)) return { value: fallback() };
  let accepted: T | undefined;
  try {
    accepted = accept(JSON.parse(readFileSync(file, 'utf8')) as unknown);
  } catch {
    accepted = undefined;
  }
  if (accepted !== undefined) return { value: accepted };
  const damagedCopy = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  renameSync(file, damagedCopy);
  return { value: fallback(), damagedCopy };
}

export function writeJsonFile(file: string, value: unknown): void {
  writeFileAtomic(file, `${JSON.stringify(value, null, 2)}\n`);
}
