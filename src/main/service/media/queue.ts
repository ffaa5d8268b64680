/**
 * One queue for every conversion of the service (pictures, GIFs, videos, previews, stills): a few run at once,
 * the rest wait their turn, so many uploads at once cost time, not memory. Only the leaf jobs go through it
 * (one sharp pipeline, one ffmpeg run), never a job that waits for another, so it cannot lock itself.
 */
export function createWorkQueue(concurrency: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    async run<T>(work: () => Promise<T>): Promise<T> {
      if (running >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve));
      else running += 1;
      try {
        return await work();
      } finally {
        // The slot passes straight to the next job, or frees up.
        if (waiting.length > 0) waiting.shift()?.();
        else running -= 1;
      }
    },
    /** Jobs running and waiting, for tests and the bench. */
    get load() {
      return { running, waiting: waiting.length };
    },
  };
}

export const conversions = createWorkQueue(2);
