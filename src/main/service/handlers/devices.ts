import { z } from 'zod';
import type { ChannelArgs, ChannelName } from '../../../shared/channels.js';
import { noArgs, type Handler, type HandlerPart, type Handlers } from '../dispatcher.js';
import { ok } from '../envelope.js';
import { knownProductNames, recordFamilies, type RecordFamily } from '../devices/catalog.js';
import type { Devices } from '../devices/index.js';
import { displayRecordUpdateSchema } from '../devices/record.js';

const serialArgs = z.tuple([z.string().max(200)]);
// Groups may come partial and with members of their own; the device's family checks its fields and drops the rest.
const recordArgs: z.ZodType<ChannelArgs<'orvane/update-device-info'>> = z.tuple([displayRecordUpdateSchema]);
const productNameArgs = z.tuple([z.string().max(100)]);

/** The prefixes the channel table gives a display record's two requests. */
type RecordPrefix = ChannelName extends infer C ? (C extends `${infer P}/get-device-info` ? P : never) : never;
type RecordChannel = `${RecordPrefix}/get-device-info` | `${RecordPrefix}/update-device-info`;
// The catalog's record families and the channel table's record prefixes are one list: either gaining a
// name alone does not compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const prefixesAreFamilies: Same<RecordPrefix, RecordFamily> = true;
void prefixesAreFamilies;
const everyPrefix: readonly RecordPrefix[] = recordFamilies;

/** Change-flag channels whose argument is the product name: each product runs its own clock. */
const productFlagChannels = ['wz/update-change-flag', 'kv235/update-change-flag', 'kv845/update-change-flag', 'kv435/update-change-flag'] as const;
/** Change-flag channels without an argument: each channel runs its own clock. */
const plainFlagChannels = ['wz615pro/update-change-flag', 'qnee/update-change-flag', 'yp/update-change-flag', 'fz/update-change-flag'] as const;

function recordHandlers({ registry }: Devices): Handlers<RecordChannel> {
  // Every prefix's two requests have the same arguments and replies as ORVANE's.
  const get = (prefix: RecordFamily): Handler<'orvane/get-device-info'> => ({
    args: serialArgs,
    run: (_request, serialNumber) => ok(registry.getDisplayRecord(prefix, serialNumber)),
  });
  const update = (prefix: RecordFamily): Handler<'orvane/update-device-info'> => ({
    args: recordArgs,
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

function flagHandlers({ changeFlags }: Devices): Handlers<(typeof productFlagChannels)[number] | (typeof plainFlagChannels)[number]> {
  // A name no device has shares the channel's clock, so odd names cannot pile up clocks.
  const byProduct = (channel: (typeof productFlagChannels)[number]) => ({
    args: productNameArgs,
    run: (_request: unknown, productName: string) =>
      changeFlags.flag(knownProductNames.includes(productName) ? `product:${productName}` : `channel:${channel}`),
  });
  const plain = (channel: (typeof plainFlagChannels)[number]) => ({ args: noArgs, run: () => changeFlags.flag(`channel:${channel}`) });
  return {
    'wz/update-change-flag': byProduct('wz/update-change-flag'),
    'kv235/update-change-flag': byProduct('kv235/update-change-flag'),
    'kv845/update-change-flag': byProduct('kv845/update-change-flag'),
    'kv435/update-change-flag': byProduct('kv435/update-change-flag'),
    'wz615pro/update-change-flag': plain('wz615pro/update-change-flag'),
    'qnee/update-change-flag': plain('qnee/update-change-flag'),
    'yp/update-change-flag': plain('yp/update-change-flag'),
    'fz/update-change-flag': plain('fz/update-change-flag'),
  };
}

export function deviceHandlers(devices: Devices) {
  const { registry } = devices;
  return {
    ...recordHandlers(devices),
    ...flagHandlers(devices),
    'app/get-device-list': { args: noArgs, run: () => ok(registry.list()) },
    'sys/get-resources': { args: serialArgs, run: (_request, serialNumber) => ok(registry.resources(serialNumber)) },
    'orvane/refresh-recorder-mode': {
      args: serialArgs,
      run: (_request, serialNumber) => (registry.device(serialNumber, 'recorder').refreshRecorderMode(), ok(null)),
    },
  } satisfies HandlerPart;
}
