import { failureText, windowFailureReporter } from '../../../shared/logLines';

// Not in a window (a unit test's module), or a channel already closed: the console has it.
const toLog = windowFailureReporter((text, held) => {
  if (typeof window !== 'undefined') window.channel?.post('window/failure', text, held);
});

/**
 * For requests nobody waits for. The bridge rejects with no value once it has shown a refused reply in the
 * error dialog; that needs nothing more. Anything else (a closed channel, a fault in our own code) would
 * otherwise vanish: it goes to the console and, rate-limited, to the service's log.
 */
export function reportFailure(error: unknown): void {
  if (error === undefined) return;
  console.error(error);
  toLog(failureText(error));
}
