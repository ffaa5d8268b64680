/**
 * The argument schemas of the requests whose arguments are records the pages build (crops, uploads, media
 * ids), and of the fan controller's settings. The channel table takes their types from these schemas: the window sends what a schema accepts, and
 * the service's handler receives what it yields. Only the service loads this module; the windows use its types.
 */
import { z } from 'zod';
import { FAN_AI_GEAR_MAX, FAN_DUTY_MAX, FAN_GEAR_MAX, FAN_GEAR_MIN, FAN_LEVEL_MAX } from './fanControl.js';

const serialNumber = z.string().max(200);
const box = z.number().finite().min(-100_000).max(100_000);
const pixels = z.number().finite().min(-1_000_000).max(1_000_000);
const coordinate = z.number().finite().min(-1e6).max(1e6);

/** What a media screen's crop dialog sends for a picture or GIF; other members are not read. */
export const mediaCropSchema = z.object({
  id: z.union([z.string().max(40), z.number()]).optional(),
  path: z.string().max(2000),
  originalPath: z.string().max(2000),
  positionX: pixels,
  positionY: pixels,
  cutWidth: pixels,
  cutHeight: pixels,
  mediaType: z.enum(['image', 'gif']),
  ratio: z.number().finite().positive().max(100),
  left: box,
  top: box,
  width: box,
  height: box,
});
export type MediaCrop = z.infer<typeof mediaCropSchema>;

/** A media screen's item id: a decimal text or its number; the handler receives the text. */
const screenMediaId = z.union([z.string().regex(/^\d{1,16}$/), z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER)]).transform(String);
/** A media id as the video requests take it; the video road checks it further. */
const videoMediaId = z.union([z.string().max(64), z.number().int()]);
/** The video dialog's record; the video road checks its members. */
const videoRecord = z.record(z.string(), z.unknown());

/** The ORVANE crop dialog's upload. */
export const orvaneUploadSchema = z.object({
  id: z.string().regex(/^([0-9a-f]{16})?$/, 'an id is one the service gave, or empty for a new picture'),
  path: z.string().min(1).max(1000),
  x: coordinate,
  y: coordinate,
  width: z.number().finite().positive().max(1e6),
  height: z.number().finite().positive().max(1e6),
  model: z.enum(['orvane', 'orvane-plus']).optional(),
  rotate: z.number().finite().min(-36000).max(36000).default(0),
  serialNumber,
});

/** The values a fan controller's request may set; anything else is refused before it reaches the device. */
export const fanGearSchema = z.number().int().min(FAN_GEAR_MIN).max(FAN_GEAR_MAX);
export const fanAiGearSchema = z.number().int().min(FAN_GEAR_MIN).max(FAN_AI_GEAR_MAX);
export const fanLevelSchema = z.number().int().min(0).max(FAN_LEVEL_MAX);
export const fanDutySchema = z.number().int().min(0).max(FAN_DUTY_MAX);
/** A fan controller's request: the serial number first, then the value. */
const fanSetting = <V extends z.ZodType>(value: V) => z.tuple([serialNumber, value]);

/** An extension as pages pass it ("png"; a leading dot is forgiven). */
const extension = z.string().regex(/^\.?[A-Za-z0-9]{1,10}$/, 'an extension is a few letters or digits, such as "png"');

export const requestArgs = {
  /** The extension list may be left out; then every picture type is offered. */
  selectImage: z.tuple([z.array(extension).max(20).optional()]).transform(([extensions]): [string[]] => [extensions ?? []]),
  exportFile: z.tuple([z.number().int().min(0).max(99)]),
  orvaneUpload: z.tuple([orvaneUploadSchema]),
  mediaUpload: z.tuple([mediaCropSchema, serialNumber]),
  mediaModify: z.tuple([mediaCropSchema, screenMediaId, serialNumber]),
  mediaDelete: z.tuple([screenMediaId, serialNumber]),
  /** The current-element list: one block holding the chosen item. */
  currentElements: z.tuple([serialNumber, z.array(z.looseObject({ id: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER) })).length(1)]),
  videoUpload: z.tuple([videoRecord, serialNumber]),
  videoModify: z.tuple([videoRecord, videoMediaId, serialNumber]),
  mediaDetail: z.tuple([videoMediaId]),
  fanDevice: z.tuple([serialNumber]),
  fanSwitch: fanSetting(z.boolean()),
  fanGear: fanSetting(fanGearSchema),
  fanAiGear: fanSetting(fanAiGearSchema),
  fanLevel: fanSetting(fanLevelSchema),
  fanDuty: fanSetting(fanDutySchema),
};
export type RequestArgs = typeof requestArgs;
