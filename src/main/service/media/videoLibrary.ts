import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { z } from 'zod';
import type { MediaItem } from '../../../shared/mediaScreens.js';
import type { PageRecord } from '../../../shared/records.js';
import type { VideoDetail } from '../../../shared/replies.js';
import { videoRecordSchema, type VideoRecord } from '../../../shared/videoRecord.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import type { Devices } from '../devices/index.js';
import type { FileRoad, MediaLibrary } from '../files/road.js';
import type { Log } from '../../log.js';
import { doubtOf, isFileFailure, readJsonFile, unwritableText } from '../store.js';
import { noProgress, type ProgressReporter } from './progress.js';
import { createScreenQueue, decimalId, newMediaId, type ScreenQueue } from './screenChanges.js';
import type { Rect } from './images.js';
import { convertVideo, MediaToolFailed, MediaToolMissing, probeVideo, readsToEnd, type VideoFacts } from './video.js';

export type VideoScreenFamily = 'r207' | 's207';

/** The page's values arrive through float track pixels: a millisecond and a pixel of slack. */
const timeSlack = 0.002;
const pixelSlack = 1;
type Size = { width: number; height: number };
export const longestClipSeconds = 60;
const windowSeconds = 120;

const finite = z.number().finite();

/** What the service keeps of a screen's video; the detail answers a reopening. */
interface VideoItem {
  id: string;
  family: VideoScreenFamily;
  serialNumber: string;
  /** Plain file names in the video folder. */
  clip: string;
  original: string;
  /** A WebM of the original when the page's player may not decode the original. */
  preview?: string;
  still: string;
  duration: number;
  record: VideoRecord;
}

const itemSchema: z.ZodType<VideoItem> = z.object({
  id: z.string(),
  family: z.enum(['r207', 's207']),
  serialNumber: z.string(),
  clip: z.string(),
  original: z.string(),
  preview: z.string().optional(),
  still: z.string(),
  duration: finite,
  record: videoRecordSchema,
});

/** What the window's player plays itself, by container: H.264 (or AV1, VP9) MP4 and WebM. Others get a preview. */
const playable: Record<string, Set<string>> = {
  '.mp4': new Set(['h264', 'av1', 'vp9']),
  '.webm': new Set(['vp8', 'vp9', 'av1']),
};
const playsItself = (file: string, facts: VideoFacts) => !!playable[extname(file).toLowerCase()]?.has(facts.codec);

/** A preview's width: enough to find the cut by, cheap to make of a long video. */
const previewWidth = 320;

/**
 * Checks a record against the source video. Times and crop may miss by a millisecond or a pixel; what is
 * used is held inside the video. Throws a clear refusal otherwise.
 */
export function checkVideoRecord(record: VideoRecord, facts: Pick<VideoFacts, 'duration' | 'width' | 'height'>) {
  const refuse = (why: string) => new ServiceFailure(ReplyCode.badArguments, `The video clip was refused: ${why}.`);
  const { startTime, endTime, offsetTime } = record;
  if (startTime < -timeSlack) throw refuse(`it starts before the video (${startTime} s)`);
  if (endTime <= startTime) throw refuse(`it ends (${endTime} s) before it starts (${startTime} s)`);
  if (endTime > facts.duration + timeSlack) throw refuse(`it ends at ${endTime} s, after the video's end at ${facts.duration} s`);
  if (endTime - startTime > longestClipSeconds + timeSlack) throw refuse(`it lasts ${(endTime - startTime).toFixed(3)} s, more than ${longestClipSeconds} s`);
  if (offsetTime > Math.max(0, facts.duration - windowSeconds) + timeSlack) throw refuse(`its window starts at ${offsetTime} s, too late`);
  const crop = record.crop_info;
  if (crop.positionX < -pixelSlack || crop.positionY < -pixelSlack
    || crop.positionX + crop.cutWidth > facts.width + pixelSlack || crop.positionY + crop.cutHeight > facts.height + pixelSlack) {
    throw refuse(`its crop ${crop.cutWidth} × ${crop.cutHeight} at ${crop.positionX}, ${crop.positionY} lies outside the ${facts.width} × ${facts.height} picture`);
  }
  const x = Math.max(0, Math.round(crop.positionX));
  const y = Math.max(0, Math.round(crop.positionY));
  return {
    start: Math.max(0, startTime),
    end: Math.min(endTime, facts.duration),
    crop: { x, y, width: Math.min(Math.round(crop.cutWidth), facts.width - x), height: Math.min(Math.round(crop.cutHeight), facts.height - y) },
  };
}

/**
 * A crop drawn on a picture of `viewed` size (a preview of the video) in the pixels of the same picture at
 * `size`, held inside it; unchanged when the two are one size.
 */
export function scaledCrop(crop: Rect, viewed: Size, size: Size): Rect {
  if (viewed.width === size.width && viewed.height === size.height) return crop;
  const across = size.width / viewed.width;
  const down = size.height / viewed.height;
  const x = Math.min(Math.round(crop.x * across), size.width - 1);
  const y = Math.min(Math.round(crop.y * down), size.height - 1);
  return { x, y, width: Math.min(Math.round(crop.width * across), size.width - x), height: Math.min(Math.round(crop.height * down), size.height - y) };
}

const hex = () => randomBytes(8).toString('hex');

export interface VideoLibraryOptions {
  devices: Devices;
  files: FileRoad;
  userDataDir: string;
  log: Log;
  /** Shared with the pictures and GIFs, so that a screen's changes of every kind run one after the other. */
  serialised?: ScreenQueue;
}

/**
 * Each media screen's one video: the clip as the screen plays it (WebM, no sound), its first frame, and the
 * original for reopening. Ids are unique across screens.
 */
export function createVideoLibrary({ devices, files, userDataDir, log, serialised = createScreenQueue() }: VideoLibraryOptions) {
  const dir = join(userDataDir, 'media', 'videos');
  const library: MediaLibrary = files.library('videos', dir);
  const indexFile = join(dir, 'videos.json');
  let items: VideoItem[] = [];
  let unread: string | undefined;
  try {
    const read = readJsonFile<VideoItem[]>(indexFile, () => [], (raw) => z.array(itemSchema).safeParse(raw).data);
    if (read.damagedCopy) log.error(`the video list was damaged; moved aside to ${read.damagedCopy}`);
    items = read.value;
    unread = doubtOf(indexFile, read);
  } catch (error) {
    log.error('the video list could not be read', error);
    unread = `it could not be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`;
  }
  // What an earlier run left that the list does not name: a conversion it was killed in, a choice never
  // confirmed. Without a list read whole only what can be no stored video's goes.
  library.clearLeftovers(unread === undefined ? [basename(indexFile), ...items.flatMap(names)] : { unread }, (name) => /^pending-|^videos\.json\.[0-9a-f]+\.part$/.test(name));
  // Ids of an earlier form were no decimal number, which the delete and selection requests need.
  if (items.some((item) => !decimalId(item.id))) {
    const kept = items.filter((item) => decimalId(item.id)).map((item) => item.id);
    items = items.map((item) => (decimalId(item.id) ? item : { ...item, id: newMediaId(kept) }));
    void save().catch((error: Error) => log.warn(`the video list could not be rewritten with new ids: ${error.message}`));
  }
  for (const item of items) for (const name of names(item)) library.handOut(name);
  /** Previews made for chosen files the page's player may not decode: served path → the staged choice and the preview's size. */
  const pending = new Map<string, { staged: string; name: string; size: Size }>();

  /** What a chosen video was found to be, kept with its staged path so that it is probed once. */
  const probed = new Map<string, VideoFacts>();

  /**
   * The facts of a video that reads to its end. A damaged one is refused with a plain message (the tools'
   * words go to the log) and, when it was a choice of this session, its staged file is removed at once.
   */
  async function readable(file: string, stagedPath: string | undefined): Promise<VideoFacts> {
    const known = stagedPath === undefined ? undefined : probed.get(stagedPath);
    if (known && files.staged(stagedPath ?? '')?.file === file) return known;
    let why: string | undefined;
    let facts: VideoFacts | undefined;
    try {
      // The end is read beside the probe: the two tools' start-up is most of what either costs.
      const [found, whole] = await Promise.allSettled([probeVideo(file), readsToEnd(file)]);
      if (found.status === 'rejected') throw found.reason;
      if (whole.status === 'rejected') throw whole.reason;
      facts = found.value;
      if (!(facts.duration > 0) || facts.width < 1) why = 'it holds no pictures to play';
      else if (!whole.value) why = 'the file is damaged or cut short';
    } catch (error) {
      if (error instanceof MediaToolMissing) throw error;
      log.warn(`a video could not be read: ${(error as Error).message} ${(error as MediaToolFailed).detail ?? ''}`);
      why = error instanceof MediaToolFailed && /no video picture/.test(error.message) ? 'it holds no video picture' : 'the file is damaged or cut short';
    }
    if (facts && !why) {
      if (stagedPath !== undefined) probed.set(stagedPath, facts);
      return facts;
    }
    if (stagedPath && files.staged(stagedPath)) await rm(files.claim(stagedPath).file, { force: true });
    throw new ServiceFailure(ReplyCode.badArguments, `The video cannot be read: ${why}.`);
  }

  /**
   * A low-resolution H.264 MP4 of the whole video, one frame a second, made at the encoder's fastest of its
   * key frames alone; a file whose key frames cannot be decoded alone has every frame decoded.
   */
  async function makePreview(source: string, target: string, facts: VideoFacts, progress: ProgressReporter = noProgress): Promise<Size> {
    const width = Math.min(previewWidth, facts.width);
    const size = { width, height: Math.round((facts.height * width) / facts.width) };
    try {
      return await convertVideo(source, target, { size, keyFramesOnly: 'only' }, { progress, sourceFacts: facts });
    } catch (error) {
      if (!(error instanceof MediaToolFailed)) throw error;
      return await convertVideo(source, target, { size, keyFramesOnly: 'every frame decoded' }, { progress, sourceFacts: facts });
    }
  }

  /** The served paths of each window's last video choice, until it is stored or given up. */
  const choices = new Map<number, string[]>();
  /** Paths of records an upload has been asked for and not finished. */
  const inUse = new Map<string, number>();

  function using<T>(path: unknown, work: () => Promise<T>): Promise<T> {
    const key = String(path);
    inUse.set(key, (inUse.get(key) ?? 0) + 1);
    return work().finally(() => {
      const left = (inUse.get(key) ?? 1) - 1;
      if (left > 0) inUse.set(key, left);
      else inUse.delete(key);
    });
  }

  /** Removes what the window's last choice staged (the chosen file and its preview), unless it is being stored. */
  async function dropChoice(connectionId: number): Promise<void> {
    const paths = choices.get(connectionId) ?? [];
    choices.delete(connectionId);
    for (const path of paths) {
      if (inUse.has(path)) continue;
      const preview = pending.get(path);
      const stagedPath = preview?.staged ?? path;
      if (preview) {
        pending.delete(path);
        library.forget(preview.name);
        await rm(join(dir, preview.name), { force: true });
      }
      if (files.staged(stagedPath)) await rm(files.claim(stagedPath).file, { force: true });
    }
  }

  function names(item: VideoItem): string[] {
    return [item.clip, item.original, item.still, ...(item.preview ? [item.preview] : [])];
  }

  async function save(): Promise<void> {
    await mkdir(dir, { recursive: true });
    const part = `${indexFile}.${hex()}.part`;
    try {
      await writeFile(part, JSON.stringify(items, null, 1));
      await rename(part, indexFile);
    } catch (error) {
      await rm(part, { force: true });
      throw error;
    }
  }

  /** A file of the video folder that could not be written, told in plain words; the error itself is logged. */
  function unwritable(what: string, error: unknown): ServiceFailure {
    log.error(`the video folder could not be written (${what})`, error);
    return new ServiceFailure(ReplyCode.failed, `The video was not ${what}: ${unwritableText(error)}.`);
  }

  function screenSize(family: VideoScreenFamily, serialNumber: string): { width: number; height: number } {
    const screen = devices.registry.device(serialNumber, 'screen');
    if (screen.family !== family) {
      throw new ServiceFailure(ReplyCode.badArguments, `The device is no ${family.toUpperCase()} screen.`);
    }
    if (screen.family === 'r207') {
      const turn = screen.model.get().digitalData.orientation;
      return turn === 90 || turn === 270 ? { width: 240, height: 320 } : { width: 320, height: 240 };
    }
    return { width: 480, height: 240 };
  }

  /**
   * The original a record's path names: a staged choice, or the stored video's own original or preview. When
   * the path is a preview, the page drew the crop on its pixels: `viewed` is then its size (a choice's preview,
   * as written) or its file (a stored video's).
   */
  function sourceOf(path: string, current: VideoItem | undefined): { file: string; staged: boolean; viewed?: string | Size } {
    const preview = pending.get(path);
    const staged = files.staged(preview?.staged ?? path);
    if (staged) {
      if (staged.kind !== 'video') throw new ServiceFailure(ReplyCode.badArguments, 'The chosen file is no video.');
      return { file: staged.file, staged: true, viewed: preview?.size };
    }
    if (current && [current.original, current.preview].some((name) => name && library.handOut(name) === path)) {
      const viewed = current.preview && library.handOut(current.preview) === path ? join(dir, current.preview) : undefined;
      return { file: join(dir, current.original), staged: false, viewed };
    }
    throw new ServiceFailure(ReplyCode.notFound, 'The video file is no longer there; choose it again.');
  }

  function detail(item: VideoItem): VideoDetail {
    const r = item.record;
    return {
      id: item.id,
      originalPath: library.handOut(item.preview ?? item.original),
      path: library.handOut(item.clip),
      firstFrame: library.handOut(item.still),
      ...r.crop_info,
      ...r.display_info,
      positon_info: r.positon_info,
      offsetTime: r.offsetTime,
      startTime: r.startTime,
      endTime: r.endTime,
      sizeType: r.sizeType,
      mediaType: 'video',
      ratio: r.ratio,
      duration: item.duration,
      displayWidth: r.displayWidth,
      displayHeight: r.displayHeight,
    };
  }

  /** Stores a new video, or (with `id`) makes the screen's video anew; nothing is left half-written on failure. */
  async function store(family: VideoScreenFamily, input: PageRecord, serialNumber: string, id: string | undefined, progress: ProgressReporter = noProgress) {
    const parsed = videoRecordSchema.safeParse(input);
    if (!parsed.success) {
      throw new ServiceFailure(ReplyCode.badArguments, `The video record was refused: ${parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ')}`);
    }
    const record = parsed.data;
    const size = screenSize(family, serialNumber);
    const current = items.find((item) => item.family === family && item.serialNumber === serialNumber);
    if (id !== undefined && current?.id !== id) throw new ServiceFailure(ReplyCode.notFound, `This screen holds no video ${JSON.stringify(id)}.`);
    if (id === undefined && current) throw new ServiceFailure(ReplyCode.failed, 'The screen holds its one video already; delete it first.');
    // The times alone can be refused before the file is looked at.
    checkVideoRecord(record, { duration: Number.POSITIVE_INFINITY, width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY });
    const source = sourceOf(record.path, current);
    const madePreview = pending.get(record.path);
    const stagedPath = madePreview?.staged ?? record.path;
    // A stored preview's size is read from the file itself: one made by an earlier run may differ from today's.
    const [facts, viewed] = await Promise.all([
      readable(source.file, source.staged ? stagedPath : undefined),
      typeof source.viewed === 'string' ? probeVideo(source.viewed) : source.viewed,
    ]);
    const picture = viewed ?? facts;
    const shown = checkVideoRecord(record, { duration: facts.duration, width: picture.width, height: picture.height });
    const edit = { ...shown, crop: scaledCrop(shown.crop, picture, facts) };
    await mkdir(dir, { recursive: true });
    const key = hex();
    const made = { clip: `clip-${key}.webm`, still: `still-${key}.jpg`, original: `original-${key}${extname(source.file).toLowerCase() || '.video'}`, preview: `preview-${key}.mp4` };
    // Written under temporary names, moved into place as the list naming them is saved.
    const written = new Map<string, string>();
    const at = (name: string) => {
      const file = written.get(name) ?? library.temporary(name);
      written.set(name, file);
      return file;
    };
    try {
      const clipFacts = await convertVideo(source.file, at(made.clip), { ...edit, size }, { progress, sourceFacts: facts, still: at(made.still) });
      let preview: string | undefined;
      if (madePreview) preview = madePreview.name;
      else if (source.staged && !playsItself(source.file, facts)) {
        await makePreview(source.file, at(made.preview), facts);
        preview = made.preview;
      } else if (!source.staged) preview = current?.preview;
      let original = current?.original ?? made.original;
      if (source.staged) {
        const claimed = files.claim(stagedPath, ['video']);
        probed.delete(stagedPath);
        await rename(claimed.file, at(made.original));
        original = made.original;
      }
      const item: VideoItem = {
        id: current?.id ?? newMediaId(items.map((other) => other.id)),
        family,
        serialNumber,
        clip: made.clip,
        original,
        preview,
        still: made.still,
        duration: facts.duration,
        // The crop and size as the original shows upright, whichever picture the page drew the crop on.
        record: {
          ...record,
          mediaType: 'video',
          crop_info: { positionX: edit.crop.x, positionY: edit.crop.y, cutWidth: edit.crop.width, cutHeight: edit.crop.height },
          displayWidth: facts.width,
          displayHeight: facts.height,
        },
      };
      const before = items;
      await library.commit([...written].map(([name, file]) => [file, name]), async () => {
        items = [...items.filter((other) => other !== current), item];
        try {
          await save();
        } catch (error) {
          items = before;
          throw error;
        }
      });
      written.clear();
      pending.delete(record.path);
      if (current) {
        const kept = new Set(names(item));
        for (const name of names(current).filter((name) => !kept.has(name))) {
          library.forget(name);
          await rm(join(dir, name), { force: true });
        }
      }
      for (const name of names(item)) library.handOut(name);
      log.info(`stored a ${clipFacts.duration.toFixed(1)} s video for a ${family} screen`);
      return detail(item);
    } catch (error) {
      for (const file of written.values()) await rm(file, { force: true });
      throw isFileFailure(error) ? unwritable('stored', error) : error;
    }
  }

  /**
   * The path the page's player opens for a chosen video: the choice itself when every Chromium plays it,
   * otherwise a WebM preview made of it (the choice stays staged and is what gets cut).
   */
  async function previewOf(path: string, progress: ProgressReporter = noProgress): Promise<string> {
    for (const key of probed.keys()) if (!files.staged(key)) probed.delete(key);
    const staged = files.staged(path);
    if (!staged || staged.kind !== 'video') return path;
    const facts = await readable(staged.file, path);
    if (playsItself(staged.file, facts)) return path;
    await mkdir(dir, { recursive: true });
    const name = `pending-${hex()}.mp4`;
    let size: Size;
    try {
      size = await makePreview(staged.file, join(dir, name), facts, progress);
    } catch (error) {
      await rm(join(dir, name), { force: true });
      throw error;
    }
    const served = library.handOut(name);
    pending.set(served, { staged: path, name, size: { width: size.width, height: size.height } });
    return served;
  }

  return {
    previewOf,
    upload: (family: VideoScreenFamily, record: PageRecord, serialNumber: string, progress?: ProgressReporter) =>
      using(record.path, () => serialised(serialNumber, () => store(family, record, serialNumber, undefined, progress))),
    modify: (family: VideoScreenFamily, record: PageRecord, id: string, serialNumber: string, progress?: ProgressReporter) =>
      using(record.path, () => serialised(serialNumber, () => store(family, record, serialNumber, id, progress))),
    /** A window's new video choice; what its choice before staged is dropped first (`dropChoice`). */
    noteChoice(connectionId: number, paths: string[]) {
      if (paths.length > 0) choices.set(connectionId, paths);
    },
    dropChoice,
    /** The stored video's settings, by its id (any screen's). */
    detail(id: string) {
      const item = items.find((one) => one.id === id);
      if (!item) throw new ServiceFailure(ReplyCode.notFound, `There is no video ${JSON.stringify(id)}.`);
      return detail(item);
    },
    /** The screen's video list (none or one), as the library lists it. */
    list(family: VideoScreenFamily, serialNumber: string): MediaItem[] {
      return items
        .filter((item) => item.family === family && item.serialNumber === serialNumber)
        .map((item) => ({
          id: item.id,
          isCurrent: false,
          mediaType: 'video',
          elementPath: library.handOut(item.clip),
          firstFramePath: library.handOut(item.still),
          path: library.handOut(item.clip),
          originalPath: library.handOut(item.preview ?? item.original),
          ratio: item.record.ratio,
        }));
    },
    ids: () => items.map((item) => item.id),
    /** The first frame of that screen's video of this id. */
    still(family: string, serialNumber: string, id: string): string | undefined {
      const item = items.find((one) => one.id === id && one.family === family && one.serialNumber === serialNumber);
      return item && join(dir, item.still);
    },
    /** Removes a video with its clip, first frame, original and preview; the caller holds the screen's turn. */
    async removeNow(id: string) {
      const item = items.find((one) => one.id === id);
      if (!item) return false;
      const before = items;
      items = items.filter((one) => one !== item);
      try {
        await save();
      } catch (error) {
        items = before;
        throw isFileFailure(error) ? unwritable('deleted', error) : error;
      }
      for (const name of names(item)) {
        library.forget(name);
        await rm(join(dir, name), { force: true });
      }
      return true;
    },
  };
}

export type VideoLibrary = ReturnType<typeof createVideoLibrary>;
