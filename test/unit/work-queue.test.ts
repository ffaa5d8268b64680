/*
 * Holds five jobs at gates the test opens one by one, to watch how a queue with two places starts,
 * counts and finishes them.
 */
import { describe, expect, it } from 'vitest';
import { createWorkQueue } from '../../src/main/service/media/queue';

describe('the conversion queue', () => {
  it('runs at most its concurrency at once, in the order asked, and goes on past a failure', async () => {
    const queue = createWorkQueue(2);
    const releases = new Map<number, () => void>();
    const started: number[] = [];
    let most = 0;
    const jobs = [0, 1, 2, 3, 4].map((index) =>
      queue.run(async () => {
        started.push(index);
        // Read from inside a job, so the peak is taken while jobs really overlap.
        most = Math.max(most, queue.load.running);
        await new Promise<void>((resolve) => releases.set(index, resolve));
        if (index === 1) throw new Error('job 1 failed');
        return index;
      }),
    );
    await expect.poll(() => started).toEqual([0, 1]);
    expect(queue.load).toEqual({ running: 2, waiting: 3 });
    for (const index of [0, 1, 2, 3, 4]) {
      // Job 2 starts only once a place is free, so its gate may not exist yet. Without this wait
      // the optional call would do nothing and the job would hang.
      await expect.poll(() => releases.has(index)).toBe(true);
      releases.get(index)?.();
    }
    const settled = await Promise.allSettled(jobs);
    expect(settled.map((result) => (result.status === 'fulfilled' ? result.value : (result.reason as Error).message))).toEqual([0, 'job 1 failed', 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });
});
