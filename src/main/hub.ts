import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { EventName, Events } from '../shared/channels.js';
import { launchPagePath } from '../shared/launch.js';
import { channelPath } from '../shared/protocol.js';
import { counted, createLog, type Log } from './log.js';
import { defaultUserDataDir, packageRoot } from './paths.js';
import { systemClock, type Clock } from './service/context.js';
import type { Service } from './service/index.js';
import type { fileRoutes } from './shell/files.js';
import type { AttachedDeviceEntry, DeviceControl } from './service/devices/index.js';
import { createSystemOs, type OperatingSystem } from './service/os.js';
import type { SensorSource } from './service/sensors/index.js';
import type { AudioSource } from './service/audio/capture.js';
import type { DiskSource } from './service/system/disks.js';
import type { SystemInfoSource } from './service/system/systeminfo.js';
import { readJsonFile, removeStaleTemporaries, writeJsonFile } from './service/store.js';
import { findChromium } from './shell/chromium.js';
import { acquireInstanceLock, type InstanceLock } from './shell/instance.js';
import { createWindowAsker } from './shell/asks.js';
import { startArguments } from './shell/commandLine.js';
import { createLaunchSequence, type LaunchSequence } from './shell/launch.js';
import { startServer, type Connection, type ShellServer } from './shell/server.js';
import { createWindowRegistry } from './shell/windows.js';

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
  if (leftovers.length) log.info(`removed ${counted(leftovers.length, 'temporary file')} a previous run left behind`);

  const serverFile = join(userDataDir, 'server.json');
  const remembered = readJsonFile<ServerRecord | undefined>(serverFile, () => undefined, (raw) =>
    typeof (raw as ServerRecord)?.port === 'number' ? (raw as ServerRecord) : undefined,
  ).value;

  const connections = new Set<Connection>();
  const requestListeners = new Set<RequestListener>();
  // Both assigned once the server listens, after the closures that read them.
  // eslint-disable-next-line prefer-const
  let launch: LaunchSequence | undefined;
  // eslint-disable-next-line prefer-const
  let channelAddress: string | undefined;

  const emit = <E extends EventName>(event: E, ...args: Events[E]) => {
    for (const connection of connections) {
      if (connection.window === 'main' || event === 'app/download-progress') {
        connection.send({ kind: 'event', event, args });
      }
    }
  };
  const connectionOf = (id: number) => [...connections].find((connection) => connection.id === id);
  const windows = createWindowRegistry({ connections, emit, log });

  // The service's line to the one window that sent a request (the file chooser opens there only).
  const asker = createWindowAsker(connectionOf);
  const os = options.os ?? createSystemOs({ startArguments: startArguments(options) });
  // The service's modules load while the server and the browsers start: a request waits for it, the
  // browsers' cold start does not. Nothing could ask for a file of the service's before it is there.
  let routes: ReturnType<typeof fileRoutes> | undefined;
  // Once there, the service is called at once, in the order the windows' messages came.
  let started: Service | undefined;
  const serviceReady = (async () => {
    const [{ createService }, { fileRoutes }] = await Promise.all([import('./service/index.js'), import('./shell/files.js')]);
    const created = await createService(
      { userDataDir, log, clock, windows: windows.host, events: { emit } },
      {
        onMessage: (request, channel, args) => windows.message(request, channel, args),
        launch: {
          onReady: (request) => void launch?.finished(request).catch((error) => log.error('opening the main window failed', error)),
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
        if (windows.activate()) return undefined;
        // Nothing to bring forward: the way back in is a new start address (the last one is used up, and the
        // session cookie may have gone with the browser). Once the launch is done it leads to the main page.
        return server.newStartUrl(windows.launchDone ? '/' : launchPagePath);
      },
      handlers: {
        connected: (connection) => connections.add(connection),
        disconnected: (connection) => {
          connections.delete(connection);
          windows.disconnected(connection);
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
      await launch?.end();
      await closeService();
      await activeServer.close();
      lock.release();
      log.info('closed');
      resolveClosed();
    })());

  channelAddress = `${activeServer.origin.replace(/^http/, 'ws')}${channelPath}`;

  const url = activeServer.newStartUrl(launchPagePath);
  const executable = options.window === 'chromium' ? findChromium(options.chromiumPath) : undefined;
  if (options.window === 'chromium' && !executable) {
    if (options.chromiumPath) {
      await close();
      throw new Error(`Chromium was not found at ${options.chromiumPath}`);
    }
    log.warn('no Chromium on PATH; serving without a window');
  }
  launch = createLaunchSequence({
    executable,
    server: activeServer,
    userDataDir,
    log,
    chromiumArgs: options.chromiumArgs,
    deviceNodes: options.deviceNodes,
    windows,
    connectionOf,
    close,
  });
  const windowShown = await launch.openWindows();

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
