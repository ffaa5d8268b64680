import type { ChannelName } from '../../../shared/channels.js';
import { type Handler, type HandlerPart, type Handlers } from '../dispatcher.js';
import { ok } from '../envelope.js';
import { changeFlagTable, type ChangeFlagChannel, type PlainFlagChannel, type ProductFlagChannel } from '../../../shared/products.js';
import { knownProductNames, recordFamilies, type RecordFamily } from '../devices/catalog.js';
import type { Devices } from '../devices/index.js';

/** The prefixes the channel table gives a display record's two requests. */
type RecordPrefix = ChannelName extends infer C ? (C extends `${infer P}/get-device-info` ? P : never) : never;
type RecordChannel = `${RecordPrefix}/get-device-info` | `${RecordPrefix}/update-device-info`;
// The catalog's record families and the channel table's record prefixes are one list: either gaining a
// name alone does not compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const prefixesAreFamilies: Same<RecordPrefix, RecordFamily> = true;
void prefixesAreFamilies;
const everyPrefix: readonly RecordPrefix[] = recordFamilies;


function recordHandlers({ registry }: Devices): Handlers<RecordChannel> {
  // Every prefix's two requests have the same arguments and replies as ORVANE's.
  const get = (prefix: RecordFamily): Handler<'orvane/get-device-info'> => ({
    run: (_request, serialNumber) => ok(registry.getDisplayRecord(prefix, serialNumber)),
  });
  const update = (prefix: RecordFamily): Handler<'orvane/update-device-info'> => ({
    run: (_request, record) => ok(registry.updateDisplayRecord(prefix, record)),
  });
  const table: Partial<Handlers<RecordChannel>> = {};
  for (const prefix of everyPrefix) {
    table[`${prefix}/get-device-info`] = get(prefix);
    table[`${prefix}/update-device-info`] = update(prefix);
  }
  // Complete by construction: `everyPrefix` is every record prefix of the channel table.
  return table as Handlers<RecordChannel>;
}

/**
 * The change flags of the product table. A flag that carries the product name runs one clock per product
 * (a name no device has shares the channel's clock, so odd names cannot pile up clocks); one without runs
 * one clock per channel.
 */
function flagHandlers({ changeFlags }: Devices): Handlers<ChangeFlagChannel> {
  const byProduct = (channel: ChangeFlagChannel): Handler<ProductFlagChannel> => ({
    run: (_request, productName) => changeFlags.flag(knownProductNames.includes(productName) ? `product:${productName}` : `channel:${channel}`),
  });
  const plain = (channel: ChangeFlagChannel): Handler<PlainFlagChannel> => ({ run: () => changeFlags.flag(`channel:${channel}`) });
  const table: Partial<Record<ChangeFlagChannel, Handler<ProductFlagChannel> | Handler<PlainFlagChannel>>> = {};
  for (const { channel, withProductName } of changeFlagTable) table[channel] = withProductName ? byProduct(channel) : plain(channel);
  // Complete by construction: `changeFlagTable` holds every family's change flag.
  return table as Handlers<ChangeFlagChannel>;
}

export function deviceHandlers(devices: Devices) {
  const { registry } = devices;
  return {
    ...recordHandlers(devices),
    ...flagHandlers(devices),
    'app/get-device-list': { run: () => ok(registry.list()) },
    'orvane/refresh-recorder-mode': {
      run: (_request, serialNumber) => (registry.device(serialNumber, 'recorder').refreshRecorderMode(), ok(null)),
    },
  } satisfies HandlerPart;
}
