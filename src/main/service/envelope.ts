import type { Envelope } from '../../shared/records.js';

export const ReplyCode = {
  ok: 0,
  failed: 1,
  badArguments: 2,
  notFound: 3,
  unavailable: 4,
  damagedFile: 5,
} as const;

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { code: ReplyCode.ok, message, data };
}

export function failure(code: number, message: string): Envelope<null> {
  return { code, message, data: null };
}

/** The longest error text a reply carries; the log keeps the whole error. */
const maxErrorText = 300;

/** The text an envelope (or a rejected request) carries for a thrown error, kept short whatever it holds. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.length > maxErrorText ? `${text.slice(0, maxErrorText)}…` : text;
}
