import type { WindowKind } from '../../shared/protocol.js';
import type { AppWindow } from './chromium.js';

/** How far a reported pointer position may lie on any axis: a screen, however large, fits well within it. */
const coordinateLimit = 1_000_000;

type DragPhase = 'start' | 'move' | 'end';

/** A drag report as the page sends it ("window/drag"): the phase and the pointer on the screen; anything else is no report. */
export function dragReport(args: unknown[]): { phase: DragPhase; x: number; y: number } | undefined {
  const [phase, x, y] = args;
  if (phase !== 'start' && phase !== 'move' && phase !== 'end') return undefined;
  if (phase === 'end') return { phase, x: 0, y: 0 };
  const coordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= coordinateLimit;
  if (!coordinate(x) || !coordinate(y)) return undefined;
  return { phase, x, y };
}

/**
 * Moves a window as the page reports a drag on its title bar: the window's corner follows the pointer from
 * where the drag started. A maximised (or minimised) window stays where it is, as under a system title bar.
 * Moves are sent one at a time; while one is on its way only the newest position waits for it.
 */
export function createWindowDrag(windowOf: (kind: WindowKind) => AppWindow | undefined, failed: (error: unknown) => void) {
  interface Drag {
    window: AppWindow;
    /** Where the window's corner and the pointer were as the drag began (unknown until the window answered). */
    origin?: { left: number; top: number; x: number; y: number };
    pointer: { x: number; y: number };
    moving: boolean;
    /** A newer drag of the same window took over: this one moves it no further. */
    ended: boolean;
  }
  const drags = new Map<WindowKind, Drag>();

  async function follow(drag: Drag): Promise<void> {
    if (drag.moving || !drag.origin) return;
    drag.moving = true;
    try {
      let sent: { x: number; y: number } | undefined;
      while (!drag.ended && drag.pointer !== sent) {
        sent = drag.pointer;
        await drag.window.moveTo(drag.origin.left + sent.x - drag.origin.x, drag.origin.top + sent.y - drag.origin.y);
      }
    } finally {
      drag.moving = false;
    }
  }

  return {
    report(kind: WindowKind, args: unknown[]): void {
      const report = dragReport(args);
      if (!report) return;
      const current = drags.get(kind);
      // The end takes no position of its own: the moves reported before it are still carried out.
      if (report.phase === 'end') {
        drags.delete(kind);
        return;
      }
      if (report.phase === 'move') {
        if (!current) return;
        current.pointer = { x: report.x, y: report.y };
        void follow(current).catch(failed);
        return;
      }
      if (current) current.ended = true;
      const window = windowOf(kind);
      if (!window) return;
      const drag: Drag = { window, pointer: { x: report.x, y: report.y }, moving: false, ended: false };
      drags.set(kind, drag);
      void window
        .bounds()
        .then((bounds) => {
          if (drag.ended || bounds.windowState !== 'normal') return;
          drag.origin = { left: bounds.left, top: bounds.top, x: report.x, y: report.y };
          return follow(drag);
        })
        .catch(failed);
    },
  };
}
