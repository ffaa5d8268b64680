import { z } from 'zod';
import type { CustomEmoji, MatrixFrame } from '../../../../shared/records.js';
import type { FamilyStateFactory } from '../familyState.js';
import { cpuAndPump, defineFamily } from './family.js';

/** The matrix's side, in cells. */
export const matrixSize = 14;
/** Mode value 100 shows no custom frame; 100 + index shows that frame. */
export const customModeBase = 100;
/** The selection names a frame by the mode value's last two digits. */
export const maxCustomIndex = 99;
export const maxCustomFrames = 9;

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

const cell = z.literal([0, 1], { error: 'a cell is 0 (dark) or 1 (lit)' });
export const matrixFrameSchema: z.ZodType<MatrixFrame> = z
  .array(z.array(cell, { error: 'a row is a list of cells' }).length(matrixSize, `a row has ${matrixSize} cells`), {
    error: 'a frame is a list of rows',
  })
  .length(matrixSize, `a frame has ${matrixSize} rows`);

export const customEmojiSchema: z.ZodType<CustomEmoji> = z.strictObject({
  index: z
    .number({ error: 'an index is a whole number from 1 to 99' })
    .int('an index is a whole number from 1 to 99')
    .min(1, 'an index is a whole number from 1 to 99')
    .max(maxCustomIndex, 'an index is a whole number from 1 to 99'),
  data: matrixFrameSchema,
});

export const customEmojiListSchema: z.ZodType<CustomEmoji[]> = z
  .array(customEmojiSchema, { error: 'the custom frames are a list' })
  .max(maxCustomFrames, `at most ${maxCustomFrames} custom frames are kept`)
  .superRefine((list, context) => {
    const seen = new Set<number>();
    list.forEach((entry, position) => {
      if (seen.has(entry.index)) context.addIssue({ code: 'custom', path: [position, 'index'], message: `index ${entry.index} is used twice` });
      seen.add(entry.index);
    });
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
