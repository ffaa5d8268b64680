import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { present } from '../../shared/present.js';

/** The most a stored JSON document may hold, as written. */
export const maxDocumentBytes = 1024 * 1024;
/** The deepest nesting of objects and arrays a stored JSON document may have. */
export const maxDocumentDepth = 32;

/** A document over the size or depth bound: it is not written, and what was stored stays. */
export class DocumentOverLimit extends Error {}

/** Why `value` may not be stored, or undefined when it may. */
export function documentLimitBreach(value: unknown): string | undefined {
  return measure(value).breach;
}

function measure(value: unknown): { text: string; breach?: undefined } | { breach: string } {
  // Iterative, stopping at the bound: a value nested far deeper than any stack is measured safely.
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = present(pending.pop(), 'a pending member');
    if (typeof current !== 'object' || current === null) continue;
    if (depth > maxDocumentDepth) return { breach: `it is nested deeper than ${maxDocumentDepth} levels` };
    for (const member of Array.isArray(current) ? current : Object.values(current)) pending.push([member, depth + 1]);
  }
  const text = `${JSON.stringify(value, null, 2)}\n`;
  const bytes = Buffer.byteLength(text);
  if (bytes > maxDocumentBytes) return { breach: `it would take ${bytes} bytes, over the ${maxDocumentBytes} bytes a document may hold` };
  return { text };
}

// Temporaries end in a random part of 16 hex digits, or the process id of earlier builds, and ".tmp".
const temporaryName = /^.+\.(?:[0-9a-f]{16}|\d+)\.tmp$/;

/**
 * Writes a file so that a crash leaves either the old or the new content, never a torn one. The temporary
 * is created exclusively under a random name, so nothing planted at a guessable name is written through.
 */
export function writeFileAtomic(file: string, content: string): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true });
  const temporary = join(folder, `${basename(file)}.${randomBytes(8).toString('hex')}.tmp`);
  const descriptor = openSync(temporary, 'wx', 0o600);
  try {
    try {
      writeSync(descriptor, content);
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  syncFolder(folder);
}

/** Makes the rename durable. Not every system can open a folder for this (Windows cannot); the file is in place either way. */
function syncFolder(folder: string): void {
  let descriptor: number | undefined;
  try {
    descriptor = openSync(folder, 'r');
    fsyncSync(descriptor);
  } catch {
    // Best effort: see above.
  } finally {
    if (descriptor !== undefined) closeSync(descriptor);
  }
}

/** Removes the temporaries a killed run left in `folder`; gives their names. Only the folder itself is looked at. */
export function removeStaleTemporaries(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (!temporaryName.test(name)) continue;
    const path = join(folder, name);
    try {
      const stats = lstatSync(path);
      if (!stats.isFile() && !stats.isSymbolicLink()) continue;
      rmSync(path, { force: true });
      removed.push(name);
    } catch {
      // Gone already, or not ours to remove.
    }
  }
  return removed;
}

export interface JsonReadResult<T> {
  value: T;
  /** Set when the file was damaged: where it was moved aside to. */
  damagedCopy?: string;
  /** Set when there was no file: the fallback stands for nothing read. */
  absent?: true;
}

/**
 * Reads a JSON document. An absent file gives the fallback. A file that cannot be parsed, or that
 * `accept` refuses, is moved aside (never silently overwritten) and the fallback is used.
 * The size and depth bounds apply to writing only: a document an earlier build wrote stays readable.
 */
export function readJsonFile<T>(file: string, fallback: () => T, accept: (raw: unknown) => T | undefined): JsonReadResult<T> {
  if (!existsSync(file)) return { value: fallback(), absent: true };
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

/**
 * Why a document read by `readJsonFile` may not name all it once did, or undefined when it was read whole and
 * no earlier copy of it lies set aside (one that may yet be mended by hand and needs what it names).
 */
export function doubtOf(file: string, read: JsonReadResult<unknown>): string | undefined {
  if (read.damagedCopy) return `it was damaged and is set aside as ${basename(read.damagedCopy)}`;
  let earlier: string | undefined;
  try {
    earlier = readdirSync(dirname(file)).find((name) => name.startsWith(`${basename(file)}.damaged-`));
  } catch {
    return 'its folder cannot be read';
  }
  if (earlier) return `an earlier copy of it is set aside as ${earlier}`;
  if (read.absent) return 'it was never written';
  return undefined;
}

/** Writes a JSON document atomically; throws `DocumentOverLimit` (writing nothing) for one over the bounds. */
export function writeJsonFile(file: string, value: unknown): void {
  const measured = measure(value);
  if (measured.breach !== undefined) throw new DocumentOverLimit(`${basename(file)} was not written: ${measured.breach}`);
  writeFileAtomic(file, measured.text);
}
