import { createRateLimit, withoutAddressQueries } from '../../../shared/logLines';

/** Lines of a failure's text that reach the service's log: its message and the first frames of its stack. */
const keptLines = 6;
const keptLength = 1000;

// A lasting failure (a poll that keeps failing) is one line a minute; twenty different ones at most.
const toLog = createRateLimit({ period: 60_000, most: 20 });

/** A failure as text: an error's stack (which begins with its message), or the value itself. */
export function failureText(error: unknown): string {
  let text: string;
  if (error instanceof Error) {
    const stack = error.stack ?? '';
    const heading = `${error.name}: ${error.message}`;
    text = stack.includes(heading) ? stack : [heading, stack].filter(Boolean).join('\n');
  } else if (typeof error === 'string') text = error;
  else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  return withoutAddressQueries(text).split('\n').slice(0, keptLines).join('\n').slice(0, keptLength);
}

/**
 * For requests nobody waits for. The bridge rejects with no value once it has shown a refused reply in the
 * error dialog; that needs nothing more. Anything else (a closed channel, a fault in our own code) would
 * otherwise vanish: it goes to the console and, rate-limited, to the service's log.
 */
export function reportFailure(error: unknown): void {
  if (error === undefined) return;
  console.error(error);
  const text = failureText(error);
  const admitted = toLog.admit(text.split('\n')[0], Date.now());
  if (!admitted) return;
  // Not in a window (a unit test's module), or a channel already closed: the console has it.
  if (typeof window !== 'undefined') window.channel?.post('window/failure', text, admitted.held);
}
