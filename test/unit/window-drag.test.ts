// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, WindowStateName } from '../../src/main/shell/chromium';
import { createWindowDrag, dragReport } from '../../src/main/shell/windowDrag';
import { dragWindowBy } from '../../src/renderer/src/ipc/windowDrag';

/** A window that records each move and answers a move only when the test lets it. */
function fakeWindow(windowState: WindowStateName = 'normal') {
  // Moves are recorded when asked for, not when answered, so a test can see that a second one is
  // held back while the first is pending.
  const moves: [number, number][] = [];
  const waiting: (() => void)[] = [];
  const window = {
    bounds: async () => ({ windowState, left: 100, top: 50 }),
    moveTo: (left: number, top: number) => {
      moves.push([left, top]);
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
  } as unknown as AppWindow;
  return { window, moves, answer: () => waiting.shift()?.() };
}

/**
 * An immediate runs after the promise callbacks already queued, so the drag has read the window's
 * bounds and asked for its next move by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a drag on the title bar', () => {
  // Reports are checked as untyped values: start and move need two finite numbers of sensible
  // size, and fractions and negatives are fine. An end needs no coordinates and reads as 0, 0.
  // Anything else gives undefined.
  it.each([
    [['start', 10, 20], { phase: 'start', x: 10, y: 20 }],
    [['move', -5.5, 0], { phase: 'move', x: -5.5, y: 0 }],
    [['end'], { phase: 'end', x: 0, y: 0 }],
    [['start', 10], undefined],
    [['move', Number.NaN, 1], undefined],
    [['move', 1e9, 1], undefined],
    [['move', '10', 1], undefined],
    [['resize', 1, 1], undefined],
    [[], undefined],
  ])('reads %j as %j', (args, report) => {
    expect(dragReport(args)).toEqual(report);
  });

  it('moves the corner with the pointer, one move at a time and to the newest position, the last moves after the end included', async () => {
    const { window, moves, answer } = fakeWindow();
    const drag = createWindowDrag(() => window, (error) => {
      throw error;
    });
    drag.report('main', ['start', 500, 300]);
    // The new corner is the window's corner at the start plus the pointer's travel: 100 + 10 and
    // 50 + 5. This move is reported before the bounds have been read, and must not be lost.
    drag.report('main', ['move', 510, 305]);
    await settle();
    expect(moves).toEqual([[110, 55]]);
    // The first move is still unanswered, so these two collapse into one request for the newest
    // position, 100 + 30 and 50 + 20. The end must not drop it.
    drag.report('main', ['move', 520, 310]);
    drag.report('main', ['move', 530, 320]);
    drag.report('main', ['end']);
    answer();
    await settle();
    expect(moves).toEqual([
      [110, 55],
      [130, 70],
    ]);
    answer();
    // With the drag over, a late move must not shift the window, even though nothing is pending
    // any more.
    drag.report('main', ['move', 900, 900]);
    await settle();
    expect(moves).toHaveLength(2);
  });

  it('leaves a maximised window where it is', async () => {
    // The state comes from the bounds read at the start; without that check the window would be
    // moved by 100 px each way.
    const { window, moves } = fakeWindow('maximized');
    const drag = createWindowDrag(() => window, () => undefined);
    drag.report('main', ['start', 500, 300]);
    drag.report('main', ['move', 600, 400]);
    await settle();
    expect(moves).toEqual([]);
  });
});

describe('a press on a window\'s drag area', () => {
  afterEach(() => vi.useRealTimers());

  /** A bar with a button in it, made a drag area that leaves the button alone; `posted` is what went to the shell. */
  function dragArea() {
    // Only animation frames are faked, so a test decides when a frame passes and thereby when a
    // held move is posted.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    document.body.innerHTML = '<header><button class="bar__button"></button></header>';
    const area = document.querySelector('header') as HTMLElement;
    // jsdom does not provide pointer capture, so a mock stands in and also shows which pointer was
    // captured.
    area.setPointerCapture = vi.fn();
    const posted: unknown[][] = [];
    const stop = dragWindowBy(area, { post: (...args: unknown[]) => void posted.push(args) }, '.bar__button');
    // A mouse event given a pointerId by hand serves as the pointer event. It bubbles, so a press
    // on the button also reaches the bar's listener, as it would in a browser.
    const pointer = (type: string, target: Element, x = 0, y = 0, button = 0) =>
      target.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true, button, screenX: x, screenY: y }), { pointerId: 1 }));
    return { area, button: area.querySelector('button') as Element, posted, stop, pointer };
  }

  it('reports the start, at most one move a frame (the newest), the last move and the end', () => {
    const { area, posted, pointer } = dragArea();
    pointer('pointerdown', area, 500, 300);
    pointer('pointermove', area, 505, 301);
    pointer('pointermove', area, 510, 302);
    expect(posted).toEqual([['window/drag', 'start', 500, 300]]);
    vi.advanceTimersToNextFrame();
    pointer('pointermove', area, 520, 310);
    // This event carries the position 0, 0, yet the last move posted is 520, 310: the release
    // flushes the held move and does not use its own coordinates. It does so without waiting for a
    // frame.
    pointer('pointerup', area);
    expect(posted).toEqual([
      ['window/drag', 'start', 500, 300],
      ['window/drag', 'move', 510, 302],
      ['window/drag', 'move', 520, 310],
      ['window/drag', 'end'],
    ]);
    expect(area.setPointerCapture).toHaveBeenCalledWith(1);
  });

  // A press that starts no drag must also silence the moves and the release that follow it.
  it.each([
    ['a press on the button', 'button', 0],
    ['a press with another mouse button', 'area', 2],
  ] as const)('leaves the window where it is after %s', (_case, on, mouseButton) => {
    const { area, button, posted, pointer } = dragArea();
    pointer('pointerdown', on === 'button' ? button : area, 500, 300, mouseButton);
    pointer('pointermove', area, 600, 400);
    vi.advanceTimersToNextFrame();
    pointer('pointerup', area);
    expect(posted).toEqual([]);
  });

  it('ends a drag that is undone half-way, with no move after the end', () => {
    const { area, posted, pointer, stop } = dragArea();
    pointer('pointerdown', area, 500, 300);
    pointer('pointermove', area, 505, 301);
    // Undoing flushes the held move and then posts the end, so the receiver is not left inside an
    // open drag. The frame and the move afterwards show that neither a scheduled callback nor a
    // listener still posts.
    stop();
    vi.advanceTimersToNextFrame();
    pointer('pointermove', area, 510, 302);
    expect(posted).toEqual([
      ['window/drag', 'start', 500, 300],
      ['window/drag', 'move', 505, 301],
      ['window/drag', 'end'],
    ]);
  });

  it('reports nothing once undone', () => {
    const { area, posted, pointer, stop } = dragArea();
    stop();
    pointer('pointerdown', area, 500, 300);
    pointer('pointerup', area);
    expect(posted).toEqual([]);
  });
});
