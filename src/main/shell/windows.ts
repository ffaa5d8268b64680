import type { EventName, Events, MessageName } from '../../shared/channels.js';
import type { WindowKind } from '../../shared/protocol.js';
import type { Log } from '../log.js';
import type { WindowHost } from '../service/context.js';
import type { RequestContext } from '../service/dispatcher.js';
import { toWindowState, type AppWindow } from './chromium.js';
import type { Connection } from './server.js';
import { createWindowDrag } from './windowDrag.js';

export interface WindowRegistryOptions {
  /** The windows' open connections. */
  connections: ReadonlySet<Connection>;
  emit<E extends EventName>(event: E, ...args: Events[E]): void;
  log: Log;
}

/**
 * The program's own windows (the launch window, then the main window): the service's window requests act
 * on them, their state changes are reported, a drag on the title bar moves them, and the main window's root
 * gets "worker/ready" once in the run, after the launch is done and once the root has subscribed to it (an
 * earlier event would be lost).
 */
export function createWindowRegistry({ connections, emit, log }: WindowRegistryOptions) {
  const windows = new Map<WindowKind, AppWindow>();
  const lastWindowState = new Map<WindowKind, boolean>();

  async function reportWindowState(kind: WindowKind): Promise<void> {
    const window = windows.get(kind);
    if (!window) return;
    const state = toWindowState(await window.state());
    if (lastWindowState.get(kind) === state.isMaximized) return;
    lastWindowState.set(kind, state.isMaximized);
    if (kind === 'main') emit('window-change', state);
  }

  const act = async (kind: WindowKind, action: (window: AppWindow) => Promise<void>) => {
    const window = windows.get(kind);
    if (!window) return;
    await action(window);
    await reportWindowState(kind).catch(() => undefined);
  };
  const host: WindowHost = {
    minimize: (kind) => act(kind, (window) => window.minimize()),
    maximize: (kind) => act(kind, (window) => window.maximize()),
    unmaximize: (kind) => act(kind, (window) => window.restore()),
    close: (kind) => act(kind, (window) => window.close()),
  };

  const drag = createWindowDrag(
    (kind) => windows.get(kind),
    (error) => log.warn(`moving the window failed (${error instanceof Error ? error.message : String(error)})`),
  );

  // The main window's page reports its first frame; the launch window stays until then.
  let painted!: () => void;
  const mainPainted = new Promise<void>((done) => (painted = done));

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

  return {
    get: (kind: WindowKind) => windows.get(kind),
    set: (kind: WindowKind, window: AppWindow) => void windows.set(kind, window),
    delete: (kind: WindowKind) => void windows.delete(kind),
    /** The service's window requests. */
    host,
    /** Resolves once the main window's page has drawn its first frame. */
    mainPainted,
    /** The window-related one-way messages of a window. */
    message(request: RequestContext, channel: MessageName, args: unknown[]): void {
      if (channel === 'window/resized') void reportWindowState(request.window).catch(() => undefined);
      if (channel === 'window/drag') drag.report(request.window, args);
      if (channel === 'window/painted' && request.window === 'main') painted();
      if (channel === 'window/root-ready' && request.window === 'main') {
        const root = [...connections].find((connection) => connection.id === request.connectionId);
        if (root) subscribedRoots.add(root);
        sendReady();
      }
    },
    disconnected(connection: Connection): void {
      subscribedRoots.delete(connection);
    },
    /** Brings the program's window to the front; false when it has none. */
    activate(): boolean {
      const window = windows.get('main') ?? windows.get('launch');
      if (!window) return false;
      void window.focus().catch(() => undefined);
      return true;
    },
    get launchDone(): boolean {
      return launchDone;
    },
    /** The launch is done: from now on "worker/ready" may go to the main window's root. */
    finishLaunch(): void {
      launchDone = true;
    },
    /** Sends "worker/ready" when the launch is done and a root has subscribed, once in the run. */
    sendReady,
  };
}

export type WindowRegistry = ReturnType<typeof createWindowRegistry>;
