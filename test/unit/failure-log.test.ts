// @vitest-environment jsdom
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLog } from '../../src/main/log';
import { logLineOf, windowFailureLog } from '../../src/main/service/handlers/windowFailures';
import { reportFailure } from '../../src/renderer/src/ipc/failure';
import { createRateLimit, failureText } from '../../src/shared/logLines';
import { manualClock } from '../support/clock';

const minute = 60_000;

describe('the rate limit of log lines', () => {
  // Each step: when (ms) and which key; what passes (the repeats it carries) or null when held back.
  it.each([
    ['a lasting failure is one line a minute, carrying its repeats', { period: minute, most: 20 }, [
      [0, 'a', 0], [33, 'a', null], [66, 'a', null], [minute - 1, 'a', null], [minute, 'a', 3], [minute + 33, 'a', null], [2 * minute, 'a', 1],
    ]],
    ['different failures each get their line', { period: minute, most: 20 }, [
      [0, 'a', 0], [1, 'b', 0], [2, 'a', null], [3, 'c', 0],
    ]],
    ['many different ones stop at the most a period allows, and pass again in the next', { period: minute, most: 2 }, [
      [0, 'a', 0], [1, 'b', 0], [2, 'c', null], [3, 'a', null], [minute, 'c', 0], [minute + 1, 'a', 1],
    ]],
    ['keys beyond those remembered wait until the old ones have had their period', { period: minute, most: 20, keys: 2 }, [
      [0, 'a', 0], [1, 'b', 0], [2, 'c', null], [minute + 1, 'c', 0], [minute + 2, 'a', 0],
    ]],
  ] as const)('%s', (_case, options, steps) => {
    // One limit serves all the steps of a case, so their order matters: each answer depends on
    // what was admitted before.
    const limit = createRateLimit(options);
    // A refused line becomes null, which keeps it apart from a line that passes with 0 repeats. In
    // the first case the calls at 33, 66 and 59 999 ms are refused, so the one at 60 000 passes
    // carrying 3. In the third case `c` is refused by the overall cap, not as a repeat, and later
    // passes with 0.
    const passed = steps.map(([now, key]) => limit.admit(key, now)?.held ?? null);
    expect(passed).toEqual(steps.map(([, , held]) => held));
  });
});

describe('a failure in the window', () => {
  const post = vi.fn();
  afterEach(() => {
    // The three groups of tests share nothing but this file; within this one `post` is shared, so
    // its calls are dropped after each test along with the fake time.
    post.mockReset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('goes to the service as text, once a minute while it lasts, and never for a refusal the dialog showed', () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T08:00:00Z') });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps the other members of the channel and swaps only `post`, so what would go to the
    // service is recorded here.
    window.channel = { ...window.channel, post };
    const closed = () => new Error('the connection to the hardware service closed');
    // Builds a new Error on each call, so a repeat has to be recognised by its content and not by
    // being the same object.
    reportFailure(undefined);
    reportFailure(closed());
    vi.advanceTimersByTime(33);
    reportFailure(closed());
    reportFailure(new TypeError("Cannot read properties of undefined (reading 'code')"));
    // The first report went out at 0 ms and the second was held at 33 ms. This moves the time to
    // 60 033 ms, past the minute, so the next one passes and carries that 1 repeat.
    vi.advanceTimersByTime(minute);
    reportFailure(closed());
    // `reportFailure(undefined)` has no entry in the list. Only the first line of each text is
    // compared, since the rest is a stack that changes with the place of the call.
    expect(post.mock.calls.map(([channel, text, held]) => [channel, String(text).split('\n')[0], held])).toEqual([
      ['window/failure', 'Error: the connection to the hardware service closed', 0],
      ['window/failure', "TypeError: Cannot read properties of undefined (reading 'code')", 0],
      ['window/failure', 'Error: the connection to the hardware service closed', 1],
    ]);
  });

  // Replaces the stack the engine made, which would hold paths and positions of the machine
  // running the test.
  const withStack = (error: Error, stack: string) => Object.assign(error, { stack });
  it.each([
    ['an error: its stack, message first', withStack(new Error('boom'), 'Error: boom\n    at load (http://127.0.0.1:4000/assets/index.js:1:2)'), 'Error: boom\n    at load (http://127.0.0.1:4000/assets/index.js:1:2)'],
    ['an error whose stack lacks the message', withStack(new RangeError('too far'), '    at f (x.js:1:1)'), 'RangeError: too far\n    at f (x.js:1:1)'],
    ['a start address without its token', withStack(new Error('could not open http://127.0.0.1:4000/__velmora/start?token=s3cr3t#top'), ''), 'Error: could not open http://127.0.0.1:4000/__velmora/start'],
    ['a plain value', { code: 7 }, '{"code":7}'],
    ['a text', 'lost', 'lost'],
  ])('is told as %s', (_case, error, text) => {
    // The cases cover a message missing from the stack, which is put in front of it, and an
    // address in the message, which loses everything from the question mark on.
    expect(failureText(error)).toBe(text);
  });

  it('keeps only the first six lines and 1000 characters', () => {
    // Each made-up stack line is over 300 characters long, so six lines come to more than 1500.
    // The character limit therefore cuts first, and the length is exactly 1000 with fewer than six
    // lines left.
    const error = Object.assign(new Error('deep'), { stack: ['Error: deep', ...Array.from({ length: 20 }, (_, index) => `    at f${index} (${'x'.repeat(300)})`)].join('\n') });
    const text = failureText(error);
    expect(text.split('\n').length).toBeLessThanOrEqual(6);
    expect(text.length).toBe(1000);
  });
});

describe('the service writing a window failure', () => {
  const setup = () => {
    const log = createLog(mkdtempSync(join(tmpdir(), 'velmora-window-log-')));
    const clock = manualClock();
    const write = windowFailureLog(log, clock);
    // Drops the first word of each line, the time of writing, so that the rest can be compared
    // exactly.
    const lines = () =>
      readFileSync(log.file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => line.replace(/^\S+ /, ''));
    return { write, clock, lines };
  };
  const main = { connectionId: 1, window: 'main' as const };

  it('writes one line per failure and window a minute, however many the window sends, with the repeats told', () => {
    const { write, clock, lines } = setup();
    // The first of the 50 is written and 49 are held back. The later report says that the window
    // itself held 10, and the written line adds both: 59.
    for (let index = 0; index < 50; index += 1) write(main, ['Error: closed\n    at poll (main.js:1:1)', 0]);
    write({ connectionId: 2, window: 'launch' }, ['Error: closed', 0]);
    clock.advance(minute);
    write(main, ['Error: closed\n    at poll (main.js:1:1)', 10]);
    expect(lines()).toEqual([
      'error main window: Error: closed | at poll (main.js:1:1)',
      'error launch window: Error: closed',
      'error main window: Error: closed | at poll (main.js:1:1) (and 59 more since its last line)',
    ]);
  });

  it('keeps a window from forging lines or writing what it was not given', () => {
    const { write, lines } = setup();
    // The line break becomes a separator and the two control characters become a space each, so
    // the forged text stays inside the one line it came in.
    write(main, ['Error: x\r\n2030-01-01T00:00:00.000Z info forged\u0000\u001b[31m', 0]);
    // A negative count and a report of the wrong shape both end in the same fallback text. They
    // arrive at the same moment, and only one such line is written.
    write(main, ['Error: y', -1]);
    write(main, [{ text: 'no' }]);
    expect(lines()).toEqual([
      'error main window: Error: x | 2030-01-01T00:00:00.000Z info forged  [31m',
      'error main window: (a failure report that could not be read)',
    ]);
    expect(logLineOf('a'.repeat(5000))).toHaveLength(1001);
  });
});
