/**
 * The pixel matrix's frames and custom frames as the service checks them, in requests and in its store, and
 * their types, inferred from those checks. Only the service loads this module; the windows use its types.
 */
import { z } from 'zod';

/** The matrix's side, in cells. */
export const matrixSize = 14;
/** The selection names a frame by the mode value's last two digits. */
export const maxCustomIndex = 99;
export const maxCustomFrames = 9;

const cell = z.literal([0, 1], { error: 'a cell is 0 (dark) or 1 (lit)' });
/** 14 rows of 14 cells, top row first; 1 is lit. */
export const matrixFrameSchema = z
  .array(z.array(cell, { error: 'a row is a list of cells' }).length(matrixSize, `a row has ${matrixSize} cells`), {
    error: 'a frame is a list of rows',
  })
  .length(matrixSize, `a frame has ${matrixSize} rows`);

export type MatrixFrame = z.output<typeof matrixFrameSchema>;
/** One cell of a frame: 1 lit, 0 dark. */
export type MatrixCell = MatrixFrame[number][number];

/** One custom frame of the pixel-matrix device; mode value 100 + `index` shows it. */
export const customEmojiSchema = z.strictObject({
  /** 1 to 99, unique within the list, never renumbered. */
  index: z
    .number({ error: 'an index is a whole number from 1 to 99' })
    .int('an index is a whole number from 1 to 99')
    .min(1, 'an index is a whole number from 1 to 99')
    .max(maxCustomIndex, 'an index is a whole number from 1 to 99'),
  data: matrixFrameSchema,
});
export type CustomEmoji = z.output<typeof customEmojiSchema>;

export const customEmojiListSchema = z
  .array(customEmojiSchema, { error: 'the custom frames are a list' })
  .max(maxCustomFrames, `at most ${maxCustomFrames} custom frames are kept`)
  .superRefine((list, context) => {
    const seen = new Set<number>();
    list.forEach((entry, position) => {
      if (seen.has(entry.index)) context.addIssue({ code: 'custom', path: [position, 'index'], message: `index ${entry.index} is used twice` });
      seen.add(entry.index);
    });
  });
