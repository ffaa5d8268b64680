/** What a rate limit lets through: a line now, with how many repeats it held back since the last one. */
export interface Admitted {
  held: number;
}

export interface RateLimit {
  /** Whether a line for `key` goes out at `now` (milliseconds); nothing when it is held back. */
  admit(key: string, now: number): Admitted | undefined;
}

export interface RateLimitOptions {
  /** One line per key within this many milliseconds. */
  period: number;
  /** At most this many lines of all keys together within a period. */
  most: number;
  /** At most this many keys remembered; a new key beyond them is held back. */
  keys?: number;
}

/**
 * Lines of a log that a lasting failure must not flood: the first line of a key goes out, repeats within
 * the period are counted, and the first repeat after it goes out with their count. So a failure that
 * comes back every 33 ms is one line a minute, and many different ones at most `most` lines a minute.
 */
export function createRateLimit(options: RateLimitOptions): RateLimit {
  const maxKeys = options.keys ?? 200;
  const lines = new Map<string, { since: number; held: number }>();
  let windowStart = Number.NEGATIVE_INFINITY;
  let inWindow = 0;

  /** Keys whose period has passed; their held repeats go untold rather than lock new keys out. */
  function forgetPast(now: number): void {
    for (const [key, line] of lines) if (now - line.since >= options.period) lines.delete(key);
  }

  return {
    admit(key, now) {
      const line = lines.get(key);
      if (line && now - line.since < options.period) {
        line.held += 1;
        return undefined;
      }
      if (now - windowStart >= options.period) {
        windowStart = now;
        inWindow = 0;
      }
      if (!line && lines.size >= maxKeys) forgetPast(now);
      if (inWindow >= options.most || (!line && lines.size >= maxKeys)) {
        if (line) line.held += 1;
        return undefined;
      }
      inWindow += 1;
      const held = line?.held ?? 0;
      lines.set(key, { since: now, held: 0 });
      return { held };
    },
  };
}

/** Values of address queries and fragments left out: a start address carries a one-time token. */
export const withoutAddressQueries = (text: string) => text.replace(/(\bhttps?:\/\/[^\s?#]*)[?#][^\s)]*/g, '$1');

/** Lines of a failure's text that reach the service's log: its message and the first frames of its stack. */
const keptLines = 6;
const keptLength = 1000;

/**
 * What a window lets through of its failures to the service's log ("window/failure"): a lasting failure (a
 * poll that keeps failing) is one line a minute; twenty different ones at most.
 */
const windowFailureLimit = () => createRateLimit({ period: 60_000, most: 20 });

/** Sends a window's failure texts on through `post` ("window/failure"), as far as that limit lets them. */
export function windowFailureReporter(post: (text: string, held: number) => void): (text: string) => void {
  const limit = windowFailureLimit();
  return (text) => {
    const admitted = limit.admit(text.split('\n')[0], Date.now());
    if (admitted) post(text, admitted.held);
  };
}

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
