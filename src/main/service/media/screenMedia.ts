import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { MediaItem, MediaLists } from '../../../shared/mediaScreens.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import type { Devices } from '../devices/index.js';
import type { ScreenDevice, ScreenFrame, ScreenMedia, StoredScreenMedia } from '../devices/families/family.js';
import { deviceFileName } from '../devices/recordStore.js';
import type { FileRoad, MediaLibrary } from '../files/road.js';
import type { Log } from '../../log.js';
import { checkPictureCost, clampRect, editPicture, PictureFailure, readPicture } from './images.js';
import { refusePicture } from './refusals.js';
import { MediaToolFailed } from './video.js';
import { convertVideo } from './video.js';
import { createScreenQueue, newMediaId, type ScreenQueue } from './screenChanges.js';
import type { MediaCrop } from '../../../shared/requestArgs.js';

/** A conversion's failure as the user reads it: a picture's own message, never a tool's output. */
const plainFailure = (error: unknown, what: string) =>
  error instanceof PictureFailure ? error.message : `The ${what} could not be converted: ${error instanceof MediaToolFailed ? 'the video tool failed on it.' : 'the file is damaged.'}`;

/** How many items of each kind a screen keeps. */
export const mostScreenMedia = { image: 9, gif: 3, video: 1 } as const;

export { mediaCropSchema, type MediaCrop } from '../../../shared/requestArgs.js';

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

export { newMediaId } from './screenChanges.js';

/** The screens' videos as the library lists, chooses, shows and deletes them; they are kept apart. */
export interface ScreenVideoStore {
  list(family: 'r207' | 's207', serialNumber: string): MediaItem[];
  ids(): string[];
  /** The absolute file of the first frame of that screen's video of this id, when it has one. */
  still(family: string, serialNumber: string, id: string): string | undefined;
  /** Removes the video of this id and all its files; false when there is none. Runs in the caller's turn. */
  removeNow(id: string): Promise<boolean>;
}

export interface ScreenMediaOptions {
  devices: Devices;
  files: FileRoad;
  userDataDir: string;
  log: Log;
  /** Shared with the videos, so that a screen's changes of every kind run one after the other. */
  serialised?: ScreenQueue;
  videos?: ScreenVideoStore;
}

/** The media library of the R207 and S207 screens: each device's files in a served folder of its own. */
export function createScreenMedia({ devices, files, userDataDir, log, serialised = createScreenQueue(), videos }: ScreenMediaOptions) {
  const libraries = new Map<string, MediaLibrary>();

  function libraryOf(family: string, serialNumber: string): MediaLibrary {
    const key = `${family}:${serialNumber}`;
    let library = libraries.get(key);
    if (!library) {
      const name = deviceFileName(family, serialNumber).replace(/\.json$/, '').toLowerCase();
      library = files.library(name, join(userDataDir, 'media', name));
      libraries.set(key, library);
    }
    return library;
  }

  async function removeFiles(library: MediaLibrary, names: string[]) {
    for (const name of new Set(names)) {
      if (!name) continue;
      library.forget(name);
      await rm(join(library.dir, name), { force: true }).catch((error: Error) => log.warn(`a media file could not be removed: ${error.message}`));
    }
  }

  function listed(screen: ScreenDevice, serialNumber: string, item: StoredScreenMedia, currentId: string): MediaItem {
    const library = libraryOf(screen.family, serialNumber);
    return {
      id: item.id,
      isCurrent: item.id === currentId,
      mediaType: item.mediaType,
      elementPath: library.handOut(item.element),
      firstFramePath: library.handOut(item.firstFrame),
      path: library.handOut(item.processed),
      originalPath: library.handOut(item.original),
      ...item.box,
      ratio: item.ratio,
      ...item.extra,
    };
  }

  /** The size a crop is stored at: the R207 by the crop's shape, the S207 its 2:1 screen. */
  function targetSize(screen: ScreenDevice, ratio: number) {
    if (screen.family === 's207') return screen.mediaSize();
    return ratio >= 1 ? { width: 320, height: 240 } : { width: 240, height: 320 };
  }

  async function store(screen: ScreenDevice, serialNumber: string, crop: MediaCrop, editId: string | undefined): Promise<void> {
    const library = libraryOf(screen.family, serialNumber);
    const before = screen.media.get();
    const replaced = editId === undefined ? undefined : before.items.find((item) => item.id === editId);
    if (editId !== undefined && !replaced) throw new ServiceFailure(ReplyCode.notFound, 'No media item with that id is kept for this screen.');
    if (replaced && replaced.mediaType !== crop.mediaType) throw new ServiceFailure(ReplyCode.badArguments, 'An item keeps its kind: a picture stays a picture, a GIF a GIF.');
    if (!replaced && before.items.filter((item) => item.mediaType === crop.mediaType).length >= mostScreenMedia[crop.mediaType]) {
      const kind = crop.mediaType === 'gif' ? 'GIFs' : 'pictures';
      throw new ServiceFailure(ReplyCode.failed, `The screen keeps at most ${mostScreenMedia[crop.mediaType]} ${kind}.`);
    }

    // A new item comes from a file chosen in this session; an edited one crops its own kept original again.
    let sourceFile: string;
    const staged = replaced ? undefined : files.staged(crop.path);
    if (replaced) {
      if (crop.originalPath !== library.handOut(replaced.original)) {
        throw new ServiceFailure(ReplyCode.badArguments, 'An item is cropped again from its own original only.');
      }
      sourceFile = join(library.dir, replaced.original);
    } else {
      if (!staged || staged.kind !== 'picture') throw new ServiceFailure(ReplyCode.notFound, 'The file is not one chosen in this session; choose it again.');
      sourceFile = staged.file;
    }
    const facts = await readPicture(sourceFile).catch(() => {
      throw new ServiceFailure(ReplyCode.badArguments, 'Unsupported image format');
    });
    const gif = facts.format === 'gif';
    if (gif !== (crop.mediaType === 'gif')) throw new ServiceFailure(ReplyCode.badArguments, gif ? 'A GIF belongs in the GIF list.' : 'Only a GIF belongs in the GIF list.');

    const id = replaced?.id ?? newMediaId(allIds());
    const version = `${id}-${hex(4)}`;
    const rect = clampRect({ x: crop.positionX, y: crop.positionY, width: crop.cutWidth, height: crop.cutHeight }, facts.width, facts.height);
    const size = targetSize(screen, crop.ratio);
    const processed = `${version}.${gif ? 'gif' : 'png'}`;
    const firstFrame = gif ? `${version}-first.png` : processed;
    const element = gif ? `${version}.webm` : processed;
    const made = [...new Set([processed, firstFrame, element])];
    const written = new Map(made.map((name) => [name, library.temporary(name)]));
    const at = (name: string) => written.get(name) ?? '';
    const discard = () => Promise.all([...written.values()].map((file) => rm(file, { force: true })));
    refusePicture(() => checkPictureCost(gif ? facts : { ...facts, frames: 1 }, size));
    try {
      await editPicture(sourceFile, at(processed), { crop: rect, size, format: gif ? 'gif' : 'png' });
      if (gif) {
        await editPicture(at(processed), at(firstFrame), { format: 'png' });
        // The zen player plays GIFs in a video element: their frames go in as a WebM.
        await convertVideo(at(processed), at(element), {});
      }
    } catch (error) {
      await discard();
      throw new ServiceFailure(ReplyCode.failed, plainFailure(error, gif ? 'GIF' : 'picture'));
    }
    let original = replaced?.original ?? '';
    if (staged) {
      original = `${version}-original.${staged.extension}`;
      written.set(original, library.temporary(original));
      try {
        await rename(files.claim(staged.path, ['picture']).file, at(original));
      } catch (error) {
        await discard();
        log.warn(`a chosen picture could not be kept: ${(error as Error).message}`);
        throw new ServiceFailure(ReplyCode.failed, 'The file could not be kept; nothing was stored.');
      }
    }
    const item: StoredScreenMedia = {
      id,
      mediaType: crop.mediaType,
      element,
      firstFrame,
      processed,
      original,
      box: { left: crop.left, top: crop.top, width: crop.width, height: crop.height },
      ratio: crop.ratio,
    };
    // Into place only as the list that names them is stored.
    await library.commit([...written].map(([name, file]) => [file, name]), () => {
      const after = screen.media.get();
      const place = after.items.findIndex((entry) => entry.id === id);
      const items = place >= 0 ? after.items.map((entry, index) => (index === place ? item : entry)) : [...after.items, item];
      screen.media.set({ ...after, items });
    });
    // The new files are in place and recorded: only now do the old ones go.
    if (replaced) await removeFiles(library, [replaced.element, replaced.firstFrame, replaced.processed].filter((name) => !made.includes(name)));
  }

  /** Whether the id names this screen's video. */
  function ownVideo(screen: ScreenDevice, serialNumber: string, id: string): boolean {
    return !!videos?.list(screen.family as 'r207' | 's207', serialNumber).some((item) => item.id === id);
  }

  function allIds(): string[] {
    const ids: string[] = [];
    for (const { serialNumber } of devices.registry.attached()) {
      const screen = devices.registry.driver(serialNumber)?.capabilities.screen;
      if (screen) ids.push(...screen.media.get().items.map((item) => item.id));
    }
    return [...ids, ...(videos?.ids() ?? [])];
  }

  return {
    /** The item of that id on whichever attached screen keeps it (ids are unique across screens). */
    find(id: string): { screen: ScreenDevice; serialNumber: string; item: StoredScreenMedia } | undefined {
      for (const { serialNumber } of devices.registry.attached()) {
        const screen = devices.registry.driver(serialNumber)?.capabilities.screen;
        const item = screen?.media.get().items.find((entry) => entry.id === id);
        if (screen && item) return { screen, serialNumber, item };
      }
      return undefined;
    },

    /** The served folder of a screen's media, for the other kinds' conversions. */
    library: (screen: ScreenDevice, serialNumber: string) => libraryOf(screen.family, serialNumber),

    /** Runs a change of one screen's library after the others under way. */
    serialised,

    lists(screen: ScreenDevice, serialNumber: string): MediaLists {
      const { items, currentId } = screen.media.get();
      const of = (type: StoredScreenMedia['mediaType']) => items.filter((item) => item.mediaType === type).map((item) => listed(screen, serialNumber, item, currentId));
      const videoList = videos ? videos.list(screen.family as 'r207' | 's207', serialNumber).map((item) => ({ ...item, isCurrent: item.id === currentId })) : of('video');
      return { imageList: of('image'), gifList: of('gif'), videoList };
    },

    upload(screen: ScreenDevice, serialNumber: string, crop: MediaCrop) {
      return serialised(serialNumber, () => store(screen, serialNumber, crop, undefined));
    },

    modify(screen: ScreenDevice, serialNumber: string, crop: MediaCrop, id: string) {
      return serialised(serialNumber, () => store(screen, serialNumber, crop, id));
    },

    /** Deletes a picture, GIF or the screen's video; the item the screen plays now stays. */
    remove(screen: ScreenDevice, serialNumber: string, id: string) {
      return serialised(serialNumber, async () => {
        const media = screen.media.get();
        const item = media.items.find((entry) => entry.id === id);
        const video = !item && ownVideo(screen, serialNumber, id);
        if (!item && !video) throw new ServiceFailure(ReplyCode.notFound, 'No media item with that id is kept for this screen.');
        if (media.currentId === id) throw new ServiceFailure(ReplyCode.failed, 'The item the screen plays now cannot be deleted.');
        if (video) {
          await videos?.removeNow(id);
          return;
        }
        if (!item) return;
        screen.media.set({ ...media, items: media.items.filter((entry) => entry !== item) });
        await removeFiles(libraryOf(screen.family, serialNumber), [item.element, item.firstFrame, item.processed, item.original]);
      });
    },

    choose(screen: ScreenDevice, serialNumber: string, elements: Record<string, unknown>[], id: string) {
      return serialised(serialNumber, () => {
        const media: ScreenMedia = screen.media.get();
        if (!media.items.some((item) => item.id === id) && !ownVideo(screen, serialNumber, id)) {
          throw new ServiceFailure(ReplyCode.notFound, 'No media item with that id is kept for this screen.');
        }
        screen.media.set({ ...media, currentId: id, elements });
        return Promise.resolve();
      });
    },

    /** Clears from every attached screen's folder what a killed run left; all stays where the list could not be read. */
    sweep() {
      for (const { serialNumber } of devices.registry.attached()) {
        const screen = devices.registry.driver(serialNumber)?.capabilities.screen;
        if (!screen) continue;
        const unread = screen.media.doubt();
        const library = libraryOf(screen.family, serialNumber);
        if (unread !== undefined) library.clearLeftovers({ unread });
        else library.clearLeftovers(screen.media.peek().items.flatMap((item) => [item.element, item.firstFrame, item.processed, item.original]));
      }
    },

    /** The live picture of a screen that plays its current item; undefined when it plays none. */
    frame(screen: ScreenDevice, serialNumber: string): ScreenFrame | undefined {
      if (!screen.playsMedia()) return undefined;
      const { items, currentId } = screen.media.peek();
      const item = items.find((entry) => entry.id === currentId);
      const file = item ? join(libraryOf(screen.family, serialNumber).dir, item.firstFrame) : videos?.still(screen.family, serialNumber, currentId);
      if (!file) return undefined;
      const { width, height } = screen.mediaSize();
      const type = file.endsWith('.png') ? 'png' : 'jpeg';
      return {
        key: `media:${basename(file)}:${width}x${height}`,
        draw: () =>
          `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
          `<rect width="${width}" height="${height}" fill="#000"/>` +
          `<image width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" xlink:href="data:image/${type};base64,${readFileSync(file).toString('base64')}"/></svg>`,
      };
    },
  };
}

export type ScreenMediaLibrary = ReturnType<typeof createScreenMedia>;
