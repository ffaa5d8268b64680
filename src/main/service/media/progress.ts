import type { ProgressEvent } from '../../../shared/records.js';

/** Receives a piece of work's "app/progress" events. */
export type ProgressReporter = (event: ProgressEvent) => void;

export const noProgress: ProgressReporter = () => undefined;

/**
 * Runs `work`, reporting its progress under `type`; the last event is always `type` "finished", when the
 * work fails too, so a window's progress veil never stays up.
 */
export async function withProgress<T>(report: ProgressReporter, type: string, work: (step: (value: number) => void) => Promise<T>): Promise<T> {
  let last = -1;
  const step = (value: number) => {
    const percent = Math.max(0, Math.min(100, Math.floor(value)));
    if (percent === last) return;
    last = percent;
    report({ type, value: percent });
  };
  step(0);
  try {
    return await work(step);
  } finally {
    report({ type: 'finished', value: 100 });
  }
}
