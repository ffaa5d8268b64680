/*
 * Hands out the recorded sensor history as a snapshot and clears it on request, both on the shared
 * `SensorHistory`.
 */
import type { HandlerPart } from '../dispatcher.js';
import { ok } from '../envelope.js';
import type { SensorHistory } from '../history.js';

export function historyHandlers(history: SensorHistory) {
  return {
    'worker/get-sdk-history': { run: () => ok(history.snapshot()) },
    'worker/clear-sdk-history': { run: () => (history.clear(), ok(null)) },
  } satisfies HandlerPart;
}
