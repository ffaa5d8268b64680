/** The display families, which mode values each one holds, and the music panel's choices. */

export type DisplayFamily = 'load-pattern' | 'temperature-protection' | 'energy-protection' | 'music-mode' | 'creation-mode';

/** The selector's entries, in its order. */
export const displayFamilies: readonly { value: DisplayFamily; label: string }[] = [
  { value: 'load-pattern', label: 'devices.fz.LoadMode' },
  { value: 'temperature-protection', label: 'devices.fz.TempGuardian' },
  { value: 'energy-protection', label: 'devices.fz.PowerGuardian' },
  { value: 'music-mode', label: 'devices.fz.MusicMode' },
  { value: 'creation-mode', label: 'devices.fz.CreativeMode' },
];

/** The family a page opens with for the device's mode value; 0 (no mode yet) opens the load family. */
export function familyOfMode(mode: number): DisplayFamily {
  if (mode <= 6) return 'load-pattern';
  if (mode <= 9) return 'temperature-protection';
  if (mode <= 12) return 'energy-protection';
  if (mode <= 22) return 'music-mode';
  return 'creation-mode';
}

/** The first custom frame's mode value less one: 100 shows none, 100 + index shows that frame. */
export const CUSTOM_MODE_BASE = 100;

/** The music panel's layout: 0 neither radio, 1 full screen, 2 split screen. */
export type MusicLayout = 0 | 1 | 2;
/** What the split section shows: 1 emoji, 2 temperature, 3 usage. */
export type SplitContent = 1 | 2 | 3;

export const FULL_SCREEN_MODE = 13;

/** The music panel's choices for a mode value; a mode outside the family keeps the split content. */
export function musicChoices(mode: number, split: SplitContent): { layout: MusicLayout; split: SplitContent } {
  if (mode === FULL_SCREEN_MODE) return { layout: 1, split };
  if (mode >= 14 && mode <= 17) return { layout: 2, split: 1 };
  if (mode === 18 || mode === 19) return { layout: 2, split: 2 };
  if (mode >= 20 && mode <= 22) return { layout: 2, split: 3 };
  return { layout: 0, split };
}

/**
 * What a mode button's click does: the mode value to set and send, or nothing while the device has no
 * mode yet (0), which only full screen or the creative family leave.
 */
export function modeAfterClick(current: number | undefined, value: number): number | undefined {
  return current ? value : undefined;
}

/** What a mode button shows: one or two pictures, each with an optional title after it. */
export interface ModeButtonItem {
  imageSrc: string;
  title?: string;
}

/** A mode button: the mode value it stands for and what it shows. */
export interface ModeChoice {
  value: number;
  items: ModeButtonItem[];
}
