import { z } from 'zod';
import type { Messages } from '../../../shared/channels.js';
import { createRateLimit, withoutAddressQueries } from '../../../shared/logLines.js';
import type { Log } from '../../log.js';
import type { Clock } from '../context.js';
import type { RequestContext } from '../dispatcher.js';

const failureArgs: z.ZodType<Messages['window/failure']> = z.tuple([z.string(), z.number().int().nonnegative()]);
const longest = 1000;

/** A window's text as one line of the log: line breaks shown as " | ", no control characters, bounded. */
export function logLineOf(text: string): string {
  const line = withoutAddressQueries(text)
    .split(/\r?\n/)
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' | ')
    // eslint-disable-next-line no-control-regex -- control characters are what is taken out
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
  return line.length > longest ? `${line.slice(0, longest)}…` : line;
}

/**
 * "window/failure": a window's failure written to the log. The window limits what it sends; the service
 * limits again what it writes, since a window's word is not to be relied on: one line per failure and
 * connection a minute, thirty of all a minute.
 */
export function windowFailureLog(log: Log, clock: Clock): (request: RequestContext, args: unknown[]) => void {
  const limit = createRateLimit({ period: 60_000, most: 30 });
  return (request, args) => {
    const parsed = failureArgs.safeParse(args);
    const [text, held] = parsed.success ? parsed.data : ['(a failure report that could not be read)', 0];
    const line = logLineOf(text);
    const admitted = limit.admit(`${request.connectionId} ${line.split(' | ')[0]}`, clock.now());
    if (!admitted) return;
    const repeats = held + admitted.held;
    log.error(`${request.window} window: ${line}${repeats > 0 ? ` (and ${repeats} more since its last line)` : ''}`);
  };
}
