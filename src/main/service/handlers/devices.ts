import { z } from 'zod';
import type { ChannelArgs, ChannelName } from '../../../shared/channels.js';
import { noArgs, type Handler, type HandlerTable } from '../dispatcher.js';
import { ok } from '../envelope.js';
import { knownProductNames, recordFamilies } from '../devices/catalog.js';
import type { Devices } from '../devices/index.js';
import { displayRecordUpdateSchema } from '../devices/record.js';

const serialArgs = z.tuple([z.string().max(200)]);
// Groups may come partial and with members of their own; the registry fills in and checks the rest.
const recordArgs = z.tuple([displayRecordUpdateSchema]) as unknown as z.ZodType<ChannelArgs<'orvane/update-device-info'>>;
const productNameArgs = z.tuple([z.string().max(100)]);

/** Change-flag channels whose argument is the product name: each product runs its own clock. */
const productFlagChannels = ['wz/update-change-flag', 'kv235/update-change-flag', 'kv845/update-change-flag', 'kv435/update-change-flag'] as const;
/** Change-flag channels without an argument: each channel runs its own clock. */
const plainFlagChannels = ['wz615pro/update-change-flag', 'qnee/update-change-flag', 'yp/update-change-flag', 'fz/update-change-flag'] as const;

export function deviceHandlers(devices: Devices): HandlerTable {
  const { registry, changeFlags } = devices;
  const table: HandlerTable = {};
  const add = <C extends ChannelName>(channel: C, definition: Handler<C>) => {
    (table as Record<string, unknown>)[channel] = definition;
  };

  add('app/get-device-list', { args: noArgs, run: () => ok(registry.list()) });

  for (const prefix of recordFamilies) {
    add(`${prefix}/get-device-info`, {
      args: serialArgs,
      run: (_request, serialNumber) => ok(registry.getDisplayRecord(prefix, serialNumber)),
    });
    add(`${prefix}/update-device-info`, {
      args: recordArgs,
      run: (_request, record) => ok(registry.updateDisplayRecord(prefix, record)),
    });
  }

  for (const channel of productFlagChannels) {
    add(channel, {
      args: productNameArgs,
      // A name no device has shares the channel's clock, so odd names cannot pile up clocks.
      run: (_request, productName) =>
        changeFlags.flag(knownProductNames.includes(productName) ? `product:${productName}` : `channel:${channel}`),
    });
  }
  for (const channel of plainFlagChannels) {
    add(channel, { args: noArgs, run: () => changeFlags.flag(`channel:${channel}`) });
  }

  add('sys/get-resources', { args: serialArgs, run: (_request, serialNumber) => ok(registry.resources(serialNumber)) });
  add('orvane/refresh-recorder-mode', {
    args: serialArgs,
    run: (_request, serialNumber) => (registry.refreshRecorderMode(serialNumber), ok(null)),
  });

  return table;
}
