import type { Page } from 'playwright-core';
import { managedWindows, startDisplay, type Display } from '../support/display';
import { present } from '../support/present';
import { describe, expect, startProgram, test, type Program } from '../support/program';

// The main window's real Chromium window under a real window manager (Xvfb + openbox): the window
// requests change the window's state as the window manager sees it, and a maximise done by the window
// manager comes back as "window-change".

let screen: Display | undefined;
let program: Program;

const x = (command: string, ...args: string[]) => present(screen, 'the display').x(command, ...args);
const windows = () => managedWindows(present(screen, 'the display'));

/** The window's _NET_WM_STATE atoms, as the window manager keeps them. */
async function wmState(id: string): Promise<string[]> {
  const { stdout } = await x('xprop', '-id', id, '_NET_WM_STATE');
  return stdout.includes('=') ? stdout.split('=')[1].split(',').map((atom) => atom.trim().replace('_NET_WM_STATE_', '')) : [];
}

const isMaximized = (state: string[]) => state.includes('MAXIMIZED_VERT') && state.includes('MAXIMIZED_HORZ');

test.beforeAll(async () => {
  screen = await startDisplay();
  // One program for the whole file: its one main window is what the cases act on, one after the other.
  program = await startProgram({ window: 'chromium' });
}, 90000);

test.afterAll(async () => {
  await program?.close();
  screen?.stop();
});

/** The main window (the launch window, 480 × 300, comes and goes first). */
async function mainWindow(): Promise<string> {
  let id = '';
  await expect
    .poll(
      async () => {
        const [main, ...others] = (await windows()).filter((window) => window.title === 'Velmora' && window.width > 480);
        id = others.length === 0 && main ? main.id : '';
        return id;
      },
      { timeout: 45000, interval: 200 },
    )
    .not.toBe('');
  return id;
}

/** Where the window's corner stands on the screen, as the X server has it. */
async function cornerOf(id: string): Promise<{ left: number; top: number }> {
  const { stdout } = await x('xdotool', 'getwindowgeometry', id);
  const [, left, top] = present(/Position: (-?\d+),(-?\d+)/.exec(stdout), 'the window position').map(Number);
  return { left, top };
}

/**
 * Presses at `grab` (from the window's corner) once the window stands still, moves the pointer in four steps as
 * a hand would (each once the window has come along) and lets go: the window's corner follows the pointer.
 */
async function expectDragToMove(id: string, grab: { x: number; y: number }): Promise<void> {
  let before = await cornerOf(id);
  await expect
    .poll(async () => {
      const now = await cornerOf(id);
      const still = now.left === before.left && now.top === before.top;
      before = now;
      return still;
    })
    .toBe(true);
  const [pressX, pressY] = [before.left + grab.x, before.top + grab.y];
  const near = (value: number, wanted: number) => Math.abs(value - wanted) <= 2;
  /** Until the window's corner has followed the pointer by (dx, dy) from where it stood. */
  const followed = (dx: number, dy: number) =>
    expect
      .poll(async () => {
        const after = await cornerOf(id);
        const moved = { x: after.left - before.left, y: after.top - before.top };
        return near(moved.x, dx) && near(moved.y, dy) ? 'moved with the pointer' : moved;
      })
      .toBe('moved with the pointer');
  await x('xdotool', 'mousemove', String(pressX), String(pressY), 'mousedown', '1');
  for (const step of [1, 2, 3, 4]) {
    await x('xdotool', 'mousemove', String(pressX + 30 * step), String(pressY + 20 * step));
    await followed(30 * step, 20 * step);
  }
  await x('xdotool', 'mouseup', '1');
  await followed(120, 80);
}

describe('the main window under a window manager', () => {
  let page: Page;
  let id: string;

  test('minimise, maximise, restore and close act on the real window', async ({ browser }) => {
    id = await mainWindow();
    // A second main-window connection, as the window itself would send the requests; it lives for the file.
    page = await (await browser.newContext()).newPage();
    await page.goto(program.hub.newStartUrl('/'));
    await page.locator('.title-bar').waitFor();
    const request = (channel: string) => page.evaluate((name) => window.channel.request(name), channel);

    expect(isMaximized(await wmState(id))).toBe(false);
    await request('sys/maximize-window');
    await expect.poll(async () => isMaximized(await wmState(id))).toBe(true);
    // The service reports the new state; every main window's title bar follows.
    await expect.poll(() => page.locator('.title-bar__restore').isVisible()).toBe(true);

    await request('sys/unmaximize-window');
    await expect.poll(async () => isMaximized(await wmState(id))).toBe(false);
    await expect.poll(() => page.locator('.title-bar__maximize').isVisible()).toBe(true);

    await request('sys/minimize-window');
    await expect.poll(async () => (await wmState(id)).includes('HIDDEN')).toBe(true);
    await request('sys/unmaximize-window');
    await expect.poll(async () => (await wmState(id)).includes('HIDDEN')).toBe(false);
  });

  test('reports a maximise done through the window manager as "window-change"', async () => {
    await x('wmctrl', '-i', '-r', id, '-b', 'add,maximized_vert,maximized_horz');
    await expect.poll(async () => isMaximized(await wmState(id))).toBe(true);
    await expect.poll(() => page.locator('.title-bar__restore').isVisible(), { timeout: 10000 }).toBe(true);
    await x('wmctrl', '-i', '-r', id, '-b', 'remove,maximized_vert,maximized_horz');
    await expect.poll(() => page.locator('.title-bar__maximize').isVisible(), { timeout: 10000 }).toBe(true);
  });

  test('a drag on the title bar moves the window, and a double-click on it maximises and restores it', async () => {
    // The window manager has let the window go from the last case's maximise.
    await expect.poll(async () => isMaximized(await wmState(id))).toBe(false);
    // Into the bar's empty middle.
    await expectDragToMove(id, { x: 500, y: 20 });
    expect(isMaximized(await wmState(id))).toBe(false);

    const doubleClickOnBar = async () => {
      const { left, top } = await cornerOf(id);
      await x('xdotool', 'mousemove', String(left + 500), String(top + 20), 'click', '--repeat', '2', '--delay', '60', '1');
    };
    await doubleClickOnBar();
    await expect.poll(async () => isMaximized(await wmState(id))).toBe(true);
    await doubleClickOnBar();
    await expect.poll(async () => isMaximized(await wmState(id))).toBe(false);
  });

  test('closing the main window closes it and ends the program', async () => {
    const closed = program.hub.closed;
    await page.evaluate(() => window.channel.request('sys/close-window').catch(() => undefined));
    await expect.poll(async () => (await windows()).some((window) => window.id === id), { timeout: 15000 }).toBe(false);
    await closed;
    await page.context().close();
  });
});

describe('the launch window under a window manager', () => {
  /** System information that is never gathered: the start-up files never come, so the launch window stays. */
  const neverGathered = { sample: () => new Promise<never>(() => undefined) };

  test('a press anywhere on it drags the window', async ({ start }) => {
    await start({ window: 'chromium', systemInfo: neverGathered });
    let id = '';
    await expect
      .poll(
        async () => {
          id = (await windows()).find((window) => window.title === 'Velmora' && window.width <= 480)?.id ?? '';
          return id;
        },
        { timeout: 45000, interval: 200 },
      )
      .not.toBe('');
    // Low on the left, away from the picture's middle: the whole window is its drag area.
    await expectDragToMove(id, { x: 40, y: 260 });
  });
});
