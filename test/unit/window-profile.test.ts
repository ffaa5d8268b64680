/*
 * Checks how the browser is made dark, through its stored preferences and through its environment.
 * Each profile case builds a temporary profile folder, runs preferDarkColours on it and reads the
 * file back from disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserEnvironment, preferDarkColours } from '../../src/main/shell/chromium';

/**
 * Without preferences not even the Default folder is made, so the function under test has to
 * create it for a new profile.
 */
const profileWith = (preferences?: string) => {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  if (preferences !== undefined) {
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), preferences);
  }
  return profile;
};
const stored = (profile: string) => readFileSync(join(profile, 'Default', 'Preferences'), 'utf8');

describe("a window's browser profile", () => {
  it.each([
    { case: 'a new profile', preferences: undefined, after: { browser: { theme: { color_scheme2: 2 } } } },
    {
      case: 'stored preferences, kept beside it',
      preferences: JSON.stringify({ browser: { window_placement: { left: 5 }, theme: { color_scheme2: 1 } }, intl: { accept_languages: 'de' } }),
      after: { browser: { window_placement: { left: 5 }, theme: { color_scheme2: 2 } }, intl: { accept_languages: 'de' } },
    },
  ])('asks for the dark colours: $case', ({ preferences, after }) => {
    const profile = profileWith(preferences);
    preferDarkColours(profile);
    expect(JSON.parse(stored(profile))).toEqual(after);
  });

  // One text is cut-off JSON, the other valid JSON that is not an object. Writing a setting into
  // either would lose what the user had stored, so the file must stay the same to the byte.
  it.each(['{"browser": ', '[1, 2]'])('leaves preferences it cannot read as they are: %s', (preferences) => {
    const profile = profileWith(preferences);
    preferDarkColours(profile);
    expect(stored(profile)).toBe(preferences);
  });

  // A variant already named after the colon is replaced, not added to: Yaru:light becomes
  // Yaru:dark.
  it.each([
    [{}, 'Adwaita:dark'],
    [{ GTK_THEME: 'Yaru' }, 'Yaru:dark'],
    [{ GTK_THEME: 'Yaru:light' }, 'Yaru:dark'],
  ])('starts the browser with the toolkit theme %j in its dark variant', (env, theme) => {
    expect(browserEnvironment(env).GTK_THEME).toBe(theme);
  });
});
