import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { delimiter, dirname, join } from 'node:path';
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
  /** The session cookie, set over the pipe. An app window may go without: its address then brings the session itself (a start address). */
  cookie?: { name: string; value: string; domain: string };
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
  /** The window's state and its top-left corner on the screen. */
  bounds(): Promise<{ windowState: WindowStateName; left: number; top: number }>;
  /** Moves the window's top-left corner to (left, top) on the screen, keeping its size. */
  moveTo(left: number, top: number): Promise<void>;
  /** Resolves when the window has gone (closed, or its browser ended). */
  readonly exited: Promise<number | null>;
  /** Ends the window's browser: asked to quit, killed when it has not after `timeoutMs`; resolves once it has exited. */
  end(timeoutMs?: number): Promise<void>;
  kill(): void;
}

/** How long a browser asked to quit may take to write its profile before it is killed. */
const quitTimeoutMs = 5000;

/** The switches every window's browser starts with (the bench's browser takes them too). */
export function browserArgs(options: Pick<AppWindowOptions, 'profileDir' | 'width' | 'height' | 'extraArgs'>): string[] {
  const args = [
    `--user-data-dir=${options.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    // The browser's own colours dark: a window shows them before its page has drawn. Pages keep their
    // own colours (none of them follows the system's colour scheme).
    '--force-dark-mode',
    `--window-size=${options.width ?? 1280},${options.height ?? 800}`,
    ...(options.extraArgs ?? []),
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return args;
}

interface BrowserProcess {
  child: ChildProcess;
  cdp: CdpPipe;
  /** Resolves when the browser process has ended. */
  exited: Promise<number | null>;
  end(timeoutMs?: number): Promise<void>;
  setCookie(cookie: NonNullable<AppWindowOptions['cookie']>): Promise<void>;
}

/** Whether a process other than this one still runs with `profileDir` on its command line (Linux: from /proc). */
function profileInUse(profileDir: string): boolean {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return false;
  }
  const own = String(process.pid);
  return entries.some((entry) => {
    if (!/^\d+$/.test(entry) || entry === own) return false;
    try {
      return readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(profileDir);
    } catch {
      return false;
    }
  });
}

/**
 * The browser's helpers (renderers, its crash reporter) can outlive it by a moment and still write to the
 * profile: waits until none is left, for at most `timeoutMs`.
 */
async function helpersGone(profileDir: string, timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (profileInUse(profileDir) && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * The browser's environment. On Linux a window's area is filled with the toolkit theme's window colour
 * until the page's first frame: the theme's dark variant keeps that moment dark, as the pages are.
 */
export function browserEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const theme = (env.GTK_THEME || 'Adwaita').split(':')[0];
  return { ...env, GTK_THEME: `${theme}:dark` };
}

/**
 * Asks the profile for the browser's dark colours, which fill a window until its page has drawn: a
 * profile's stored preferences keep every other setting; a file that is no JSON record is left alone.
 */
export function preferDarkColours(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
      preferences = stored as Record<string, unknown>;
    } catch {
      return;
    }
  }
  const record = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
  const browser = record(preferences.browser);
  const theme = record(browser.theme);
  if (theme.color_scheme2 === darkColourScheme) return;
  preferences.browser = { ...browser, theme: { ...theme, color_scheme2: darkColourScheme } };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(preferences));
}
/** The profile preference's value for the dark colour scheme. */
const darkColourScheme = 2;

function spawnBrowser(executable: string, args: string[], log: Log, profileDir: string): BrowserProcess {
  try {
    preferDarkColours(profileDir);
  } catch (error) {
    log.warn(`the window's profile could not be set to dark colours (${String(error)})`);
  }
  const child: ChildProcess = spawn(executable, [...args, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env: browserEnvironment(),
  });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', () => {
    // Chromium is chatty on stderr; nothing there is ours to keep.
  });
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    // A browser that cannot be started at all ends like one that quit at once.
    child.once('error', (error) => {
      log.error(`Chromium could not be started (${executable})`, error);
      resolve(null);
    });
  });
  const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const running = () => child.exitCode === null && child.signalCode === null && child.pid !== undefined;
  let ending: Promise<void> | undefined;
  return {
    child,
    cdp,
    exited,
    end: (timeoutMs = quitTimeoutMs) =>
      (ending ??= (async () => {
        if (!running()) return helpersGone(profileDir, 2000);
        // Asked to quit, the browser writes its profile out; only one that hangs is killed.
        void cdp.send('Browser.close').catch(() => undefined);
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs)));
        const outcome = await Promise.race([exited, late]);
        clearTimeout(timer);
        if (outcome === 'late' && running()) {
          log.warn('Chromium did not quit in time; ending it');
          child.kill('SIGKILL');
          await exited;
        }
        await helpersGone(profileDir, 2000);
      })()),
    async setCookie(cookie) {
      await cdp.send('Storage.setCookies', {
        cookies: [{ name: cookie.name, value: cookie.value, domain: cookie.domain, path: '/', httpOnly: true, sameSite: 'Strict' }],
      });
    },
  };
}

function windowOf(browser: BrowserProcess, targetId: string, exited: Promise<number | null>): AppWindow {
  const { cdp, child } = browser;
  const windowId = async () => ((await cdp.send('Browser.getWindowForTarget', { targetId })) as { windowId: number }).windowId;
  const setState = async (windowState: WindowStateName) => {
    const id = await windowId();
    // Chromium moves between minimised and maximised only through the normal state.
    if ((await state()) !== 'normal' && windowState !== 'normal') {
      await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
    }
    await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState } });
  };

  const bounds = async () => {
    const id = await windowId();
    const result = (await cdp.send('Browser.getWindowBounds', { windowId: id })) as { bounds: { windowState: WindowStateName; left: number; top: number } };
    return result.bounds;
  };
  const state = async () => (await bounds()).windowState;

  return {
    exited,
    state,
    bounds,
    async moveTo(left, top) {
      await cdp.send('Browser.setWindowBounds', { windowId: await windowId(), bounds: { left: Math.round(left), top: Math.round(top) } });
    },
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
    end: (timeoutMs) => browser.end(timeoutMs),
    kill() {
      if (child.exitCode === null) child.kill();
    },
  };
}

/** A browser started with its app window at once; the browser ends with its last window. */
export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const browser = spawnBrowser(options.executable, [`--app=${options.url}`, ...browserArgs(options)], options.log, options.profileDir);
  let targetId: string;
  try {
    if (options.cookie) await browser.setCookie(options.cookie);
    targetId = await findPageTarget(browser.cdp);
    if (options.cookie) {
      // The first load went out before the cookie was set: load the page again now that it has one.
      const { sessionId } = (await browser.cdp.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      await browser.cdp.send('Page.navigate', { url: options.url }, sessionId);
      await browser.cdp.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
    }
  } catch (error) {
    // A browser that could not show its page is not left behind.
    await browser.end(1000);
    throw error;
  }
  return windowOf(browser, targetId, browser.exited);
}

/**
 * Hands a command line to the browser already running on `profileDir`, as a second start of the browser
 * would, over the socket it listens on for that (POSIX systems): the window opens without starting another
 * browser process first. Resolves whether the browser took it.
 */
export function handToRunningBrowser(profileDir: string, argv: string[]): Promise<boolean> {
  if (process.platform === 'win32') return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = createConnection(join(profileDir, 'SingletonSocket'));
    let reply = '';
    const timer = setTimeout(() => socket.destroy(), 2000);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.end(['START', process.cwd(), ...argv].join('\0')));
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(reply.startsWith('ACK'));
    });
  });
}

/** A browser started ahead of its window, so its cold start is off the path of showing the window. */
export interface WaitingBrowser {
  /** Opens the app window for `url` (once) in this browser. */
  open(url: string): Promise<AppWindow>;
  /** Resolves when the browser process has ended. */
  readonly exited: Promise<number | null>;
  end(timeoutMs?: number): Promise<void>;
}

/**
 * Starts a browser with no window yet, its session cookie already set. Its window is opened later by a second
 * `--app` start on the same profile, which hands the address to this browser and quits: an app window, as the
 * DevTools protocol cannot make one.
 */
export async function startWaitingBrowser(options: Omit<AppWindowOptions, 'url' | 'cookie'> & Required<Pick<AppWindowOptions, 'cookie'>>): Promise<WaitingBrowser> {
  const args = browserArgs(options);
  const browser = spawnBrowser(options.executable, [...args, '--no-startup-window'], options.log, options.profileDir);
  const created: { targetId: string; url: string }[] = [];
  const destroyed = new Set<string>();
  const changed = new Set<() => void>();
  const notify = () => {
    for (const listener of changed) listener();
  };
  browser.cdp.on('Target.targetCreated', (params) => {
    const info = params.targetInfo as { targetId: string; type: string; url: string };
    if (info.type === 'page') created.push({ targetId: info.targetId, url: info.url });
    notify();
  });
  browser.cdp.on('Target.targetDestroyed', (params) => {
    destroyed.add(params.targetId as string);
    notify();
  });
  void browser.exited.then(notify);
  try {
    await browser.setCookie(options.cookie);
    await browser.cdp.send('Target.setDiscoverTargets', { discover: true });
  } catch (error) {
    await browser.end(1000);
    throw error;
  }

  const until = <T>(found: () => T | undefined, timeoutMs: number, failure: string) =>
    new Promise<T>((resolve, reject) => {
      const check = () => {
        const value = found();
        if (value === undefined) return false;
        stop();
        resolve(value);
        return true;
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error(failure));
      }, timeoutMs);
      const stop = () => {
        clearTimeout(timer);
        changed.delete(listener);
      };
      const listener = () => void check();
      changed.add(listener);
      check();
    });
  const running = () => browser.child.exitCode === null && browser.child.signalCode === null;

  return {
    exited: browser.exited,
    end: (timeoutMs) => browser.end(timeoutMs),
    async open(url) {
      if (!running()) throw new Error('the browser ended before its window was opened');
      const origin = new URL(url).origin;
      const known = created.length;
      // A headless browser takes no second start (and shows no window, so an app window means nothing to it).
      const headless = args.some((arg) => arg.startsWith('--headless'));
      const appArgs = [`--app=${url}`, ...args];
      let opener: ChildProcess | undefined;
      if (headless) await browser.cdp.send('Target.createTarget', { url, newWindow: true });
      else if (!(await handToRunningBrowser(options.profileDir, [options.executable, ...appArgs]))) {
        // A second start of the browser hands the address over the same way, and quits.
        opener = spawn(options.executable, appArgs, { stdio: 'ignore', env: browserEnvironment() });
        opener.once('error', (error) => options.log.error(`Chromium could not be started (${options.executable})`, error));
      }
      let target: { targetId: string; url: string };
      try {
        target = await until(
          () => (running() ? created.slice(known).find((entry) => entry.url.startsWith(origin)) : ({ targetId: '', url: '' } as const)),
          15_000,
          'Chromium opened no window',
        );
        if (!target.targetId) throw new Error('the browser ended before its window was opened');
      } catch (error) {
        if (opener && opener.exitCode === null) opener.kill();
        await browser.end(1000);
        throw error;
      }
      // The window's life is the page's: closed by the user or by us, the browser that waited for it goes too.
      const gone = until(() => (destroyed.has(target.targetId) || !running() ? true : undefined), 2 ** 31 - 1, '').then(async () => {
        await browser.end();
        return browser.child.exitCode;
      });
      return windowOf(browser, target.targetId, gone);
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
