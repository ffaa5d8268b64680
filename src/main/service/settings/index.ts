import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SettingChange, SettingsRecord, WritableSettingKey } from '../../../shared/records.js';
import { settingFieldChecks } from '../../../shared/settingChange.js';
import { oncePerCause, type Log } from '../../log.js';
import { packageRoot } from '../../paths.js';
import type { OperatingSystem } from '../os.js';
import { readJsonFile, writeJsonFile } from '../store.js';

export const settingsFileName = 'settings.json';

/** The settings as stored: the version is the running program's, never stored. */
type StoredSettings = Omit<SettingsRecord, 'version'>;

export const defaultSettings = (): StoredSettings => ({
  launch: false,
  temperatureDisplay: 0,
  language: 'en',
  automaticallyKeepUpToDate: false,
});

/** A stored file's fields, each checked; a field of the wrong type makes the whole file damaged. */
function acceptStored(raw: unknown): StoredSettings | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const stored = defaultSettings() as Record<WritableSettingKey, unknown>;
  for (const key of Object.keys(settingFieldChecks) as WritableSettingKey[]) {
    if (!Object.hasOwn(raw, key)) continue;
    const value = (raw as Record<string, unknown>)[key];
    if (settingFieldChecks[key](value) !== undefined) return undefined;
    stored[key] = value;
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
  const read = readJsonFile(file, defaultSettings, acceptStored);
  let current = read.value;
  if (read.damagedCopy) {
    options.log.warn(`${settingsFileName} was damaged; moved aside to ${read.damagedCopy} and replaced by the defaults`);
    writeJsonFile(file, current);
  }

  const rollbackFailed = oncePerCause(options.log);

  // Changes run one after another, so two quick changes of start at login reach the system in order.
  let queue: Promise<void> = Promise.resolve();

  async function apply(change: SettingChange): Promise<void> {
    const next = { ...current, ...change };
    // Registered again even when unchanged: the entry may have been removed behind the program's back.
    if ('launch' in change) await options.os.setStartAtLogin(change.launch);
    try {
      writeJsonFile(file, next);
    } catch (error) {
      // The change fails with the store's error; a start at login left as asked is told in the log.
      if ('launch' in change) {
        await options.os
          .setStartAtLogin(current.launch)
          .catch((rollback: unknown) => rollbackFailed(`start at login could not be put back ${current.launch ? 'on' : 'off'}`, rollback));
      }
      throw error;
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
