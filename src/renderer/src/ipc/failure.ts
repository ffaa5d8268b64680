/**
 * For requests nobody waits for. The bridge rejects with no value once it has shown a refused reply in the
 * error dialog; that needs nothing more. Anything else (a closed channel, a fault in our own code) would
 * otherwise vanish, so it is logged.
 */
export function reportFailure(error: unknown): void {
  if (error === undefined) return;
  console.error(error);
}
