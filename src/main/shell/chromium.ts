import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { WindowState } from '../../shared/records.js';
import type { Log } from '../log.js';
import { CdpPipe } from './cdp.js';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome', 'msedge'];

/** Finds a Chromium build on PATH (or the one given). */
export function findChromium(given?: string): string | undefined {
  const executable = (file: string) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (given) return executable(given) ? given : undefined;
  const extensions = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of candidates) for (const extension of extensions) {
      const file = join(dir, name + extension);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export interface AppWindowOptions {
  executable: string;
  url: string;
  profileDir: string;
  cookie: { name: string; value: string; domain: string };
  log: Log;
  width?: number;
  height?: number;
  /** Extra switches (tests: a fixed window position). */
  extraArgs?: string[];
}

export type WindowStateName = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** One Chromium app window, driven over the DevTools pipe. */
export interface AppWindow {
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
  focus(): Promise<void>;
  state(): Promise<WindowStateName>;
  /** Resolves when the browser process has ended. */
  readonly exited: Promise<number | null>;
  kill(): void;
}

export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const args = [
    `--app=${options.url}`,
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    `--window-size=${options.width ?? 1280},${options.height ?? 800}`,
    ...(options.extraArgs ?? []),
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');

  const child: ChildProcess = spawn(options.executable, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', () => {
    // Chromium is chatty on stderr; nothing there is ours to keep.
  });
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    // A browser that cannot be started at all ends like one that quit at once.
    child.once('error', (error) => {
      options.log.error(`Chromium could not be started (${options.executable})`, error);
      resolve(null);
    });
  });
  const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);

  let targetId: string;
  try {
    await cdp.send('Storage.setCookies', {
      cookies: [{ name: options.cookie.name, value: options.cookie.value, domain: options.cookie.domain, path: '/', httpOnly: true, sameSite: 'Strict' }],
    });
    targetId = await findPageTarget(cdp);
    // The first load went out before the cookie was set: load the page again now that it has one.
    const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    await cdp.send('Page.navigate', { url: options.url }, sessionId);
    await cdp.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
  } catch (error) {
    // A browser that could not show its page is not left behind.
    if (child.exitCode === null) child.kill();
    throw error;
  }

  const windowId = async () => ((await cdp.send('Browser.getWindowForTarget', { targetId })) as { windowId: number }).windowId;
  const setState = async (windowState: WindowStateName) => {
    const id = await windowId();
    // Chromium moves between minimised and maximised only through the normal state.
    if ((await state()) !== 'normal' && windowState !== 'normal') {
      await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
    }
    await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState } });
  };

  const state = async () => {
    const id = await windowId();
    const result = (await cdp.send('Browser.getWindowBounds', { windowId: id })) as { bounds: { windowState: WindowStateName } };
    return result.bounds.windowState;
  };

  return {
    exited,
    state,
    minimize: () => setState('minimized'),
    maximize: () => setState('maximized'),
    restore: () => setState('normal'),
    async focus() {
      if ((await state()) === 'minimized') await setState('normal');
      await cdp.send('Target.activateTarget', { targetId });
    },
    async close() {
      await cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
    },
    kill() {
      if (child.exitCode === null) child.kill();
    },
  };
}

async function findPageTarget(cdp: CdpPipe): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
    const page = targetInfos.find((target) => target.type === 'page');
    if (page) return page.targetId;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Chromium opened no page');
}

export function toWindowState(state: WindowStateName): WindowState {
  return { isMaximized: state === 'maximized' };
}
