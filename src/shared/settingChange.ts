/**
 * The settings record's schema, and the check of a settings change, shared by the request's argument schema
 * and the settings store's reading of its file. Only the service loads this module; the windows use its types.
 */
import { z } from 'zod';
import { isLanguageCode, languageCodes } from './languages.js';

export const settingsRecordSchema = z.object({
  launch: z.boolean(),
  /** 0 Celsius, 1 Fahrenheit. */
  temperatureDisplay: z.literal([0, 1]),
  language: z.enum(languageCodes),
  /** Read only: the running application's version. */
  version: z.string(),
  automaticallyKeepUpToDate: z.boolean(),
});
export type SettingsRecord = z.output<typeof settingsRecordSchema>;
export type WritableSettingKey = Exclude<keyof SettingsRecord, 'version'>;

/** Each writable field's check: the reason a value is refused, or nothing when it is right. */
export const settingFieldChecks: Record<WritableSettingKey, (value: unknown) => string | undefined> = {
  launch: (value) => (typeof value === 'boolean' ? undefined : 'launch must be true or false'),
  temperatureDisplay: (value) => (value === 0 || value === 1 ? undefined : 'temperatureDisplay must be 0 (Celsius) or 1 (Fahrenheit)'),
  language: (value) => (isLanguageCode(value) ? undefined : `language must be one of ${languageCodes.join(', ')}`),
  automaticallyKeepUpToDate: (value) => (typeof value === 'boolean' ? undefined : 'automaticallyKeepUpToDate must be true or false'),
};

const isWritableKey = (key: string): key is WritableSettingKey => Object.hasOwn(settingFieldChecks, key);
const shownKey = (key: string) => JSON.stringify(key.length > 40 ? `${key.slice(0, 40)}…` : key);

/** Why a value is not a settings change (exactly one writable field with a value of its type); nothing when it is one. */
export function settingChangeProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a settings change is a record with one field';
  const keys = Object.keys(value);
  if (keys.length !== 1) return `a settings change holds exactly one field, not ${keys.length}`;
  const [key] = keys;
  if (key === 'version') return 'version is read only';
  if (!isWritableKey(key)) return `${shownKey(key)} is not a settings field (fields: ${Object.keys(settingFieldChecks).join(', ')})`;
  return settingFieldChecks[key]((value as Record<string, unknown>)[key]);
}

const field = settingsRecordSchema.shape;
/** What "app/set-setting" carries: exactly one writable field with its new value; a refusal says what is wrong. */
export const settingChangeSchema = z.union(
  [
    z.strictObject({ launch: field.launch }),
    z.strictObject({ temperatureDisplay: field.temperatureDisplay }),
    z.strictObject({ language: field.language }),
    z.strictObject({ automaticallyKeepUpToDate: field.automaticallyKeepUpToDate }),
  ],
  { error: (issue) => settingChangeProblem(issue.input) ?? 'not a settings change' },
);
export type SettingChange = z.output<typeof settingChangeSchema>;
