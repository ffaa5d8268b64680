/*
 * Answers the update requests and opens the official web site. Update work is handed to `Updates`,
 * whose results or failures pass straight through. The web site request checks its address first
 * and only then reaches the operating system.
 */
import { isOfficialWebsite } from '../../../shared/website.js';
import type { HandlerPart } from '../dispatcher.js';
import { ServiceFailure } from '../dispatcher.js';
import type { Log } from '../../log.js';
import { ok, ReplyCode } from '../envelope.js';
import type { Updates } from '../updates/index.js';

export function updateHandlers(updates: Updates) {
  return {
    'app/check-sw-fw-update': { run: async (_request, withFirmware) => ok(await updates.check(withFirmware)) },
    'app/check-fw-update': { run: async () => ok(await updates.checkFirmware()) },
    'app/update-firmware': {
      run: async (_request, items) => (await updates.updateFirmware(items), ok(null)),
    },
    'app/update-software': { run: async () => (await updates.updateSoftware(), ok(null)) },
    'app/update-sw-fw': { run: async (_request, withFirmware) => ok(await updates.updateAll(withFirmware)) },
  } satisfies HandlerPart;
}

/**
 * The one operating-system ability the web site request needs, so that any object with
 * `openAddress` will do.
 */
export interface AddressOpener {
  openAddress(address: string): Promise<void>;
}

/** The official web site, opened in the default browser; no window can make the service open anything else. */
export function websiteHandlers(os: AddressOpener, log: Log) {
  return {
    'shell/open-external': {
      async run(_request, address) {
        // Must stay ahead of `openAddress`, since the address comes from the window and is
        // otherwise unchecked here.
        if (!isOfficialWebsite(address)) {
          throw new ServiceFailure(ReplyCode.badArguments, 'Only the official web site can be opened from the window.');
        }
        try {
          await os.openAddress(address);
        } catch (error) {
          log.error('the web site could not be opened', error);
          // The address can be repeated in the message because it has already passed the check
          // above.
          throw new ServiceFailure(ReplyCode.failed, `The web site could not be opened here; open ${address} in your browser.`);
        }
        return ok(null);
      },
    },
  } satisfies HandlerPart;
}
