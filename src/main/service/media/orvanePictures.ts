import { randomBytes } from 'node:crypto';
import { copyFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { DeviceResources, PictureEntry } from '../../../shared/devices.js';
import type { EventSink } from '../context.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import type { Devices } from '../devices/index.js';
import type { MediaDevice, StoredPicture, StoredPictures } from '../devices/families/index.js';
import type { FileRoad, MediaLibrary } from '../files/road.js';
import type { Log } from '../../log.js';
import { mostPictures } from '../devices/families/orvane.js';
import { checkPictureCost, clampRect, editPicture, PictureFailure, readPicture, turnRect, type PictureFacts, type Rect } from './images.js';
import { withProgress, type ProgressReporter } from './progress.js';
import { refusePicture } from './refusals.js';
import { deviceFileName } from '../devices/recordStore.js';

/** What a window sends to store a cropped picture. */
export interface PictureUpload {
  serialNumber: string;
  /** Empty for a new item; the item's id to crop it again or replace its source. */
  id: string;
  /** A path the service handed out: a staged choice, or the source of an item of this device. */
  path: string;
  /** The crop box in the turned source picture's pixels. */
  rect: Rect;
  /** The cropper's turn in degrees; quarter turns count. */
  rotate: number;
  /** The model the page shows, "orvane" or "orvane-plus". */
  model?: string;
}

export const unsupportedImage = 'Unsupported image format';

/** Quarter turns in degrees, 0 to 270, whatever the cropper reports (−90, 450 ...). */
export function quarterTurn(degrees: number): 0 | 90 | 180 | 270 {
  const turn = (((Math.round(degrees / 90) * 90) % 360) + 360) % 360;
  return turn as 0 | 90 | 180 | 270;
}

/**
 * The screen's own box: 640 × 640 for the square model, else 480 × 640 at every rotation; the preview turns
 * the upright box to cover a turned screen, so a picture is stored turned back by the screen's rotation.
 */
export function screenBox(square: boolean): { width: number; height: number } {
  return square ? { width: 640, height: 640 } : { width: 480, height: 640 };
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');
const readable = new Set(['jpeg', 'png', 'gif', 'webp']);

export interface OrvanePicturesOptions {
  devices: Devices;
  files: FileRoad;
  userDataDir: string;
  log: Log;
  events: EventSink;
}

/** The ORVANE picture store: each device's pictures and GIFs in a media library folder of its own. */
export function createOrvanePictures({ devices, files, userDataDir, log, events }: OrvanePicturesOptions) {
  const { registry } = devices;
  const libraries = new Map<string, MediaLibrary>();
  /** The paths of the uploads under way. */
  const storing = new Set<string>();

  function libraryOf(serialNumber: string): MediaLibrary {
    let library = libraries.get(serialNumber);
    if (!library) {
      // The served folder is named like the device's files, lower-case for the served path.
      const name = deviceFileName('orvane', serialNumber).replace(/\.json$/, '').toLowerCase();
      library = files.library(name, join(userDataDir, 'media', name));
      libraries.set(serialNumber, library);
    }
    return library;
  }

  const mediaOf = (serialNumber: string): MediaDevice => {
    registry.getDisplayRecord('orvane', serialNumber);
    return registry.device(serialNumber, 'media');
  };

  function listed(serialNumber: string, item: StoredPicture): PictureEntry {
    const library = libraryOf(serialNumber);
    return { id: item.id, type: item.type, cropped: library.handOut(item.cropped), url: library.handOut(item.source), metadata: { ...item.metadata } };
  }

  async function removeFiles(serialNumber: string, names: string[]) {
    const library = libraryOf(serialNumber);
    for (const name of names) {
      library.forget(name);
      await rm(join(library.dir, name), { force: true }).catch((error: Error) => log.warn(`a picture file could not be removed: ${error.message}`));
    }
  }

  /** Points the screen at another item (or none, −1), as the service tells the device. */
  function show(serialNumber: string, type: number, index: number) {
    registry.updateDisplayRecord('orvane', { serialNumber, motionModeScreen: { type, index } });
  }

  function find(pictures: StoredPictures, id: string): { list: StoredPicture[]; position: number } | undefined {
    for (const list of [pictures.jpg, pictures.gif]) {
      const position = list.findIndex((item) => item.id === id);
      if (position >= 0) return { list, position };
    }
    return undefined;
  }

  return {
    resources(serialNumber: string): DeviceResources {
      const pictures = mediaOf(serialNumber).pictures();
      const record = registry.getDisplayRecord('orvane', serialNumber);
      return {
        jpg: pictures.jpg.map((item) => listed(serialNumber, item)),
        gif: pictures.gif.map((item) => listed(serialNumber, item)),
        motionModeScreen: record.motionModeScreen,
      };
    },

    async upload(upload: PictureUpload, report: ProgressReporter): Promise<PictureEntry> {
      // One upload of a file at a time: a chosen file moves into the library as it is stored, so a second
      // upload of it would find it gone; two of a stored source would each leave a version behind.
      if (storing.has(upload.path)) throw new ServiceFailure(ReplyCode.unavailable, 'This picture is already being stored; wait until that is done.');
      storing.add(upload.path);
      // The device takes the picture in: the window shows it as uploading.
      return withProgress(report, 'uploading', async (step) => {
        const { serialNumber } = upload;
        const media = mediaOf(serialNumber);
        const driver = registry.driver(serialNumber);
        const record = registry.getDisplayRecord('orvane', serialNumber);
        const library = libraryOf(serialNumber);
        const before = media.pictures();
        const replaced = upload.id === '' ? undefined : find(before, upload.id);
        if (upload.id !== '' && !replaced) throw new ServiceFailure(ReplyCode.notFound, 'No picture with that id is stored on this device.');

        // Only a file chosen in this session, or the source of one of this device's own items.
        const staged = files.staged(upload.path);
        const ownSource = staged ? undefined : [...before.jpg, ...before.gif].find((item) => library.handOut(item.source) === upload.path);
        if (!staged && !ownSource) {
          throw new ServiceFailure(ReplyCode.notFound, 'The picture is not one that was chosen in this session or stored on this device; choose it again.');
        }
        if (staged && staged.kind !== 'picture') throw new ServiceFailure(ReplyCode.badArguments, unsupportedImage);
        const sourceFile = staged ? staged.file : join(library.dir, ownSource?.source ?? '');

        // The content decides, never the name: a text file called .png is no picture.
        let facts: PictureFacts;
        try {
          facts = await readPicture(sourceFile);
        } catch {
          throw new ServiceFailure(ReplyCode.badArguments, unsupportedImage);
        }
        if (!readable.has(facts.format) || facts.width < 1 || facts.height < 1) throw new ServiceFailure(ReplyCode.badArguments, unsupportedImage);
        const type = facts.format === 'gif' ? 'gif' : 'jpg';
        const current = replaced?.list[replaced.position];
        if (current && current.type !== type) {
          throw new ServiceFailure(ReplyCode.badArguments, current.type === 'gif' ? 'A GIF is replaced by a GIF only.' : 'A picture is replaced by a picture, not a GIF.');
        }
        if (!current && before[type].length >= mostPictures) throw new ServiceFailure(ReplyCode.failed, `The device keeps at most ${mostPictures} items of a kind.`);

        const rotate = quarterTurn(upload.rotate);
        const deviceRotate = [0, 1, 2, 3].includes(record.options.screenRotate) ? record.options.screenRotate : 0;
        const square = /-PLUS$/.test(driver?.product.name ?? '') || upload.model === 'orvane-plus';
        const box = screenBox(square);
        const gif = type === 'gif';
        // A frame bomb is refused before any work: every frame is written at the screen's size.
        refusePicture(() => checkPictureCost(gif ? facts : { ...facts, frames: 1 }, box));
        const id = current?.id ?? hex(8);
        const version = hex(4);
        const cropped = `${id}-${version}.${gif ? 'gif' : 'jpg'}`;
        const turned = rotate === 90 || rotate === 270;
        const width = turned ? facts.height : facts.width;
        const height = turned ? facts.width : facts.height;
        const rect = clampRect(upload.rect, width, height);
        // Turned back by the screen's rotation (the preview and the device turn it forward again): one turn,
        // the cropper's and the screen's together, with the box carried along, in one pass.
        const back = quarterTurn(360 - deviceRotate * 90);
        const temporary = library.temporary(cropped);
        try {
          await editPicture(
            sourceFile,
            temporary,
            { rotate: quarterTurn(rotate + back), crop: turnRect(rect, width, height, back), size: box, format: gif ? 'gif' : 'jpeg' },
            (event) => {
              if (event.type !== 'finished') step(event.value * 0.95);
            },
          );
        } catch (error) {
          await rm(temporary, { force: true });
          if (error instanceof ServiceFailure) throw error;
          throw new ServiceFailure(ReplyCode.failed, error instanceof PictureFailure ? error.message : unsupportedImage);
        }

        // The source is kept for cropping again: a chosen file moves in, another item's source is copied.
        let source = current?.source ?? '';
        const oldFiles = current ? [current.cropped] : [];
        const written: [string, string][] = [[temporary, cropped]];
        if (staged || ownSource !== current) {
          source = `${id}-${version}-source.${staged ? staged.extension : (ownSource?.source.split('.').pop() ?? 'png')}`;
          const sourceTemporary = library.temporary(source);
          written.push([sourceTemporary, source]);
          try {
            if (staged) await rename(files.claim(staged.path, ['picture']).file, sourceTemporary);
            else await copyFile(sourceFile, sourceTemporary);
          } catch (error) {
            for (const [file] of written) await rm(file, { force: true });
            log.warn(`a picture's source could not be kept: ${(error as Error).message}`);
            throw new ServiceFailure(ReplyCode.failed, 'The picture could not be kept; nothing was stored.');
          }
          if (current) oldFiles.push(current.source);
        }
        const item: StoredPicture = { id, type, cropped, source, metadata: { ...rect, rotate, deviceRotate } };
        // Into place only as the list that names them is stored; read again: another upload may have finished meanwhile.
        await library.commit(written, () => {
          const after = media.pictures();
          const place = find(after, id);
          if (place) place.list[place.position] = item;
          else after[type].push(item);
          media.keep(after);
        });
        await removeFiles(serialNumber, oldFiles);
        step(100);
        return listed(serialNumber, item);
      }).finally(() => storing.delete(upload.path));
    },

    async remove(serialNumber: string, id: string): Promise<void> {
      const media = mediaOf(serialNumber);
      const pictures = media.pictures();
      const found = find(pictures, id);
      if (!found) throw new ServiceFailure(ReplyCode.notFound, 'No picture with that id is stored on this device.');
      const [item] = found.list.splice(found.position, 1);
      media.keep(pictures);
      if (item) await removeFiles(serialNumber, [item.cropped, item.source]);
      // The screen keeps showing the same item where it can; the one removed leaves its place to its neighbour.
      const type = item?.type === 'gif' ? 1 : 0;
      const screen = registry.getDisplayRecord('orvane', serialNumber).motionModeScreen;
      if (screen.type === type && screen.index >= found.position) {
        const index = screen.index > found.position ? screen.index - 1 : Math.min(screen.index, found.list.length - 1);
        if (index !== screen.index) show(serialNumber, type, index);
      }
    },

    async format(serialNumber: string): Promise<void> {
      const media = mediaOf(serialNumber);
      const pictures = media.pictures();
      media.keep({ jpg: [], gif: [] });
      await removeFiles(serialNumber, [...pictures.jpg, ...pictures.gif].flatMap((item) => [item.cropped, item.source]));
      const screen = registry.getDisplayRecord('orvane', serialNumber).motionModeScreen;
      show(serialNumber, screen.type, -1);
    },

    choose(serialNumber: string, type: number, index: number) {
      const pictures = mediaOf(serialNumber).pictures();
      const list = type === 1 ? pictures.gif : pictures.jpg;
      if (index !== -1 && (index < 0 || index >= list.length)) {
        throw new ServiceFailure(ReplyCode.badArguments, `There is no ${type === 1 ? 'GIF' : 'picture'} at position ${index}.`);
      }
      show(serialNumber, type, index);
      return { type, index };
    },

    /** Clears from every attached ORVANE's folder what a killed run left; all stays where the list could not be read. */
    sweep() {
      for (const { serialNumber } of registry.attached()) {
        const media = registry.driver(serialNumber)?.capabilities.media;
        if (!media) continue;
        const unread = media.doubt();
        if (unread !== undefined) {
          libraryOf(serialNumber).clearLeftovers({ unread });
          continue;
        }
        const pictures = media.pictures();
        libraryOf(serialNumber).clearLeftovers([...pictures.jpg, ...pictures.gif].flatMap((item) => [item.cropped, item.source]));
      }
    },

    /** Lets every ORVANE run its slide show; each step the device reports as a picture change. */
    tick(now: number) {
      for (const { serialNumber } of registry.attached()) {
        const media = registry.driver(serialNumber)?.capabilities.media;
        const index = media?.step(now);
        if (index !== undefined) events.emit('worker/pic-change', index);
      }
    },
  };
}

export type OrvanePictures = ReturnType<typeof createOrvanePictures>;
