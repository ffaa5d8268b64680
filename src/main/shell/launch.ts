import { join } from 'node:path';
import { launchPagePath, openMainEvent } from '../../shared/launch.js';
import type { Log } from '../log.js';
import type { RequestContext } from '../service/dispatcher.js';
import { watchMediaDevices, type MediaDeviceWatch } from '../service/system/mediaDevices.js';
import { openAppWindow, startWaitingBrowser, type AppWindow, type WaitingBrowser } from './chromium.js';
import type { Connection, ShellServer } from './server.js';
import type { WindowRegistry } from './windows.js';

/** How long the launch window waits at most for the main window's first frame. */
const paintWaitMs = 5000;

export interface LaunchOptions {
  /** The Chromium to open the windows with; none serves without a window. */
  executable: string | undefined;
  server: ShellServer;
  userDataDir: string;
  log: Log;
  /** Extra switches for the windows' browsers. */
  chromiumArgs?: string[];
  /** The folder of device nodes watched once the launch is done. */
  deviceNodes?: string;
  windows: WindowRegistry;
  connectionOf(id: number): Connection | undefined;
  /** Closes the program (closing a window of its own does). */
  close(): Promise<void>;
}

type Browser = { end(): Promise<void>; exited: Promise<unknown> };

/**
 * The launch: the launch window first, the main window's browser started beside it and waiting; once the
 * launch page is done, the main window opens and the launch window goes as soon as the main window has drawn
 * itself. Without a window of our own the start address leads to the launch page; once it is done it is told
 * to go on to the main window's page itself.
 */
export function createLaunchSequence(options: LaunchOptions) {
  const { server, log, windows } = options;
  // Every browser started in the run, until it has exited: closing waits for each to write its profile and go.
  const browsers = new Set<Browser>();
  const starting = new Set<Promise<unknown>>();
  const track = <T extends Browser>(browser: T): T => {
    browsers.add(browser);
    void browser.exited.then(() => browsers.delete(browser));
    return browser;
  };
  let openMainWindow: ((launchWindow: AppWindow) => Promise<void>) | undefined;
  let mediaWatch: MediaDeviceWatch | undefined;

  /** Opens the launch window when there is a Chromium and a display; says whether a window is shown. */
  async function openWindows(): Promise<'chromium' | 'none'> {
    const { executable } = options;
    if (!executable) return 'none';
    // Each window has a profile of its own, so the main window can open before the launch window has gone.
    const browserOptions = (profile: string, size?: { width: number; height: number }) => ({
      executable,
      profileDir: join(options.userDataDir, profile),
      cookie: { ...server.cookie, domain: '127.0.0.1' },
      log,
      extraArgs: options.chromiumArgs,
      ...size,
    });
    // A window of its own browser opens on a start address: its first load already has the session, so
    // it never shows the refusal a page without one gets.
    const open = async (path: string, profile: string, size?: { width: number; height: number }) =>
      track(await openAppWindow({ ...browserOptions(profile, size), cookie: undefined, url: server.newStartUrl(path) }));
    // The main window's browser starts while the launch sequence runs, so its cold start is not waited for.
    let mainBrowser: Promise<WaitingBrowser | undefined> = Promise.resolve(undefined);
    const startMainBrowser = () => {
      mainBrowser = startWaitingBrowser(browserOptions('window-profile')).then(track, (error: unknown) => {
        log.warn(`the main window's browser could not be started ahead (${String(error)}); it starts with the window`);
        return undefined;
      });
      starting.add(mainBrowser);
      void mainBrowser.then(() => starting.delete(mainBrowser));
    };

    openMainWindow = async (launchWindow) => {
      const waiting = await mainBrowser;
      const openMain = async () => {
        if (!waiting) return open('/', 'window-profile');
        try {
          return await waiting.open(`${server.origin}/`);
        } catch (error) {
          log.warn(`the main window did not open in its waiting browser (${String(error)}); starting one for it`);
          await waiting.end();
          return open('/', 'window-profile');
        }
      };
      const main = await openMain().catch(async (error: unknown) => {
        log.error('the main window could not be opened', error);
        await options.close();
        throw error;
      });
      windows.set('main', main);
      // Closing the main window ends the program.
      void main.exited.then(() => {
        windows.delete('main');
        void options.close();
      });
      // The launch window stays over the main window's blank start until the page has drawn itself (or, for a
      // page that never says so, for a few seconds).
      let waited: NodeJS.Timeout | undefined;
      await Promise.race([windows.mainPainted, new Promise((done) => (waited = setTimeout(done, paintWaitMs)))]);
      clearTimeout(waited);
      windows.delete('launch');
      await launchWindow.close();
      // A browser that does not end with its last window is ended here.
      void launchWindow.end(3000);
    };

    // Both browsers start together: the main window's is up and waiting well before the launch is done.
    startMainBrowser();
    try {
      const launchWindow = await open(launchPagePath, 'launch-profile', { width: 480, height: 300 });
      windows.set('launch', launchWindow);
      // Closing the launch window before it is done ends the program.
      void launchWindow.exited.then(() => {
        if (windows.get('launch') !== launchWindow) return;
        windows.delete('launch');
        void options.close();
      });
      return 'chromium';
    } catch (error) {
      // No display (or a browser that will not start): the program goes on, reachable from any browser.
      log.error('the launch window could not be opened; serving without a window', error);
      openMainWindow = undefined;
      await (await mainBrowser)?.end();
      return 'none';
    }
  }

  /** The launch page is done ("worker/ready" from it): on to the main window. */
  async function finished(request: RequestContext): Promise<void> {
    const first = !windows.launchDone;
    windows.finishLaunch();
    // The launch page reports media-device changes while it lives; from here on the service watches for them.
    mediaWatch ??= watchMediaDevices(() => log.info("the computer's media devices changed (device nodes)"), options.deviceNodes);
    const launchWindow = windows.get('launch');
    if (first && launchWindow && openMainWindow) await openMainWindow(launchWindow);
    else options.connectionOf(request.connectionId)?.send({ kind: 'event', event: openMainEvent, args: [] });
    windows.sendReady();
  }

  return {
    openWindows,
    finished,
    /** Waits for the browsers still starting, ends every browser of the run, and stops the device watch. */
    async end(): Promise<void> {
      await Promise.all([...starting]);
      await Promise.all([...browsers].map((browser) => browser.end()));
      mediaWatch?.close();
    },
  };
}

export type LaunchSequence = ReturnType<typeof createLaunchSequence>;
