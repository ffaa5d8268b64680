import type { Clock } from '../../src/main/service/context';

export interface ManualClock extends Clock {
  /** Moves the time on, running every interval that falls due on the way, in time order. */
  advance(milliseconds: number): void;
}

/** A clock that stands still until the test moves it. */
export function manualClock(start = 1_000_000): ManualClock {
  let time = start;
  const timers = new Set<{ callback: () => void; every: number; next: number }>();
  return {
    now: () => time,
    setInterval(callback, milliseconds) {
      const timer = { callback, every: Math.max(1, milliseconds), next: time + Math.max(1, milliseconds) };
      timers.add(timer);
      return { cancel: () => void timers.delete(timer) };
    },
    advance(milliseconds) {
      const end = time + milliseconds;
      for (;;) {
        const due = [...timers].filter((timer) => timer.next <= end).sort((a, b) => a.next - b.next)[0];
        if (!due) break;
        time = due.next;
        due.next += due.every;
        due.callback();
      }
      time = end;
    },
  };
}
