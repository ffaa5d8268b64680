import { existsSync, readFileSync, watch, type FSWatcher } from 'node:fs';
import { basename, dirname } from 'node:path';
import { z } from 'zod';
import { knownProductNames, products } from './catalog.js';
import { families } from './families/index.js';
import { serialNumberSchema } from './record.js';
import { present } from '../../../shared/present.js';
import { legacyWz615Product } from '../../../shared/products.js';

export interface SimulatedMainboard {
  /** Each fan header's name and its speed in RPM. */
  fanHeaders: Record<string, number>;
}

/** The whole of `devices.json`. */
export interface DevicesFile {
  mainboard?: SimulatedMainboard;
  devices: AttachedDeviceEntry[];
}

const headerName = z.string().min(1).max(64);

/** One simulated device as `devices.json` (or the hub's `devices` option) describes it. */
const entrySchema = z.strictObject({
  productName: z.string().refine((name) => knownProductNames.includes(name), {
    message: `unknown product name (known: ${knownProductNames.join(', ')})`,
  }),
  serialNumber: serialNumberSchema,
  version: z.string().max(32).optional(),
  productId: z.string().max(32).optional(),
  subheadingName: z.string().max(80).optional(),
  /** How far the device is turned, in quarter turns (the ORVANE device's gyroscope reports it). */
  turn: z.number().int().min(0).max(3).optional(),
  /** The mainboard fan header the device's CPU fan is plugged into; its first record names it. */
  cpuFanHeader: headerName.optional(),
  /** The same for the pump. */
  pumpFanHeader: headerName.optional(),
});
export type AttachedDeviceEntry = z.infer<typeof entrySchema>;

export const attachedSetSchema = z.array(entrySchema).max(64).superRefine((entries, context) => {
  const seen = new Set<string>();
  entries.forEach((entry, index) => {
    if (seen.has(entry.serialNumber)) {
      context.addIssue({ code: 'custom', path: [index, 'serialNumber'], message: `serial number "${entry.serialNumber}" is listed twice` });
    }
    seen.add(entry.serialNumber);
  });
});

const fileSchema = z.strictObject({
  mainboard: z.strictObject({ fanHeaders: z.record(headerName, z.number().min(0).max(30000)) }).optional(),
  devices: attachedSetSchema,
});

function describe(error: z.ZodError): string {
  return error.issues
    .slice(0, 4)
    .map((issue) => `${issue.path.length ? issue.path.join('.') : 'file'}: ${issue.message}`)
    .join('; ');
}

/** Checks a device set; gives the reason when it is not one. */
export function checkAttachedSet(value: unknown): AttachedDeviceEntry[] | string {
  const parsed = attachedSetSchema.safeParse(value);
  return parsed.success ? parsed.data : describe(parsed.error);
}

/** Reads the text of `devices.json`; gives the reason when it is not a valid file. */
export function parseDevicesFile(text: string): DevicesFile | string {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    return `not valid JSON (${(error as Error).message})`;
  }
  const parsed = fileSchema.safeParse(raw);
  return parsed.success ? parsed.data : describe(parsed.error);
}

export const demoMainboard: SimulatedMainboard = {
  fanHeaders: { CPU_FAN: 1450, PUMP_FAN: 2650, SYS_FAN1: 980, SYS_FAN2: 1010 },
};

/** One simulated device of every product; the WZ615-DIGITAL reports the older name, as early units do. */
export function demoDevices(): AttachedDeviceEntry[] {
  const names = [...products.keys()].filter((name) => name !== legacyWz615Product);
  return names.map((productName, index) => {
    const product = present(products.get(productName), `the product ${productName}`);
    const entry: AttachedDeviceEntry = {
      ...families[product.family].demoEntry,
      productName,
      serialNumber: `SIM${String(index + 1).padStart(2, '0')}-${productName.replace(/[^A-Za-z0-9]+/g, '')}`,
      version: '1.0.3',
    };
    return entry;
  });
}

/** Calls `onChange` (debounced) whenever the file is created, written, replaced or removed. */
export function watchFile(file: string, onChange: () => void, onError: (error: unknown) => void): { close(): void } {
  let timer: NodeJS.Timeout | undefined;
  let watcher: FSWatcher | undefined;
  const name = basename(file);
  try {
    // The folder is watched, not the file: editors replace files, and the file may not exist yet.
    watcher = watch(dirname(file), { persistent: false }, (_event, changed) => {
      if (changed !== null && changed !== name) return;
      clearTimeout(timer);
      timer = setTimeout(onChange, 150);
    });
    watcher.on('error', onError);
  } catch (error) {
    onError(error);
  }
  return {
    close() {
      clearTimeout(timer);
      watcher?.close();
    },
  };
}

/** The file's content, or undefined when it is absent. */
export function readDevicesFile(file: string): DevicesFile | string | undefined {
  if (!existsSync(file)) return undefined;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return `cannot be read (${(error as Error).message})`;
  }
  return parseDevicesFile(text);
}
