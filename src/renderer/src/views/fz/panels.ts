/** The buttons of the load, temperature, power and music panels, in their order. */
import type { ModeButtonItem, ModeChoice, SplitContent } from './modes';
import { cpu, emojiPictures, gpu, memory } from './pictures';

// The same in every language.
const CPU: ModeButtonItem = { imageSrc: cpu, title: 'CPU' };
/**
 * One object shared by the load, temperature and power panels: changing it in place would change
 * every button that holds it.
 */
const GPU: ModeButtonItem = { imageSrc: gpu, title: 'GPU' };
const RAM: ModeButtonItem = { imageSrc: memory, title: 'RAM' };

/**
 * Buttons with two pictures go in `combined`, those with one in `separate`; the type itself
 * doesn't enforce this.
 */
export interface ModeGroupsTable {
  combined: ModeChoice[];
  separate: ModeChoice[];
}

/**
 * Values stay within 1 to 6, the range `familyOfMode` maps to this family; a 7 here would reopen
 * the page on the temperature panel.
 */
export const loadPanel: ModeGroupsTable = {
  combined: [
    { value: 4, items: [CPU, GPU] },
    { value: 5, items: [CPU, RAM] },
    { value: 6, items: [GPU, RAM] },
  ],
  separate: [
    { value: 1, items: [CPU] },
    { value: 2, items: [GPU] },
    { value: 3, items: [RAM] },
  ],
};

export const temperaturePanel: ModeGroupsTable = {
  combined: [{ value: 9, items: [CPU, GPU] }],
  separate: [
    { value: 7, items: [CPU] },
    { value: 8, items: [GPU] },
  ],
};

/**
 * The preview rolls these modes in either temperature unit, while 7 to 9 roll only in Fahrenheit.
 */
export const powerPanel: ModeGroupsTable = {
  combined: [{ value: 12, items: [CPU, GPU] }],
  separate: [
    { value: 10, items: [CPU] },
    { value: 11, items: [GPU] },
  ],
};

/** A split-section button whose title is a catalog key. */
export interface SplitChoice {
  value: number;
  imageSrc: string;
  /**
   * Left out by the emoji buttons, which show a picture alone.
   */
  titleKey?: string;
}

/**
 * Each button's value must lie in the range `musicChoices` gives its section: 14 to 17, 18 to 19,
 * 20 to 22. Emoji values come from list position, so the third picture gets 14 + 2 = 16, and
 * `emojiPictures` must keep the order of the animations. A fifth picture would get 18, already the
 * CPU temperature's.
 */
export const splitContents: readonly { value: SplitContent; label: string; buttons: SplitChoice[] }[] = [
  {
    value: 1,
    label: 'devices.fz.EmojiMusic',
    buttons: emojiPictures.map((imageSrc, index) => ({ value: 14 + index, imageSrc })),
  },
  {
    value: 2,
    label: 'devices.fz.TempMusic',
    buttons: [
      { value: 18, imageSrc: cpu, titleKey: 'devices.fz.CPUTemp' },
      { value: 19, imageSrc: gpu, titleKey: 'devices.fz.GPUTemp' },
    ],
  },
  {
    value: 3,
    label: 'devices.fz.UsageMusic',
    buttons: [
      { value: 20, imageSrc: cpu, titleKey: 'devices.fz.CPUUsage' },
      { value: 21, imageSrc: gpu, titleKey: 'devices.fz.GPUUsage' },
      { value: 22, imageSrc: memory, titleKey: 'devices.fz.RAMUsed' },
    ],
  },
];
