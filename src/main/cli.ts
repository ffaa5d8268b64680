/*
 * Turns the command line into options for createHub, then stays until the hub has closed. Options
 * are checked first, so a refused one exits with code 2 before any folder is created or lock
 * taken. A failed start exits with 1 and a normal close with 0. When another run holds the same
 * user-data folder, the start is handed over to it instead.
 */
import { parseArgs } from 'node:util';
import { AlreadyRunning, createHub } from './hub.js';
import { activateRunning } from './shell/instance.js';
import { defaultUserDataDir } from './paths.js';
import { refusedAddress } from './service/updates/address.js';

const usage = `Usage: velmora-hub [options]

Options:
  --user-data DIR   folder for settings, device records and logs (default: ${defaultUserDataDir()})
  --port N          port on 127.0.0.1 (default: the last run's; 0 takes a free one)
  --no-window       open no window; print an address to open in any browser
  --chromium PATH   the Chromium build to open the window with (default: found on PATH)
  --update-feed URL address of the update manifest, https:// (http:// only on 127.0.0.1)
                    (default: updateFeed in config.json in the user-data folder; else none, nothing is offered)
  --help            show this text
`;

const stopHint = 'Stop it with Ctrl+C here (or send it SIGTERM).';

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'user-data': { type: 'string' },
        port: { type: 'string' },
        'no-window': { type: 'boolean' },
        chromium: { type: 'string' },
        'update-feed': { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    // Strict parsing throws on an unknown option, a missing value or a stray argument.
    process.stderr.write(`${(error as Error).message}\n\n${usage}`);
    process.exit(2);
  }
  if (values.help) {
    process.stdout.write(usage);
    return;
  }
  // Left undefined, it lets the hub try the last run's port and fall back to a free one; a port
  // given here that is taken makes the start fail.
  let port: number | undefined;
  if (values.port !== undefined) {
    // Number reads the whole text, so "80a" becomes NaN and is refused, while "0" passes.
    port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      process.stderr.write(`--port takes a whole number from 0 to 65535\n`);
      process.exit(2);
    }
  }

  const refusedFeed = values['update-feed'] === undefined ? undefined : refusedAddress(values['update-feed']);
  if (refusedFeed) {
    process.stderr.write(`--update-feed: ${refusedFeed}\n`);
    process.exit(2);
  }

  try {
    const hub = await createHub({
      userDataDir: values['user-data'],
      port,
      window: values['no-window'] ? 'none' : 'chromium',
      chromiumPath: values.chromium,
      updateFeed: values['update-feed'],
    });
    // Tests what the hub really opened, not what was asked: a wanted window can still end as
    // "none".
    if (hub.window === 'none') {
      if (!values['no-window']) process.stdout.write('No window could be opened (no Chromium on PATH, or no display).\n');
      // One write: whoever reads the address reads how to stop the program with it.
      process.stdout.write(
        `Velmora Hub is running. Open this address once, in any browser:\n  ${hub.url}\n` + `A second start of the program prints a new address. ${stopHint}\n`,
      );
    } else {
      process.stdout.write(`Velmora Hub is running (log: ${hub.log.file}).\n`);
    }
    // Ctrl+C and SIGTERM close the program as closing its window does: devices, stored files and the lock
    // are let go before it exits. A second signal while closing ends it at once.
    let stopping = false;
    // Both signals share the flag, so SIGTERM after Ctrl+C counts as the second.
    const stop = () => {
      if (stopping) process.exit(1);
      stopping = true;
      void hub.close();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    // Closing the window resolves this too, with no signal involved.
    await hub.closed;
    process.exit(0);
  } catch (error) {
    if (error instanceof AlreadyRunning) {
      process.stdout.write(await activateRunning(error.port, error.activationKey));
      return;
    }
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

void main();
