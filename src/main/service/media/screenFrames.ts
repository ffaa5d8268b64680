import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Log } from '../../log.js';
import type { ScreenFrame } from '../devices/families/family.js';
import type { MediaLibrary } from '../files/road.js';
import { loadSharp } from '../libraries.js';

/** The live pictures of the media screens, as addresses a page can show. */
export interface ScreenFrames {
  /**
   * The address of the screen's current picture. A picture is drawn only when its key is new; until that
   * drawing is done the previous address is answered, so a poll never waits on it (but the very first one).
   * The address carries a version, so it changes exactly when the picture does.
   */
  address(fileName: string, frame: ScreenFrame): Promise<string>;
}

interface Shown {
  key: string;
  address: string;
  version: number;
  /** The drawing under way, and the key it draws. */
  drawing?: { key: string; done: Promise<void> };
}

export function createScreenFrames(library: MediaLibrary, log: Log): ScreenFrames {
  const screens = new Map<string, Shown>();

  async function draw(fileName: string, frame: ScreenFrame, shown: Shown): Promise<void> {
    const drawn = frame.draw();
    const picture = typeof drawn === 'string' ? await (await loadSharp())(Buffer.from(drawn)).png({ compressionLevel: 3 }).toBuffer() : await drawn;
    // Written aside and renamed, so a page reading the picture never gets half of one.
    const part = join(library.dir, `${fileName}.part`);
    await writeFile(part, picture);
    await rename(part, join(library.dir, fileName));
    shown.version += 1;
    shown.key = frame.key;
    shown.address = `${library.handOut(fileName)}?v=${shown.version}`;
  }

  return {
    async address(fileName, frame) {
      let shown = screens.get(fileName);
      if (!shown) {
        shown = { key: '', address: '', version: 0 };
        screens.set(fileName, shown);
      }
      if (frame.key !== shown.key && !shown.drawing) {
        const entry = shown;
        const done = draw(fileName, frame, entry)
          .catch((error: unknown) => {
            // Not tried again, and not logged again, until the picture changes.
            entry.key = frame.key;
            log.warn(`a screen picture could not be drawn: ${(error as Error).message}`);
          })
          .finally(() => {
            entry.drawing = undefined;
          });
        shown.drawing = { key: frame.key, done };
      }
      if (!shown.address && shown.drawing) await shown.drawing.done;
      return shown.address;
    },
  };
}
