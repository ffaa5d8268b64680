import type { ServiceContext } from '../context.js';
import { ServiceFailure, type HandlerPart, type RequestContext } from '../dispatcher.js';
import { ok, ReplyCode } from '../envelope.js';
import type { LocalFirmwareUpdates } from '../localFirmware.js';
import type { StartupFiles } from '../startup.js';

/** What the launch window's requests act on. */
export interface LaunchServices {
  /** True while an installer started for an update is still to replace this version. */
  installerPending(): boolean;
  /** Enumerates the attached devices. */
  loadDevices(): void | Promise<void>;
  localFirmware: LocalFirmwareUpdates;
  startupFiles: StartupFiles;
  /** The launch window is done; called after its reply has gone out. */
  onReady(request: RequestContext): void;
}

const maxLogText = 4000;

function onlyLaunchWindow(request: RequestContext, channel: string): void {
  if (request.window !== 'launch') throw new ServiceFailure(ReplyCode.unavailable, `"${channel}" is only answered for the launch window`);
}

export function launchHandlers(context: ServiceContext, services: LaunchServices) {
  const { log } = context;
  let waitLogged = false;
  return {
    'worker/check-unupdate': { run: () => ok(services.installerPending()) },
    'worker/loadusb': { run: async () => (await services.loadDevices(), ok(null)) },
    'app/check-local-fw-update': { run: async () => ok(await services.localFirmware.check()) },
    'app/update-local-firmware': { run: async () => (await services.localFirmware.apply(), ok(null)) },
    'worker/copy-config': {
      async run() {
        // Until the system information is gathered nothing is written; the launch window asks again.
        const written = await services.startupFiles.copy();
        if (!written && !waitLogged) log.info('the start-up files wait for the system information');
        waitLogged = !written;
        return ok(null);
      },
    },
    'worker/ready': {
      run(request) {
        onlyLaunchWindow(request, 'worker/ready');
        setTimeout(() => services.onReady(request), 0);
        return ok(null);
      },
    },
    // Named by the launch window's script but never sent; answered so that a stray one is no failure.
    'worker/init': { run: () => ok(null) },
    'launch/file-exists': {
      run: (request, name) => (onlyLaunchWindow(request, 'launch/file-exists'), ok(services.startupFiles.exists(name))),
    },
    'launch/read-file': {
      run: (request, name) => (onlyLaunchWindow(request, 'launch/read-file'), ok(services.startupFiles.read(name))),
    },
    'launch/write-file': {
      run: (request, name, content) => (onlyLaunchWindow(request, 'launch/write-file'), services.startupFiles.write(name, content), ok(null)),
    },
    'launch/log': {
      run(request, level, message) {
        onlyLaunchWindow(request, 'launch/log');
        // One request is one log line: a line break from the page cannot forge further entries.
        // eslint-disable-next-line no-control-regex -- control characters are what this replaces
        const flat = message.replace(/[\u0000-\u001f\u007f]+/g, ' ');
        const line = `launch window: ${flat.length > maxLogText ? `${flat.slice(0, maxLogText)}…` : flat}`;
        if (level === 'error') log.error(line);
        else if (level === 'warn') log.warn(line);
        else log.info(line);
        return ok(null);
      },
    },
  } satisfies HandlerPart;
}
