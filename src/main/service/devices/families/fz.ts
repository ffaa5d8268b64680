import { z } from 'zod';
import { customEmojiListSchema, maxCustomIndex } from '../../../../shared/matrixFrames.js';
import type { CustomEmoji, MatrixFrame } from '../../../../shared/records.js';
import type { FamilyStateFactory } from '../familyState.js';
import { cpuAndPump, defineFamily } from './family.js';

/** Mode value 100 shows no custom frame; 100 + index shows that frame. */
export const customModeBase = 100;

/**
 * The mode values the device knows: 0 (nothing yet), 1 to 6 loads, 7 to 9 temperatures, 10 to 12 power,
 * 13 the full spectrum, 14 to 22 the half spectrum with an emoji or a read-out, 100 no custom frame and
 * 101 to 199 the custom frame of index mode − 100.
 */
export function isFzMode(value: number): boolean {
  return Number.isInteger(value) && ((value >= 0 && value <= 22) || (value >= customModeBase && value <= customModeBase + maxCustomIndex));
}

const modeValue = z
  .number()
  .int()
  .refine(isFzMode, 'not a display mode of the FZ-Series: 0 to 22, or 100 to 199 for the custom frames');

/** The FZ-Series liquid cooler with a pixel matrix. */
export const fz = defineFamily({
  family: 'fz',
  record: { fields: { mode: { value: modeValue } } },
  demoEntry: cpuAndPump,
});

const storedList = z.strictObject({ emojis: customEmojiListSchema });

/** The custom frames the page draws, kept for all devices of the family alike. */
export interface CustomFrames {
  list(): CustomEmoji[];
  /** Replaces the whole list; a list the schema refuses is not stored and fails with the reason. */
  save(list: CustomEmoji[]): CustomEmoji[];
  /** The frame of an index, for saving it as a file. */
  frame(index: number): MatrixFrame | undefined;
}

/** The requests that read and write the frames name no device: one list per user-data folder. */
const sharedKey = '';

export function createCustomFrames(states: FamilyStateFactory): CustomFrames {
  const stored = states('fz-custom-frames', storedList, () => ({ emojis: [] })).of(sharedKey);
  return {
    list: () => stored.get().emojis,
    save: (list) => stored.set({ emojis: list }).emojis,
    frame: (index) => stored.get().emojis.find((entry) => entry.index === index)?.data,
  };
}
