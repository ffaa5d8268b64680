/**
 * The rules of the ORVANE media panel and its carousel preview, as plain functions: list order, the chosen
 * item, the cropper's box and ratio, the upload record and how the carousel follows the device.
 */
import type { ChannelArgs } from '../../../../shared/channels';
import type { PictureEntry } from '../../../../shared/devices';

/** A stored picture or GIF as the service lists it. */
export type PictureItem = PictureEntry;

export interface MediaLists {
  jpg?: readonly PictureItem[];
  gif?: readonly PictureItem[];
}

export const pictureExtensions = ['jpg', 'jpeg', 'jfif', 'png'] as const;
export const gifExtensions = ['gif'] as const;

/** A shown list: newest first, each entry with its stored position. */
export function newestFirst<T>(list: readonly T[]): { item: T; position: number }[] {
  return list.map((item, position) => ({ item, position })).reverse();
}

/** The list `type` names: 0 pictures, 1 GIFs, anything else none. */
export function listOfType(lists: MediaLists, type: unknown): readonly PictureItem[] {
  if (type === 0) return lists.jpg ?? [];
  if (type === 1) return lists.gif ?? [];
  return [];
}

/** The entry at a stored position of the list `type` names, when there is one. */
export function entryAt(lists: MediaLists, type: unknown, index: unknown): PictureItem | undefined {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? listOfType(lists, type)[index] : undefined;
}

/** What the re-upload tile offers for a working item's type; an item that has none yet offers every picture. */
export function extensionsForType(type: unknown): string[] {
  if (type === 'jpg') return ['jpeg', 'jpg', 'jfif', 'png'];
  if (type === 'gif') return ['gif'];
  return [];
}

/** Width : height of the crop box: the upright screen 3 : 4, turned 4 : 3; the square model 1 : 1. */
export function cropRatio(model: string, horizontal: boolean): number {
  if (model === 'orvane-plus') return 1;
  return horizontal ? 4 / 3 : 3 / 4;
}

export interface CropData {
  x: number;
  y: number;
  width: number;
  height: number;
  rotate?: number;
}

/** The crop box a stored item restores, in source pixels; none when it has no complete box. */
export function savedBox(item: PictureItem | undefined): CropData | undefined {
  const box = item?.metadata;
  if (!box) return undefined;
  const { x, y, width, height } = box;
  if ([x, y, width, height].some((value) => typeof value !== 'number' || !Number.isFinite(value))) return undefined;
  return { x: x ?? 0, y: y ?? 0, width: width ?? 0, height: height ?? 0 };
}

/** Whole pixels, halves upward (10.5 gives 11, −0.5 gives 0). */
const whole = (value: number) => Math.floor(value + 0.5);

/** The upload record, fields in the order the service reads them. */
/** The ORVANE models the upload names. */
type OrvaneModel = NonNullable<ChannelArgs<'orvane/upload-image'>[0]['model']>;

export function uploadRecord(item: { id: string; url?: string }, data: CropData, model: string, serialNumber: string) {
  return {
    id: item.id,
    path: item.url ?? '',
    x: whole(data.x),
    y: whole(data.y),
    width: whole(data.width),
    height: whole(data.height),
    // The page's model name lower-cased, sent as it is: the service refuses one it does not know.
    model: model as OrvaneModel,
    rotate: data.rotate ?? 0,
    serialNumber,
  };
}

/** The text of the progress veil: the type as sent, and the percentage while uploading. */
export function progressText(event: { type: string; value: number }): string {
  return `${event.type}... ${event.type === 'uploading' ? `${event.value}%` : ''}`;
}

/**
 * How the carousel follows the device: one slide forward or back when the target is its neighbour (counted
 * round the loop; with two slides forward), at once for any other distance, not at all when it is there.
 */
export function deviceStep(current: number, target: number, count: number): 'stay' | 'next' | 'previous' | 'jump' {
  if (target === current) return 'stay';
  if (count > 0 && (current + 1) % count === target) return 'next';
  if (count > 0 && (current - 1 + count) % count === target) return 'previous';
  return 'jump';
}

/** The carousel's effect and transition time by `animation`: none, slide, fade. */
export function carouselEffect(animation: unknown): { effect: 'none' | 'slide' | 'fade'; speed: number } {
  if (animation === 1) return { effect: 'slide', speed: 1000 };
  if (animation === 2) return { effect: 'fade', speed: 1100 };
  return { effect: 'none', speed: 0 };
}

/** The transform that lays the 480 × 640 (or 640 × 640) picture box over the turned screen. */
export function pictureTurn(model: string, screenRotate: unknown): string {
  const turn = screenRotate === 1 || screenRotate === 2 || screenRotate === 3 ? screenRotate : 0;
  if (model === 'ORVANE-PLUS') return turn ? `rotate(${turn * 90}deg)` : 'none';
  if (turn === 1) return 'rotate(90deg) translateX(-80px)';
  if (turn === 2) return 'rotate(180deg)';
  if (turn === 3) return 'rotate(270deg) translateX(80px)';
  return 'none';
}
