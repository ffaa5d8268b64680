import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { EventName, Events } from '../shared/channels.js';
import type { WindowKind } from '../shared/protocol.js';
import { createLog, type Log } from './log.js';
import { defaultUserDataDir, packageRoot } from './paths.js';
import { systemClock, type Clock, type WindowHost } from './service/context.js';
import { createService } from './service/index.js';
import { readJsonFile, writeJsonFile } from './service/store.js';
import { findChromium, openAppWindow, toWindowState, type AppWindow } from './shell/chromium.js';
import { acquireInstanceLock, type InstanceLock } from './shell/instance.js';
import { startServer, type Connection, type ShellServer } from './shell/server.js';

export interface HubOptions {
  /** Where settings, records, logs and the window profile live. */
  userDataDir?: string;
  /** Port on 127.0.0.1; 0 takes a free one. By default the port of the last run, when free. */
  port?: number;
  /** "chromium" opens an app window; "none" only serves the pages. */
  window?: 'chromium' | 'none';
  chromiumPath?: string;
  /** Address of the update manifest; none means nothing is ever offered. */
  updateFeed?: string;
  clock?: Clock;
  /** Where the built pages are; the package's own build by default. */
  webRoot?: string;
  /** Extra switches for the Chromium window (a fixed position for tests of window states). */
  chromiumArgs?: string[];
  /** Also write log lines to stderr. */
  echoLog?: boolean;
}

export type RequestListener = (channel: string, args: unknown[], reply: { value?: unknown; error?: string }) => void;

export interface Hub {
  /** A one-time start address: it gives the browser that opens it the session and leads to the page. */
  readonly url: string;
  readonly port: number;
  readonly userDataDir: string;
  readonly log: Log;
  /** Mints another one-time start address (each browser profile needs its own). */
  newStartUrl(path?: string): string;
  emit<E extends EventName>(event: E, ...args: Events[E]): void;
  onRequest(listener: RequestListener): () => void;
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

  const serverFile = join(userDataDir, 'server.json');
  const remembered = readJsonFile<ServerRecord | undefined>(serverFile, () => undefined, (raw) =>
    typeof (raw as ServerRecord)?.port === 'number' ? (raw as ServerRecord) : undefined,
  ).value;

  const connections = new Set<Connection>();
  const requestListeners = new Set<RequestListener>();
  const windows = new Map<WindowKind, AppWindow>();
  let lastWindowState = new Map<WindowKind, boolean>();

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

  const service = await createService(
    { userDataDir, log, clock, windows: windowHost, events: { emit } },
    {
      onMessage(request, channel) {
        if (channel === 'window/resized') void reportWindowState(request.window).catch(() => undefined);
      },
    },
  );

  let server: ShellServer;
  const listen = (port: number) =>
    startServer({
      port,
      webRoot: options.webRoot ?? join(packageRoot(), 'dist', 'renderer'),
      log,
      onActivate: () => void windows.get('main')?.focus().catch(() => undefined),
      handlers: {
        connected: (connection) => connections.add(connection),
        disconnected: (connection) => connections.delete(connection),
        message: (connection, channel, args) => service.message({ connectionId: connection.id, window: connection.window }, channel, args),
        async request(connection, channel, args) {
          const context = { connectionId: connection.id, window: connection.window };
          try {
            const value = await service.dispatcher.dispatch(context, channel, args);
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
    lock.release();
    await service.close();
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
      for (const window of windows.values()) window.kill();
      await service.close();
      await activeServer.close();
      lock.release();
      log.info('closed');
      resolveClosed();
    })());

  const url = activeServer.newStartUrl('/');
  if (options.window === 'chromium') {
    const executable = findChromium(options.chromiumPath);
    if (!executable) {
      await close();
      throw new Error(
        options.chromiumPath
          ? `Chromium was not found at ${options.chromiumPath}`
          : 'Chromium was not found on PATH. Install it (Debian: apt-get install chromium) or pass --chromium PATH, or start with --no-window.',
      );
    }
    const profileDir = join(userDataDir, 'window-profile');
    const main = await openAppWindow({
      executable,
      url: `${activeServer.origin}/`,
      profileDir,
      cookie: { ...activeServer.cookie, domain: '127.0.0.1' },
      log,
      extraArgs: options.chromiumArgs,
    });
    windows.set('main', main);
    // Closing the window ends the program.
    void main.exited.then(() => {
      windows.delete('main');
      void close();
    });
  }

  return {
    url,
    port: activeServer.port,
    userDataDir,
    log,
    newStartUrl: (path) => activeServer.newStartUrl(path),
    emit,
    onRequest(listener) {
      requestListeners.add(listener);
      return () => requestListeners.delete(listener);
    },
    closed,
    close,
  };
}
