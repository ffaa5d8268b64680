/**
 * The pixel matrix's frames and custom frames as the service checks them, in requests and in its store.
 * Only the service loads this module; the windows use its types.
 */
import { z } from 'zod';
import type { CustomEmoji, MatrixFrame } from './records.js';

/** The matrix's side, in cells. */
export const matrixSize = 14;
/** The selection names a frame by the mode value's last two digits. */
export const maxCustomIndex = 99;
export const maxCustomFrames = 9;

const cell = z.literal([0, 1], { error: 'a cell is 0 (dark) or 1 (lit)' });
export const matrixFrameSchema: z.ZodType<MatrixFrame, MatrixFrame> = z
  .array(z.array(cell, { error: 'a row is a list of cells' }).length(matrixSize, `a row has ${matrixSize} cells`), {
    error: 'a frame is a list of rows',
  })
  .length(matrixSize, `a frame has ${matrixSize} rows`);

export const customEmojiSchema: z.ZodType<CustomEmoji, CustomEmoji> = z.strictObject({
  index: z
    .number({ error: 'an index is a whole number from 1 to 99' })
    .int('an index is a whole number from 1 to 99')
    .min(1, 'an index is a whole number from 1 to 99')
    .max(maxCustomIndex, 'an index is a whole number from 1 to 99'),
  data: matrixFrameSchema,
});

export const customEmojiListSchema: z.ZodType<CustomEmoji[], CustomEmoji[]> = z
  .array(customEmojiSchema, { error: 'the custom frames are a list' })
  .max(maxCustomFrames, `at most ${maxCustomFrames} custom frames are kept`)
  .superRefine((list, context) => {
    const seen = new Set<number>();
    list.forEach((entry, position) => {
      if (seen.has(entry.index)) context.addIssue({ code: 'custom', path: [position, 'index'], message: `index ${entry.index} is used twice` });
      seen.add(entry.index);
    });
  });
