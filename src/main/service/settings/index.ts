import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SettingChange, SettingsRecord, WritableSettingKey } from '../../../shared/records.js';
import { settingFieldChecks } from '../../../shared/settingChange.js';
import { oncePerCause, type Log } from '../../log.js';
import { packageRoot } from '../../paths.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import type { OperatingSystem } from '../os.js';
import { readJsonFile, unwritableText, writeJsonFile } from '../store.js';

export const settingsFileName = 'settings.json';

/** The settings as stored: the version is the running program's, never stored. */
type StoredSettings = Omit<SettingsRecord, 'version'>;

export const defaultSettings = (): StoredSettings => ({
  launch: false,
  temperatureDisplay: 0,
  language: 'en',
  automaticallyKeepUpToDate: false,
});

/**
 * A stored file's fields, each checked on its own: one that passes is kept, one that does not takes its default
 * and is named in `refused`. Only a file that holds no record at all is refused whole.
 */
function acceptStored(raw: unknown, refused: string[]): StoredSettings | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const stored = defaultSettings() as Record<WritableSettingKey, unknown>;
  for (const key of Object.keys(settingFieldChecks) as WritableSettingKey[]) {
    if (!Object.hasOwn(raw, key)) continue;
    const value = (raw as Record<string, unknown>)[key];
    if (settingFieldChecks[key](value) === undefined) stored[key] = value;
    else refused.push(`${key} (it held ${String(JSON.stringify(value)).slice(0, 40)})`);
  }
  return stored as StoredSettings;
}

export function packageVersion(): string {
  const { version } = JSON.parse(readFileSync(join(packageRoot(), 'package.json'), 'utf8')) as { version?: unknown };
  return typeof version === 'string' ? version : '';
}

export interface Settings {
  get(): SettingsRecord;
  /**
   * Applies one checked change and stores it. Start at login is registered with the operating system
   * first; when that fails nothing changes.
   */
  set(change: SettingChange): Promise<void>;
}

export interface SettingsOptions {
  userDataDir: string;
  log: Log;
  os: OperatingSystem;
  version?: string;
}

export function createSettings(options: SettingsOptions): Settings {
  const file = join(options.userDataDir, settingsFileName);
  const version = options.version ?? packageVersion();
  const refused: string[] = [];
  const read = readJsonFile(file, defaultSettings, (raw) => acceptStored(raw, refused));
  let current = read.value;
  if (read.damagedCopy) {
    options.log.warn(`${settingsFileName} was damaged; moved aside to ${read.damagedCopy} and replaced by the defaults, as ${read.damage}`);
    storeRepaired();
  } else if (refused.length > 0) {
    options.log.warn(`${settingsFileName}: kept the other settings; set to the default, as the stored value was not usable: ${refused.join(', ')}`);
    storeRepaired();
  }

  /** Stores what was read, so the repair is lasting; a folder that cannot be written leaves it for the next change. */
  function storeRepaired(): void {
    try {
      writeJsonFile(file, current);
    } catch (error) {
      options.log.error(`${settingsFileName} could not be stored after its repair`, error);
    }
  }

  const rollbackFailed = oncePerCause(options.log);

  // Changes run one after another, so two quick changes of start at login reach the system in order.
  let queue: Promise<void> = Promise.resolve();

  async function apply(change: SettingChange): Promise<void> {
    const next = { ...current, ...change };
    // Registered again even when unchanged: the entry may have been removed behind the program's back.
    if ('launch' in change) {
      try {
        await options.os.setStartAtLogin(change.launch);
      } catch (error) {
        options.log.error(`start at login could not be turned ${change.launch ? 'on' : 'off'}`, error);
        throw new ServiceFailure(
          ReplyCode.failed,
          `The setting was not changed: the system did not let start at login be turned ${change.launch ? 'on' : 'off'}.`,
        );
      }
    }
    try {
      writeJsonFile(file, next);
    } catch (error) {
      options.log.error(`${settingsFileName} could not be stored`, error);
      // A start at login left as asked is told in the log.
      if ('launch' in change) {
        await options.os
          .setStartAtLogin(current.launch)
          .catch((rollback: unknown) => rollbackFailed(`start at login could not be put back ${current.launch ? 'on' : 'off'}`, rollback));
      }
      throw new ServiceFailure(ReplyCode.failed, `The setting was not changed: ${unwritableText(error)}.`);
    }
    current = next;
  }

  return {
    get: () => ({ ...current, version }),
    set(change) {
      const run = queue.then(() => apply(change));
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
