/*
 * Finds firmware files dropped into a folder under the user-data folder and installs them on the
 * attached devices they are meant for. Both check and apply go through the same scan, which pairs
 * each description with its binary, matches it to devices and verifies size and checksum. Nothing
 * is remembered between the two calls except which problems were already logged, so apply scans
 * and hashes again instead of relying on an earlier check. A broken pair is logged and skipped,
 * while a failed install ends the whole run.
 */
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { z } from 'zod';
import type { Log } from '../log.js';
import { ServiceFailure } from './dispatcher.js';
import { ReplyCode } from './envelope.js';
import type { FirmwareDevice, FirmwareTargets } from './updates/index.js';

/** Folder inside the user-data folder where firmware files for the attached devices can be dropped. */
export const firmwareFolder = (userDataDir: string) => join(userDataDir, 'firmware');

/** `NAME.json` describes `NAME.bin` beside it. */
const descriptionSchema = z.object({
  productName: z.string().min(1).max(100),
  version: z.string().trim().min(1).max(64),
  sha256: z
    .string()
    .regex(/^[0-9a-fA-F]{64}$/, 'must be 64 hexadecimal digits')
    .transform((value) => value.toLowerCase()),
});
type Description = z.infer<typeof descriptionSchema>;

/**
 * Both limits are inclusive: a binary of exactly 67108864 bytes still passes, one byte more is
 * refused.
 */
const maxFirmwareBytes = 64 * 1024 * 1024;
const maxDescriptionBytes = 64 * 1024;

interface LocalFirmware {
  name: string;
  description: Description;
  descriptionFile: string;
  firmwareFile: string;
  /** The attached devices of that product that do not run this version yet. */
  devices: FirmwareDevice[];
}

export interface LocalFirmwareUpdates {
  /** True when a verified firmware file for an attached device is waiting. */
  check(): Promise<boolean>;
  /** Installs every waiting firmware on its devices and removes its files. */
  apply(): Promise<void>;
}

/**
 * Streams the file through the hash, so a large binary is never held in memory whole. The digest
 * is lower-case hex, which is why the schema lower-cases the expected checksum before the two are
 * compared.
 */
async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

export function createLocalFirmwareUpdates(options: { userDataDir: string; log: Log; devices: FirmwareTargets }): LocalFirmwareUpdates {
  const { log } = options;
  const folder = firmwareFolder(options.userDataDir);
  // A broken pair is reported once per run, not on every check.
  const reported = new Set<string>();
  // The key joins the file name and the kind of problem, as in "a.json:missing". The same pair can
  // therefore still be reported for a different problem, but a changed message of the same kind
  // stays silent.
  const report = (key: string, message: string) => {
    if (reported.has(key)) return;
    reported.add(key);
    log.warn(`local firmware ${message}; the files are left in ${folder}`);
  };

  async function waiting(): Promise<LocalFirmware[]> {
    if (!existsSync(folder)) return [];
    const attached = await options.devices.list();
    const found: LocalFirmware[] = [];
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.json')) continue;
      // "a.json" gives the name "a", and so the binary "a.bin".
      const name = entry.name.slice(0, -'.json'.length);
      const descriptionFile = join(folder, entry.name);
      const firmwareFile = join(folder, `${name}.bin`);
      let description: Description;
      try {
        // The size is tested before the file is read and parsed. A failed stat, read or JSON parse
        // also lands in the catch below, so one bad description does not stop the scan.
        if (statSync(descriptionFile).size > maxDescriptionBytes) throw new Error('the description is too large');
        const parsed = descriptionSchema.safeParse(JSON.parse(readFileSync(descriptionFile, 'utf8')));
        if (!parsed.success) throw new Error(parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; '));
        description = parsed.data;
      } catch (error) {
        report(`${entry.name}:description`, `${entry.name} is not a usable description (${(error as Error).message})`);
        continue;
      }
      // Versions are compared as text for difference, not order: a device on 1.10 matches a
      // description of 1.9. Without a matching device the pair is passed over silently, before its
      // binary is looked at or hashed.
      const devices = attached.filter((device) => device.productName === description.productName && device.version !== description.version);
      if (devices.length === 0) continue;
      if (!existsSync(firmwareFile) || !statSync(firmwareFile).isFile()) {
        report(`${entry.name}:missing`, `${name}.bin, which ${entry.name} describes, is missing`);
        continue;
      }
      if (statSync(firmwareFile).size > maxFirmwareBytes) {
        report(`${entry.name}:size`, `${name}.bin is larger than ${maxFirmwareBytes} bytes`);
        continue;
      }
      if ((await sha256Of(firmwareFile)) !== description.sha256) {
        report(`${entry.name}:checksum`, `${name}.bin does not match the SHA-256 checksum in ${entry.name}`);
        continue;
      }
      found.push({ name, description, descriptionFile, firmwareFile, devices });
    }
    return found;
  }

  return {
    check: async () => (await waiting()).length > 0,

    async apply() {
      const pending = await waiting();
      if (pending.length === 0) {
        throw new ServiceFailure(ReplyCode.notFound, 'No verified firmware file for an attached device is waiting in the firmware folder.');
      }
      for (const firmware of pending) {
        const { productName, version } = firmware.description;
        for (const device of firmware.devices) {
          try {
            // Devices are served one after another. A failure leaves this pair's files and all
            // later pairs untouched, while devices served earlier keep what they took.
            await options.devices.install(device.serialNumber, firmware.firmwareFile, version);
          } catch (error) {
            log.error(`${productName} ${device.serialNumber} could not take firmware ${version}`, error);
            throw new ServiceFailure(
              ReplyCode.failed,
              `${productName} ${device.serialNumber} could not take firmware ${version}; the firmware files stay, and the next start tries again.`,
            );
          }
          log.info(`${productName} ${device.serialNumber} took firmware ${version} from a local file`);
        }
        // Reached only once every listed device has taken the firmware; removing the files sooner
        // would leave nothing for a retry.
        rmSync(firmware.firmwareFile, { force: true });
        rmSync(firmware.descriptionFile, { force: true });
      }
    },
  };
}
