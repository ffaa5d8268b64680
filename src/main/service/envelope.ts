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
