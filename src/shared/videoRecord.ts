/** The record of a media screen's trimmed and cropped video, as the video dialog sends it and the service keeps it. */
import { z } from 'zod';

const finite = z.number().finite();
const rect = z.object({ left: finite, top: finite, width: finite, height: finite });
const anObject = z.record(z.string(), z.unknown());

/**
 * `crop_info` is in the pixels of the picture the dialog's player showed, whose size is `displayWidth` ×
 * `displayHeight`; the two preview rectangles are in the dialog's frame.
 */
export const videoRecordSchema = z.object({
  path: z.string().min(1).max(2000),
  ratio: finite,
  sizeType: z.string().max(20),
  offsetTime: finite.min(0),
  startTime: finite,
  endTime: finite,
  crop_info: z.object({ positionX: finite, positionY: finite, cutWidth: finite.positive(), cutHeight: finite.positive() }),
  display_info: rect,
  positon_info: rect,
  displayWidth: finite,
  displayHeight: finite,
  mediaType: z.literal('video').optional(),
});
export type VideoRecord = z.infer<typeof videoRecordSchema>;

/**
 * The record as the upload and modify requests carry it: the window sends a `VideoRecord`, and the request is
 * checked only as an object on its way in, so that the video road's own check names the member it refuses.
 */
export const videoRecordArgument = z.custom<VideoRecord>().transform((value, context): Record<string, unknown> => {
  const checked = anObject.safeParse(value);
  if (checked.success) return checked.data;
  // The request's refusal reads only where and what.
  for (const { message, path } of checked.error.issues) context.addIssue({ code: 'custom', message, path });
  return z.NEVER;
});
