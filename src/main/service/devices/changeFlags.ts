import type { Clock } from '../context.js';

/** How long a dynamic display shows each of its two read-outs. */
export const changeFlagPeriod = 5000;

/**
 * The change flags of the dynamic display modes: 1 while the device shows the first read-out, 0 while it
 * shows the second, alternating every five seconds. Each key (a product name, or a channel) runs its own
 * clock, started when it is first asked.
 */
export function createChangeFlags(clock: Clock, period = changeFlagPeriod) {
  const started = new Map<string, number>();
  return {
    flag(key: string): 0 | 1 {
      let start = started.get(key);
      if (start === undefined) {
        start = clock.now();
        started.set(key, start);
      }
      return Math.floor((clock.now() - start) / period) % 2 === 0 ? 1 : 0;
    },
  };
}
export type ChangeFlags = ReturnType<typeof createChangeFlags>;
