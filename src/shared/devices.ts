/** Records of the attached devices that the windows and the service exchange. */

import * as z from 'zod/mini';
import type { CommonDisplayRecord } from './displayRecord.js';
import type { Family, familyTable } from './products.js';

export { legacyWz615Name, productNames, type ProductName } from './products.js';
export type { DisplayRecordUpdate } from './displayRecord.js';

/** The whole configuration of a display device, read and written whole: the common fields of every family. */
export type DeviceDisplayRecord = CommonDisplayRecord;
export type DeviceDisplayOptions = DeviceDisplayRecord['options'];

/** The record of a family whose own options the product table lists (`extraOptions`), with those options typed. */
export type FamilyDisplayRecord<F extends Family> = DeviceDisplayRecord & { options: FamilyOptions<F> };
type FamilyOptions<F extends Family> = (typeof familyTable)[F] extends { extraOptions: infer O } ? { -readonly [K in keyof O]: number } : unknown;

/** The record's groups, which a store shares with its parts. */
export const displayRecordGroups = ['mode', 'options', 'situationalMode', 'motionMode', 'motionModeScreen', 'recorderMode'] as const;
export type DisplayRecordGroup = (typeof displayRecordGroups)[number];

/** A record with every member at its default; a fresh copy on each call. */
export function defaultDisplayRecord(serialNumber = ''): DeviceDisplayRecord {
  return {
    serialNumber,
    mode: { value: 0 },
    options: {
      cpuFanIOInterface: '',
      gyroStatus: 0,
      noLoadScreen: 0,
      pumpFanIOInterface: '',
      rgbOptical: 0,
      screenBrightness: 0,
      screenRotate: 0,
      screenStatus: 0,
    },
    situationalMode: { auxiliaryAreaMode: 0, mainAreaMode: 0, spectrumType: 0, styleType: 0 },
    motionMode: { animation: 0, duration: 0, gifRgbStatus: 0, picRgbStatus: 0 },
    motionModeScreen: { type: 0, index: 0 },
    recorderMode: { cpuClock: 0, cpuTemperature: 0 },
  };
}

/**
 * One stored picture or GIF of a screen device: its kind ("jpg" or "gif"), the served paths of the picture as
 * the screen shows it and of its source, and the crop last applied (`rotate` in degrees, `deviceRotate` the
 * screen's quarter turns then). Built with the light form of zod, because the windows load this module; the
 * page takes each member beyond `id` as possibly missing.
 */
export const pictureEntrySchema = z.looseObject({
  id: z.string(),
  type: z.optional(z.string()),
  cropped: z.optional(z.string()),
  url: z.optional(z.string()),
  metadata: z.optional(
    z.looseObject({
      x: z.optional(z.number()),
      y: z.optional(z.number()),
      width: z.optional(z.number()),
      height: z.optional(z.number()),
      deviceRotate: z.optional(z.number()),
      rotate: z.optional(z.number()),
    }),
  ),
});
export type PictureEntry = z.output<typeof pictureEntrySchema>;

/** The `data` of "orvane/resize-gif": the GIF's path, the screen's size it is fitted to, and its frames. */
export interface GifFitting {
  path: string;
  width: number;
  height: number;
  frames: number;
  /** Each frame's delay, in milliseconds. */
  delays: number[];
}

/** The `data` of "sys/get-resources": the device's stored pictures and the one its screen shows. */
export interface DeviceResources {
  jpg: PictureEntry[];
  gif: PictureEntry[];
  motionModeScreen: DeviceDisplayRecord['motionModeScreen'];
}

/** One entry of "app/get-device-list". */
export interface DeviceListEntry {
  productName: string;
  serialNumber: string;
  productId: string | number;
  version: string;
  subheadingName: string;
  /** Picture source of the device's card. */
  devicesImg: string;
  /** The device's display record, for the families that keep one. */
  data?: DeviceDisplayRecord;
}
