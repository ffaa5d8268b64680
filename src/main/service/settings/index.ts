import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isLanguageCode, languageCodes } from '../../../shared/languages.js';
import type { SettingChange, SettingsRecord, WritableSettingKey } from '../../../shared/records.js';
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

/** Each writable field's check: the reason a value is refused, or nothing when it is right. */
const fieldChecks: Record<WritableSettingKey, (value: unknown) => string | undefined> = {
  launch: (value) => (typeof value === 'boolean' ? undefined : 'launch must be true or false'),
  temperatureDisplay: (value) => (value === 0 || value === 1 ? undefined : 'temperatureDisplay must be 0 (Celsius) or 1 (Fahrenheit)'),
  language: (value) => (isLanguageCode(value) ? undefined : `language must be one of ${languageCodes.join(', ')}`),
  automaticallyKeepUpToDate: (value) => (typeof value === 'boolean' ? undefined : 'automaticallyKeepUpToDate must be true or false'),
};

const isWritableKey = (key: string): key is WritableSettingKey => Object.hasOwn(fieldChecks, key);
const shownKey = (key: string) => JSON.stringify(key.length > 40 ? `${key.slice(0, 40)}…` : key);

/** Why a value is not a settings change (exactly one writable field with a value of its type); nothing when it is one. */
export function settingChangeProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a settings change is a record with one field';
  const keys = Object.keys(value);
  if (keys.length !== 1) return `a settings change holds exactly one field, not ${keys.length}`;
  const [key] = keys;
  if (key === 'version') return 'version is read only';
  if (!isWritableKey(key)) return `${shownKey(key)} is not a settings field (fields: ${Object.keys(fieldChecks).join(', ')})`;
  return fieldChecks[key]((value as Record<string, unknown>)[key]);
}

/** A stored file's fields, each checked; a field of the wrong type makes the whole file damaged. */
function acceptStored(raw: unknown): StoredSettings | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const stored = defaultSettings() as Record<WritableSettingKey, unknown>;
  for (const key of Object.keys(fieldChecks) as WritableSettingKey[]) {
    if (!Object.hasOwn(raw, key)) continue;
    const value = (raw as Record<string, unknown>)[key];
    if (fieldChecks[key](value) !== undefined) return undefined;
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
