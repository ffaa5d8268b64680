/**
 * Every request channel's argument schema, by channel name. The channel table takes each channel's
 * argument types from its schema: the window sends what the schema accepts, and the service's handler
 * receives what it yields. The service's dispatcher checks every request against this table before a
 * handler runs. Only the service loads this module; the windows use its types.
 */
import { z } from 'zod';
import { displayRecordUpdateSchema } from './displayRecord.js';
import { fanAiGearSchema, fanDutySchema, fanGearSchema, fanLevelSchema } from './fanControl.js';
import { hardwareReportJsonName, launchFileNames, launchLogLevels, maxLaunchFileBytes } from './launch.js';
import { customEmojiListSchema } from './matrixFrames.js';
import { playerConfigurationSchema, r207ModelSchema, s207ModelSchema } from './mediaScreenSchemas.js';
import { changeFlagTable, recordFamilies, type PlainFlagChannel, type ProductFlagChannel, type RecordFamily } from './products.js';
import { settingChangeSchema } from './settingChange.js';
import { videoRecordArgument } from './videoRecord.js';

/** The schema of a request that takes no arguments. */
export const noArgs = z.tuple([]);

const serialNumber = z.string().max(200);
const serialArgs = z.tuple([serialNumber]);
const box = z.number().finite().min(-100_000).max(100_000);
const pixels = z.number().finite().min(-1_000_000).max(1_000_000);
const coordinate = z.number().finite().min(-1e6).max(1e6);

// ---- The application ----

/** What "app/set-default-gpu" carries: a GPU entry of the system information without `default`. */
const gpuChoice = z.strictObject({
  index: z.number().int().min(0).max(63),
  name: z.string().min(1).max(256),
  type: z.string().max(32),
  bus: z.string().max(64),
});
export type GpuChoice = z.output<typeof gpuChoice>;

const firmwareItem = z.strictObject({
  name: z.string().max(400),
  type: z.literal('firmware'),
  serialNumber: z.string().min(1).max(200),
  url: z.string().min(1).max(2000),
  version: z.string().max(64).optional(),
});

/** An extension as pages pass it ("png"; a leading dot is forgiven). */
const extension = z.string().regex(/^\.?[A-Za-z0-9]{1,10}$/, 'an extension is a few letters or digits, such as "png"');

/** A media id as the video requests take it; the video road checks it further. */
const videoMediaId = z.union([z.string().max(64), z.number().int()]);

const applicationArgs = {
  'app/get-setting': noArgs,
  'app/set-setting': z.tuple([settingChangeSchema]),
  'app/check-fw-update': noArgs,
  'app/check-sw-fw-update': z.tuple([z.boolean()]),
  'app/update-firmware': z.tuple([z.array(firmwareItem).max(64)]),
  'app/update-software': noArgs,
  'app/update-sw-fw': z.tuple([z.boolean()]),
  'app/set-default-gpu': z.tuple([gpuChoice]),
  'app/get-systeminfo': noArgs,
  'app/get-disk-list': noArgs,
  'app/get-sensors-data': noArgs,
  'app/get-fan-interface': noArgs,
  'app/get-device-list': noArgs,

  /** The extension list may be left out; then every picture type is offered. */
  'sys/select-image': z.tuple([z.array(extension).max(20).optional()]).transform(([extensions]): [string[]] => [extensions ?? []]),
  'sys/get-resources': serialArgs,
  'sys/minimize-window': noArgs,
  'sys/maximize-window': noArgs,
  'sys/unmaximize-window': noArgs,
  'sys/close-window': noArgs,
  'sys/exit': noArgs,
  'sys/check-media-components': noArgs,
  'sys/restart-system': noArgs,
  'sys/get-userdata-path': noArgs,

  'worker/get-sdk-history': noArgs,
  'worker/clear-sdk-history': noArgs,

  // The launch window's steps.
  'worker/check-unupdate': noArgs,
  'worker/loadusb': noArgs,
  'app/check-local-fw-update': noArgs,
  'app/update-local-firmware': noArgs,
  'worker/copy-config': noArgs,
  'worker/ready': noArgs,
  'worker/init': z.tuple([z.boolean()]),

  'media/selectImg': noArgs,
  'media/selectGif': noArgs,
  'media/selectVideo': noArgs,
  'media/discardVideoChoice': noArgs,
  'media/getSpecialMediaInfo': z.tuple([videoMediaId]),
};

// ---- The device families' own requests ----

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

const screenChoice = z.object({
  serialNumber,
  motionModeScreen: z.object({ type: z.union([z.literal(0), z.literal(1)]), index: z.number().int().min(-1).max(100000) }),
});

/** A fan controller's request: the serial number first, then the value. */
const fanSetting = <V extends z.core.SomeType>(value: V) => z.tuple([serialNumber, value]);
const fanSwitch = fanSetting(z.boolean());
const fanLevel = fanSetting(fanLevelSchema);

const deviceFamilyArgs = {
  'orvane/update-motion-mode-screen': z.tuple([screenChoice]),
  'orvane/refresh-recorder-mode': serialArgs,
  'orvane/format-resources': serialArgs,
  'orvane/upload-image': z.tuple([orvaneUploadSchema]),
  'orvane/resize-gif': z.tuple([z.string().min(1).max(1000)]),
  'orvane/remove-image': z.tuple([serialNumber, z.string().max(64)]),

  'fz/update-fft-data': z.tuple([z.boolean()]),
  'fz/save-custom-emoji': z.tuple([customEmojiListSchema]),
  'fz/get-custom-emoji': noArgs,
  'fz/export-file': z.tuple([z.number().int().min(0).max(99)]),
  'fz/import-file': noArgs,

  'wz975g2/info': serialArgs,
  'wz975g2/getAllConfig': serialArgs,
  'wz975g2/enabledPwm': fanSwitch,
  'wz975g2/setPwmGear': fanSetting(fanGearSchema),
  'wz975g2/setAiPwmGear': fanSetting(fanAiGearSchema),
  'wz975g2/setPwmAcceleration': fanLevel,
  'wz975g2/setPwmDeceleration': fanLevel,
  'wz975g2/manualMode': fanSwitch,
  'wz975g2/setPwm': fanSetting(fanDutySchema),
  'wz975g2/closeDisplay': fanSwitch,
  'wz975g2/setTemperatureAlert': fanSwitch,
  'wz975g2/getRpm': serialArgs,
};

/** The shell's own requests of the launch window: fixed file names in the user-data folder, and the log. */
const shellArgs = {
  'launch/file-exists': z.tuple([z.enum(launchFileNames)]),
  'launch/read-file': z.tuple([z.enum(launchFileNames)]),
  'launch/write-file': z.tuple([z.literal(hardwareReportJsonName), z.string().max(maxLaunchFileBytes)]),
  'launch/log': z.tuple([z.enum(launchLogLevels), z.string()]),
  'shell/open-external': z.tuple([z.string().max(2000)]),
};

// ---- The requests of the product table's families, under each family's prefix ----

// Groups may come partial and with members of their own; the device's family checks its fields and drops the rest.
const recordUpdateArgs = z.tuple([displayRecordUpdateSchema]);

type DisplayRecordArgs<P extends string> = { [K in `${P}/get-device-info`]: typeof serialArgs } & {
  [K in `${P}/update-device-info`]: typeof recordUpdateArgs;
};

/** The two requests of every family that keeps one display record per device. */
function displayRecordArgs<P extends string>(prefixes: readonly P[]): DisplayRecordArgs<P> {
  // Complete by construction: both names of every prefix.
  return Object.fromEntries(
    prefixes.flatMap((prefix) => [
      [`${prefix}/get-device-info`, serialArgs],
      [`${prefix}/update-device-info`, recordUpdateArgs],
    ]),
  ) as DisplayRecordArgs<P>;
}

const productNameArgs = z.tuple([z.string().max(100)]);
type ChangeFlagArgs = { [C in ProductFlagChannel]: typeof productNameArgs } & { [C in PlainFlagChannel]: typeof noArgs };

/** The families' change flags, as the product table lists them: some carry the product name. */
function changeFlagArgs(): ChangeFlagArgs {
  // Complete by construction: `changeFlagTable` holds every family's change flag.
  return Object.fromEntries(changeFlagTable.map(({ channel, withProductName }) => [channel, withProductName ? productNameArgs : noArgs])) as ChangeFlagArgs;
}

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

/** The requests both media screens take alike, whatever their model configuration. */
const mediaScreenCommonArgs = {
  uploadSelectedMedia: z.tuple([mediaCropSchema, serialNumber]),
  modifyMedia: z.tuple([mediaCropSchema, screenMediaId, serialNumber]),
  uploadSelectedVideo: z.tuple([videoRecordArgument, serialNumber]),
  modifyVideo: z.tuple([videoRecordArgument, videoMediaId, serialNumber]),
  getAllMedia: serialArgs,
  modelConfigurationSearch: serialArgs,
  playerConfigurationSearch: serialArgs,
  getElementDataCurrent: serialArgs,
  deleteOneMedia: z.tuple([screenMediaId, serialNumber]),
  playerConfigurationSet: z.tuple([playerConfigurationSchema, serialNumber]),
  /** The current-element list: one block holding the chosen item. */
  setElementDataCurrent: z.tuple([serialNumber, z.array(z.looseObject({ id: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER) })).length(1)]),
  'image-transmission': serialArgs,
};
type MediaScreenCommon = typeof mediaScreenCommonArgs;

type MediaScreenArgs<P extends string, M extends z.ZodType> = { [K in keyof MediaScreenCommon as `${P}/${K}`]: MediaScreenCommon[K] } & {
  [K in `${P}/modelConfigurationSet`]: z.ZodTuple<[M, typeof serialNumber], null>;
};

/** A media screen family's requests under its prefix, with the check of its own model configuration. */
function mediaScreenArgs<P extends string, M extends z.ZodType>(prefix: P, model: M): MediaScreenArgs<P, M> {
  // Complete by construction: every common request and the model's under the prefix.
  return Object.fromEntries([
    ...Object.entries(mediaScreenCommonArgs).map(([name, schema]) => [`${prefix}/${name}`, schema]),
    [`${prefix}/modelConfigurationSet`, z.tuple([model, serialNumber])],
  ]) as MediaScreenArgs<P, M>;
}

export const requestArgs = {
  ...applicationArgs,
  ...deviceFamilyArgs,
  ...shellArgs,
  ...displayRecordArgs<RecordFamily>(recordFamilies),
  ...changeFlagArgs(),
  ...mediaScreenArgs('s207', s207ModelSchema),
  ...mediaScreenArgs('r207', r207ModelSchema),
} satisfies Record<string, z.ZodType<unknown[]>>;
export type RequestArgs = typeof requestArgs;
