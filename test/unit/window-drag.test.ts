import { describe, expect, it } from 'vitest';
import type { AppWindow, WindowStateName } from '../../src/main/shell/chromium';
import { createWindowDrag, dragReport } from '../../src/main/shell/windowDrag';

/** A window that records each move and answers a move only when the test lets it. */
function fakeWindow(windowState: WindowStateName = 'normal') {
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

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a drag on the title bar', () => {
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
    drag.report('main', ['move', 510, 305]);
    await settle();
    expect(moves).toEqual([[110, 55]]);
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
    drag.report('main', ['move', 900, 900]);
    await settle();
    expect(moves).toHaveLength(2);
  });

  it('leaves a maximised window where it is', async () => {
    const { window, moves } = fakeWindow('maximized');
    const drag = createWindowDrag(() => window, () => undefined);
    drag.report('main', ['start', 500, 300]);
    drag.report('main', ['move', 600, 400]);
    await settle();
    expect(moves).toEqual([]);
  });
});
