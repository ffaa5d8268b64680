import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { EventName, Events } from '../shared/channels.js';
import { launchPagePath, openMainEvent } from '../shared/launch.js';
import { channelPath, type WindowKind } from '../shared/protocol.js';
import { createLog, type Log } from './log.js';
import { defaultUserDataDir, packageRoot } from './paths.js';
import { systemClock, type Clock, type WindowHost } from './service/context.js';
import type { RequestContext } from './service/dispatcher.js';
import type { Service } from './service/index.js';
import type { fileRoutes } from './shell/files.js';
import type { AttachedDeviceEntry, DeviceControl } from './service/devices/index.js';
import { createSystemOs, type OperatingSystem } from './service/os.js';
import type { SensorSource } from './service/sensors/index.js';
import type { AudioSource } from './service/audio/capture.js';
import type { DiskSource } from './service/system/disks.js';
import type { SystemInfoSource } from './service/system/systeminfo.js';
import { readJsonFile, removeStaleTemporaries, writeJsonFile } from './service/store.js';
import { watchMediaDevices, type MediaDeviceWatch } from './service/system/mediaDevices.js';
import { findChromium, openAppWindow, startWaitingBrowser, toWindowState, type AppWindow, type WaitingBrowser } from './shell/chromium.js';
import { acquireInstanceLock, type InstanceLock } from './shell/instance.js';
import { createWindowAsker } from './shell/asks.js';
import { startArguments } from './shell/commandLine.js';
import { createWindowDrag } from './shell/windowDrag.js';
import { startServer, type Connection, type ShellServer } from './shell/server.js';

export interface HubOptions {
  /** Where settings, records, logs and the window profile live. */
  userDataDir?: string;
  /** Port on 127.0.0.1; 0 takes a free one. By default the port of the last run, when free. */
  port?: number;
  /** "chromium" opens an app window; "none" only serves the pages. */
  window?: 'chromium' | 'none';
  chromiumPath?: string;
  /** Address of the update manifest; by default config.json's `updateFeed`; with neither, nothing is ever offered. */
  updateFeed?: string;
  clock?: Clock;
  /** Where the built pages are; the package's own build by default. */
  webRoot?: string;
  /** Extra switches for the Chromium window (a fixed position for tests of window states). */
  chromiumArgs?: string[];
  /** Also write log lines to stderr. */
  echoLog?: boolean;
  /** The attached (simulated) devices, in the shape of devices.json's entries; by default that file's set. */
  devices?: AttachedDeviceEntry[];
  /** Sensor readings: `sample()` is called once a second. This computer's sensors by default. */
  sensors?: SensorSource;
  /** The system information, sampled once at start. This computer's by default. */
  systemInfo?: SystemInfoSource;
  /** The mounted drives. This computer's by default. */
  disks?: DiskSource;
  /** The folder of the device nodes watched for sound and video devices coming and going; /dev by default. */
  deviceNodes?: string;
  /** Start at login, restart, exit, opening an address, installing a package. Acts on this computer by default. */
  os?: OperatingSystem;
  /** The sound of the music spectrum: `start(onSamples, onFailure)` returns the stop. This computer's sound output by default. */
  audio?: AudioSource;
}

export type RequestListener = (channel: string, args: unknown[], reply: { value?: unknown; error?: string }) => void;

export interface Hub {
  /** A one-time start address: it gives the browser that opens it the session and leads to the page. */
  readonly url: string;
  /** Whether the program opened a window of its own, or only serves its pages (then `url` is the way in). */
  readonly window: 'chromium' | 'none';
  readonly port: number;
  readonly userDataDir: string;
  readonly log: Log;
  /** Mints another one-time start address (each browser profile needs its own); the launch page by default. */
  newStartUrl(path?: string): string;
  emit<E extends EventName>(event: E, ...args: Events[E]): void;
  onRequest(listener: RequestListener): () => void;
  /** The simulated device set: `devices.set(list)` plugs and unplugs, `devices.commands(serial)` shows what reached a device. */
  readonly devices: DeviceControl;
  /** Resolves when the program has closed (its window was closed, or `close` was called). */
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

export class AlreadyRunning extends Error {
  constructor(
    readonly port: number,
    readonly activationKey: string,
  ) {
    super(`Velmora Hub is already running for this user-data folder (port ${port})`);
  }
}

/** How long the launch window waits at most for the main window's first frame. */
const paintWaitMs = 5000;

interface ServerRecord {
  port: number;
}

export async function createHub(options: HubOptions = {}): Promise<Hub> {
  const userDataDir = resolve(options.userDataDir ?? defaultUserDataDir());
  mkdirSync(userDataDir, { recursive: true });
  const log = createLog(userDataDir, options.echoLog);
  const clock = options.clock ?? systemClock;

  const outcome = acquireInstanceLock(userDataDir);
  if (outcome.kind === 'running') throw new AlreadyRunning(outcome.port, outcome.activationKey);
  const lock: InstanceLock = outcome.lock;
  // Only now, with the folder to ourselves: the temporaries a killed run left behind.
  const leftovers = removeStaleTemporaries(userDataDir);
  if (leftovers.length) log.info(`removed ${leftovers.length} temporary files a previous run left behind`);

  const serverFile = join(userDataDir, 'server.json');
  const remembered = readJsonFile<ServerRecord | undefined>(serverFile, () => undefined, (raw) =>
    typeof (raw as ServerRecord)?.port === 'number' ? (raw as ServerRecord) : undefined,
  ).value;

  const connections = new Set<Connection>();
  const requestListeners = new Set<RequestListener>();
  const windows = new Map<WindowKind, AppWindow>();
  // Every browser started in the run, until it has exited: closing waits for each to write its profile and go.
  const browsers = new Set<{ end(): Promise<void>; exited: Promise<unknown> }>();
  const starting = new Set<Promise<unknown>>();
  const track = <T extends { end(): Promise<void>; exited: Promise<unknown> }>(browser: T): T => {
    browsers.add(browser);
    void browser.exited.then(() => browsers.delete(browser));
    return browser;
  };
  const lastWindowState = new Map<WindowKind, boolean>();

  // The launch window comes first. The main window gets "worker/ready" once in the run: after the launch
  // window is done and once the main window's root has subscribed to it (an earlier event would be lost).
  let launchDone = false;
  let readySent = false;
  const subscribedRoots = new Set<Connection>();
  const sendReady = () => {
    if (!launchDone || readySent) return;
    const root = [...subscribedRoots].find((connection) => connections.has(connection));
    if (!root) return;
    readySent = true;
    root.send({ kind: 'event', event: 'worker/ready', args: [] });
  };
  let launchFinished: (request: RequestContext) => Promise<void> = async () => undefined;
  // eslint-disable-next-line prefer-const -- assigned once the server listens, after the closures that read it
  let channelAddress: string | undefined;

  const emit = <E extends EventName>(event: E, ...args: Events[E]) => {
    for (const connection of connections) {
      if (connection.window === 'main' || event === 'app/download-progress') {
        connection.send({ kind: 'event', event, args });
      }
    }
  };

  async function reportWindowState(kind: WindowKind): Promise<void> {
    const window = windows.get(kind);
    if (!window) return;
    const state = toWindowState(await window.state());
    if (lastWindowState.get(kind) === state.isMaximized) return;
    lastWindowState.set(kind, state.isMaximized);
    if (kind === 'main') emit('window-change', state);
  }

  const act = (kind: WindowKind, action: (window: AppWindow) => Promise<void>) => async () => {
    const window = windows.get(kind);
    if (!window) return;
    await action(window);
    await reportWindowState(kind).catch(() => undefined);
  };
  const windowHost: WindowHost = {
    minimize: (kind) => act(kind, (window) => window.minimize())(),
    maximize: (kind) => act(kind, (window) => window.maximize())(),
    unmaximize: (kind) => act(kind, (window) => window.restore())(),
    close: (kind) => act(kind, (window) => window.close())(),
  };

  // The main window's page reports its first frame; the launch window stays until then.
  let painted!: () => void;
  const mainPainted = new Promise<void>((done) => (painted = done));
  const windowDrag = createWindowDrag(
    (kind) => windows.get(kind),
    (error) => log.warn(`moving the window failed (${error instanceof Error ? error.message : String(error)})`),
  );

  // The service's line to the one window that sent a request (the file chooser opens there only).
  const asker = createWindowAsker((id) => [...connections].find((connection) => connection.id === id));
  const os = options.os ?? createSystemOs({ startArguments: startArguments(options) });
  // The service's modules load while the server and the browsers start: a request waits for it, the
  // browsers' cold start does not. Nothing could ask for a file of the service's before it is there.
  let routes: ReturnType<typeof fileRoutes> | undefined;
  // Once there, the service is called at once, in the order the windows' messages came.
  let started: Service | undefined;
  const serviceReady = (async () => {
    const [{ createService }, { fileRoutes }] = await Promise.all([import('./service/index.js'), import('./shell/files.js')]);
    const created = await createService(
      { userDataDir, log, clock, windows: windowHost, events: { emit } },
      {
        onMessage(request, channel, args) {
          if (channel === 'window/resized') void reportWindowState(request.window).catch(() => undefined);
          if (channel === 'window/drag') windowDrag.report(request.window, args);
          if (channel === 'window/painted' && request.window === 'main') painted();
          if (channel === 'window/root-ready' && request.window === 'main') {
            const root = [...connections].find((connection) => connection.id === request.connectionId);
            if (root) subscribedRoots.add(root);
            sendReady();
          }
        },
        launch: {
          onReady: (request) => void launchFinished(request).catch((error) => log.error('opening the main window failed', error)),
          channelAddress: () => channelAddress,
        },
        exit: () => void close().then(() => os.exit()),
        windowLink: asker,
      },
      { devices: options.devices, sensors: options.sensors, systemInfo: options.systemInfo, disks: options.disks, os, updateFeed: options.updateFeed, audio: options.audio },
    );
    routes = fileRoutes(created.files, log);
    started = created;
    return created;
  })();
  // Until the service is there (and if it never comes), requests wait for it or fail with its error.
  serviceReady.catch(() => undefined);
  const closeService = () => serviceReady.then((service) => service.close(), () => undefined);

  let server: ShellServer;
  const listen = (port: number) =>
    startServer({
      port,
      webRoot: options.webRoot ?? join(packageRoot(), 'dist', 'renderer'),
      log,
      routes: (request, response, url) => routes?.(request, response, url) ?? false,
      onActivate: () => {
        const window = windows.get('main') ?? windows.get('launch');
        if (window) {
          void window.focus().catch(() => undefined);
          return undefined;
        }
        // Nothing to bring forward: the way back in is a new start address (the last one is used up, and the
        // session cookie may have gone with the browser). Once the launch is done it leads to the main page.
        return server.newStartUrl(launchDone ? '/' : launchPagePath);
      },
      handlers: {
        connected: (connection) => connections.add(connection),
        disconnected: (connection) => {
          connections.delete(connection);
          subscribedRoots.delete(connection);
          asker.disconnected(connection);
        },
        answer: (connection, answer) => asker.answer(connection, answer),
        message(connection, channel, args) {
          const context = { connectionId: connection.id, window: connection.window };
          if (started) started.message(context, channel, args);
          else void serviceReady.then((service) => service.message(context, channel, args)).catch(() => undefined);
        },
        async request(connection, channel, args) {
          const context = { connectionId: connection.id, window: connection.window };
          try {
            const value = await (started ?? (await serviceReady)).dispatcher.dispatch(context, channel, args);
            for (const listener of requestListeners) listener(channel, args, { value });
            return value;
          } catch (error) {
            const message = error instanceof Error ? error.message : String(error);
            for (const listener of requestListeners) listener(channel, args, { error: message });
            throw error;
          }
        },
      },
    });

  const wanted = options.port ?? remembered?.port ?? 0;
  try {
    server = await listen(wanted).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE' || options.port !== undefined) throw error;
      log.warn(`port ${wanted} is taken; using a new one`);
      return listen(0);
    });
  } catch (error) {
    await closeService();
    lock.release();
    throw error;
  }
  const activeServer = server;
  lock.update(activeServer.port, activeServer.activationKey);
  if (options.port !== 0) writeJsonFile(serverFile, { port: activeServer.port });
  log.info(`serving on ${activeServer.origin}`);

  let resolveClosed!: () => void;
  const closed = new Promise<void>((done) => (resolveClosed = done));
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      // The lock is released only once no browser can still write to a profile in the folder.
      asker.close();
      await Promise.all([...starting]);
      await Promise.all([...browsers].map((browser) => browser.end()));
      mediaWatch?.close();
      await closeService();
      await activeServer.close();
      lock.release();
      log.info('closed');
      resolveClosed();
    })());

  channelAddress = `${activeServer.origin.replace(/^http/, 'ws')}${channelPath}`;
  const connectionOf = (id: number) => [...connections].find((connection) => connection.id === id);

  let openMainWindow: ((launchWindow: AppWindow) => Promise<void>) | undefined;
  // Without a window of our own the start address leads to the launch page; once it is done it is told to
  // go on to the main window's page itself.
  let mediaWatch: MediaDeviceWatch | undefined;
  launchFinished = async (request) => {
    const first = !launchDone;
    launchDone = true;
    // The launch page reports media-device changes while it lives; from here on the service watches for them.
    mediaWatch ??= watchMediaDevices(() => log.info("the computer's media devices changed (device nodes)"), options.deviceNodes);
    const launchWindow = windows.get('launch');
    if (first && launchWindow && openMainWindow) await openMainWindow(launchWindow);
    else connectionOf(request.connectionId)?.send({ kind: 'event', event: openMainEvent, args: [] });
    sendReady();
  };
  const url = activeServer.newStartUrl(launchPagePath);
  let windowShown: 'chromium' | 'none' = 'none';
  const executable = options.window === 'chromium' ? findChromium(options.chromiumPath) : undefined;
  if (options.window === 'chromium' && !executable) {
    if (options.chromiumPath) {
      await close();
      throw new Error(`Chromium was not found at ${options.chromiumPath}`);
    }
    log.warn('no Chromium on PATH; serving without a window');
  }
  if (executable) {
    // Each window has a profile of its own, so the main window can open before the launch window has gone.
    const browserOptions = (profile: string, size?: { width: number; height: number }) => ({
      executable,
      profileDir: join(userDataDir, profile),
      cookie: { ...activeServer.cookie, domain: '127.0.0.1' },
      log,
      extraArgs: options.chromiumArgs,
      ...size,
    });
    // A window of its own browser opens on a start address: its first load already has the session, so
    // it never shows the refusal a page without one gets.
    const open = async (path: string, profile: string, size?: { width: number; height: number }) =>
      track(await openAppWindow({ ...browserOptions(profile, size), cookie: undefined, url: activeServer.newStartUrl(path) }));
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
          return await waiting.open(`${activeServer.origin}/`);
        } catch (error) {
          log.warn(`the main window did not open in its waiting browser (${String(error)}); starting one for it`);
          await waiting.end();
          return open('/', 'window-profile');
        }
      };
      const main = await openMain().catch(async (error: unknown) => {
        log.error('the main window could not be opened', error);
        await close();
        throw error;
      });
      windows.set('main', main);
      // Closing the main window ends the program.
      void main.exited.then(() => {
        windows.delete('main');
        void close();
      });
      // The launch window stays over the main window's blank start until the page has drawn itself (or, for a
      // page that never says so, for a few seconds).
      let waited: NodeJS.Timeout | undefined;
      await Promise.race([mainPainted, new Promise((done) => (waited = setTimeout(done, paintWaitMs)))]);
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
      windowShown = 'chromium';
      // Closing the launch window before it is done ends the program.
      void launchWindow.exited.then(() => {
        if (windows.get('launch') !== launchWindow) return;
        windows.delete('launch');
        void close();
      });
    } catch (error) {
      // No display (or a browser that will not start): the program goes on, reachable from any browser.
      log.error('the launch window could not be opened; serving without a window', error);
      openMainWindow = undefined;
      await (await mainBrowser)?.end();
    }
  }

  let service: Service;
  try {
    service = await serviceReady;
  } catch (error) {
    log.error('the service could not be started', error);
    await close();
    throw error;
  }

  return {
    url,
    window: windowShown,
    port: activeServer.port,
    userDataDir,
    log,
    newStartUrl: (path = launchPagePath) => activeServer.newStartUrl(path),
    emit,
    onRequest(listener) {
      requestListeners.add(listener);
      return () => requestListeners.delete(listener);
    },
    devices: service.devices.control,
    closed,
    close,
  };
}
