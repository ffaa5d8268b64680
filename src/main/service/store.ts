import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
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

/** Why `value` is nested too deep to be a document of ours, or undefined. */
function depthBreach(value: unknown): string | undefined {
  // Iterative, stopping at the bound: a value nested far deeper than any stack is measured safely.
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = present(pending.pop(), 'a pending member');
    if (typeof current !== 'object' || current === null) continue;
    if (depth > maxDocumentDepth) return `it is nested deeper than ${maxDocumentDepth} levels`;
    for (const member of Array.isArray(current) ? current : Object.values(current)) pending.push([member, depth + 1]);
  }
  return undefined;
}

function measure(value: unknown): { text: string; breach?: undefined } | { breach: string } {
  const deep = depthBreach(value);
  if (deep !== undefined) return { breach: deep };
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
  /** Set with `damagedCopy`: why the file was not taken. */
  damage?: string;
  /** Set when there was no file: the fallback stands for nothing read. */
  absent?: true;
}

const errorName = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What `readJsonFile` found in a file; `accept` decides whether its parsed content is of the file's kind. */
type Found = { raw: unknown } | { damage: string };

/**
 * The file's parsed content, or why it cannot be taken. A link is never followed (it could lead out of the
 * user-data folder, and its target would be written back as the user's own); neither is anything but a plain file.
 */
function readPlainJson(file: string): Found | undefined {
  let descriptor: number;
  try {
    const stats = lstatSync(file);
    if (stats.isSymbolicLink()) return { damage: 'it is a link to another file, which is not followed' };
    // Nor is a folder or a pipe opened, which could wait for a writer for ever.
    if (!stats.isFile()) return { damage: 'it is not a plain file' };
    descriptor = openSync(file, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    if (code === 'ELOOP') return { damage: 'it is a link to another file, which is not followed' };
    if (code === 'EISDIR') return { damage: 'it is not a plain file' };
    return { damage: `it cannot be read (${code ?? errorName(error)})` };
  }
  let text: string;
  try {
    if (!fstatSync(descriptor).isFile()) return { damage: 'it is not a plain file' };
    text = readFileSync(descriptor, 'utf8');
  } catch (error) {
    return { damage: `it cannot be read (${(error as NodeJS.ErrnoException).code ?? errorName(error)})` };
  } finally {
    closeSync(descriptor);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { damage: 'it is not valid JSON' };
  }
  // No document of ours is this deep; such a file was not written by this program.
  const deep = depthBreach(raw);
  return deep === undefined ? { raw } : { damage: deep };
}

/**
 * Reads a JSON document. An absent file gives the fallback. A file that cannot be parsed, is nested past the
 * depth bound, is a link or no plain file, or that `accept` refuses, is moved aside (never silently
 * overwritten) and the fallback is used. The size bound applies to writing only: a larger document an earlier
 * build wrote stays readable.
 */
export function readJsonFile<T>(file: string, fallback: () => T, accept: (raw: unknown) => T | undefined): JsonReadResult<T> {
  const found = readPlainJson(file);
  if (found === undefined) return { value: fallback(), absent: true };
  let damage: string;
  if ('raw' in found) {
    let accepted: T | undefined;
    try {
      accepted = accept(found.raw);
    } catch {
      accepted = undefined;
    }
    if (accepted !== undefined) return { value: accepted };
    damage = 'it does not hold what such a file holds';
  } else {
    damage = found.damage;
  }
  const damagedCopy = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  // A link is moved aside itself; what it points to is left alone.
  renameSync(file, damagedCopy);
  return { value: fallback(), damagedCopy, damage };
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

/** Whether `error` is the file system's refusal of a named file (not, say, a connection that broke off). */
export function isFileFailure(error: unknown): error is NodeJS.ErrnoException {
  return typeof (error as NodeJS.ErrnoException | undefined)?.syscall === 'string' && typeof (error as NodeJS.ErrnoException).path === 'string';
}

/**
 * What the user is told when a file of the program's data folder cannot be written: the cause in plain words,
 * and what they can do. The error itself, with its code and path, belongs in the log.
 */
export function unwritableText(error: unknown): string {
  if (error instanceof DocumentOverLimit) return error.message;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT') return "the disk that holds the program's data is full; free some space and try again";
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return "the program's data folder cannot be written; check that it is not read-only and that it belongs to you";
  }
  return "the program's data folder cannot be written; check that it is there and not read-only";
}
