/** The part of the window channel a drag uses. */
interface DragChannel {
  post(channel: 'window/drag', ...args: unknown[]): void;
}

/**
 * Makes a press on `area` move the window, as on a system title bar (the window draws no frame of its own): the
 * shell moves the window as the pointer's screen position is reported, at most once a frame. A press inside an
 * element that `except` matches (the bar's buttons) is left to that element. Returns what undoes it.
 */
export function dragWindowBy(area: HTMLElement, channel: DragChannel, except?: string): () => void {
  let dragging = false;
  let pendingMove: { x: number; y: number } | undefined;
  let moveFrame = 0;

  const down = (event: PointerEvent) => {
    if (event.button !== 0 || (except && (event.target as Element).closest(except))) return;
    area.setPointerCapture(event.pointerId);
    dragging = true;
    channel.post('window/drag', 'start', event.screenX, event.screenY);
  };
  const move = (event: PointerEvent) => {
    if (!dragging) return;
    pendingMove = { x: event.screenX, y: event.screenY };
    moveFrame ||= requestAnimationFrame(() => {
      moveFrame = 0;
      if (dragging && pendingMove) channel.post('window/drag', 'move', pendingMove.x, pendingMove.y);
    });
  };
  const up = () => {
    if (!dragging) return;
    dragging = false;
    if (pendingMove) channel.post('window/drag', 'move', pendingMove.x, pendingMove.y);
    pendingMove = undefined;
    channel.post('window/drag', 'end');
  };

  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', up],
  ] as const;
  for (const [type, listener] of listeners) area.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) area.removeEventListener(type, listener);
    // Undone mid-drag (the area went away): the shell is told the drag ended, and no move follows it.
    cancelAnimationFrame(moveFrame);
    moveFrame = 0;
    up();
  };
}
