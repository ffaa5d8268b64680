/**
 * The shapes of the replies the windows read. The window's bridge checks a reply against its channel's
 * schema once, after a refusal has been dealt with; a reply that fails it is rejected as unreadable, with
 * no dialog, so the screen keeps what it had and trusts what it is given. Only the `data` a screen reads
 * is checked, and other members pass through: the service may send more than a screen reads.
 * Built with the light form of zod, because the windows load this module.
 */
import * as z from 'zod/mini';
import { pictureEntrySchema } from './devices.js';
import { fanControlMembers } from './fanControl.js';

/** A success envelope whose `data` has the given shape. */
const envelope = <T extends z.ZodMiniType>(data: T) => z.looseObject({ data });

/** A frame of the pixel matrix: 14 rows of 14 cells, top row first; 1 is lit, 0 dark. */
const matrixFrame = z.array(z.array(z.literal([0, 1])).check(z.length(14))).check(z.length(14));

/**
 * A sensor reading as the feed takes it: any value but none (null); a table (the fan table) is taken as it
 * came. Empty texts and lists are still in it; the feed turns them into 0.
 */
const plainReading = z.union([z.string(), z.number(), z.boolean(), z.array(z.unknown())]);
const reading = z.union([plainReading, z.record(z.string(), z.unknown())]);
/** A group of readings; a group that came as a plain value is taken too (the feed turns an empty one into 0). */
const sensorGroup = z.optional(z.union([z.record(z.string(), reading), plainReading]));
/** The sensor record as it travels: any group may be missing, but none, and no member of one, may be null. */
const sensorData = z.looseObject({
  cpu: sensorGroup,
  gpu: sensorGroup,
  network: sensorGroup,
  disk: sensorGroup,
  memory: sensorGroup,
  mainboard: sensorGroup,
  time: sensorGroup,
});

/** The system information; a member the service lacks shows as empty, and before it has gathered any it has none. */
const systemInfoData = z.looseObject({
  deviceName: z.optional(z.string()),
  systemName: z.optional(z.string()),
  cpuName: z.optional(z.string()),
  gpu: z.optional(
    z.array(z.looseObject({ name: z.string(), index: z.number(), type: z.string(), bus: z.string(), default: z.boolean() })),
  ),
  mainboardName: z.optional(z.string()),
  motherboardChipset: z.optional(z.string()),
  ramName: z.optional(z.array(z.string())),
  ramSlotCount: z.optional(z.number()),
  ramSlotIndex: z.optional(z.array(z.number())),
  diskName: z.optional(z.array(z.string())),
  diskSingle: z.optional(z.array(z.string())),
});

const diskEntry = z.looseObject({ name: z.string(), used: z.number(), size: z.number(), usedRate: z.number() });

const softwareUpdate = z.looseObject({ version: z.string(), releaseNotes: z.string(), path: z.string() });
const firmwareEntry = z.looseObject({
  pluginName: z.string(),
  version: z.string(),
  url: z.string(),
  serialNumber: z.string(),
  info: z.looseObject({ feat: z.array(z.string()), fix: z.array(z.string()) }),
});

const customEmoji = z.looseObject({ index: z.number(), data: matrixFrame });

const rect = z.looseObject({ left: z.number(), top: z.number(), width: z.number(), height: z.number() });
/**
 * A media screen's stored video as its upload, its making anew and "media/getSpecialMediaInfo" give it: the
 * served paths of the clip, its first frame and what the dialog's player opens (the original or its
 * preview), and the video record with its crop and shown box spread out, for the dialog to reopen it with.
 */
const videoDetail = z.looseObject({
  id: z.string(),
  originalPath: z.string(),
  path: z.string(),
  firstFrame: z.string(),
  positionX: z.number(),
  positionY: z.number(),
  cutWidth: z.number(),
  cutHeight: z.number(),
  left: z.number(),
  top: z.number(),
  width: z.number(),
  height: z.number(),
  positon_info: rect,
  offsetTime: z.number(),
  startTime: z.number(),
  endTime: z.number(),
  sizeType: z.string(),
  mediaType: z.literal('video'),
  ratio: z.number(),
  duration: z.number(),
  displayWidth: z.number(),
  displayHeight: z.number(),
});
export type VideoDetail = z.output<typeof videoDetail>;

export const replySchemas = {
  'app/get-sensors-data': envelope(sensorData),
  'app/get-systeminfo': envelope(systemInfoData),
  'app/get-disk-list': envelope(z.array(diskEntry)),
  'app/check-sw-fw-update': envelope(
    z.looseObject({
      visible: z.boolean(),
      updateInfo: z.nullable(softwareUpdate),
      fwUpdateInfo: z.array(z.looseObject({ pluginName: z.string(), version: z.string() })),
    }),
  ),
  'app/check-fw-update': envelope(z.looseObject({ upgrade: z.array(firmwareEntry) })),
  'fz/update-fft-data': matrixFrame,
  'fz/get-custom-emoji': envelope(z.looseObject({ emojis: z.array(customEmoji) })),
  'wz975g2/getAllConfig': envelope(z.looseObject(fanControlMembers)),
  'wz975g2/getRpm': envelope(z.number()),
  'r207/uploadSelectedVideo': envelope(videoDetail),
  'r207/modifyVideo': envelope(videoDetail),
  's207/uploadSelectedVideo': envelope(videoDetail),
  's207/modifyVideo': envelope(videoDetail),
  'media/getSpecialMediaInfo': envelope(videoDetail),
  // The page shows the reply's message beside the stored picture.
  'orvane/upload-image': z.looseObject({ data: pictureEntrySchema, message: z.string() }),
};
export type ReplySchemas = typeof replySchemas;
