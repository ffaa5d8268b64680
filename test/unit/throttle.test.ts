import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { utils } from '../../src/renderer/src/utils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Calls a 300 ms throttle wrapper at the given moments and records when `fn` ran and with what. */
function runThrottle(callTimes: number[], until: number) {
  const runs: { at: number; args: unknown[] }[] = [];
  const start = Date.now();
  const wrapped = utils.throttle((...args: unknown[]) => {
    runs.push({ at: Date.now() - start, args });
    return args[0];
  }, 300);
  const results: unknown[] = [];
  let now = 0;
  callTimes.forEach((at, index) => {
    vi.advanceTimersByTime(at - now);
    now = at;
    results.push(wrapped(`call ${index + 1}`));
  });
  vi.advanceTimersByTime(until - now);
  return { runs: runs.map((run) => [run.at, run.args[0]]), results };
}

describe('throttle', () => {
  it.each([
    ['a single call runs at once and only once', [0], [[0, 'call 1']]],
    ['five calls within 100 ms: at once, then 300 ms later with the fifth', [0, 25, 50, 75, 100], [[0, 'call 1'], [300, 'call 5']]],
    ['two quiet spells: each first call runs at once', [0, 1000], [[0, 'call 1'], [1000, 'call 2']]],
    ['a call at the very end of the spell waits for the next one', [0, 299], [[0, 'call 1'], [300, 'call 2']]],
    [
      'steady calls every 100 ms: one run per 300 ms, each with the latest arguments before it',
      [0, 100, 200, 300, 400, 500, 600],
      [[0, 'call 1'], [300, 'call 3'], [600, 'call 6'], [900, 'call 7']],
    ],
    [
      'a call a full wait after the previous call starts a new spell at once',
      [0, 100, 400],
      [[0, 'call 1'], [300, 'call 2'], [400, 'call 3']],
    ],
  ])('%s', (_case, callTimes, expected) => {
    expect(runThrottle(callTimes, 5000).runs).toEqual(expected);
  });

  it('returns the result of the latest run', () => {
    const { results } = runThrottle([0, 100, 200], 5000);
    expect(results).toEqual(['call 1', 'call 1', 'call 1']);
    // Within a spell a call returns what the last run returned: here the trailing run at 300 with "call 2".
    expect(runThrottle([0, 100, 350], 5000).results).toEqual(['call 1', 'call 1', 'call 2']);
  });
});

describe('debounce', () => {
  it('runs once, wait ms after the last call of a series, with its arguments, and not at the first call', () => {
    const fn = vi.fn();
    const wrapped = utils.debounce(fn, 200);
    wrapped('a');
    vi.advanceTimersByTime(150);
    wrapped('b');
    vi.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['b']]);
  });
});
