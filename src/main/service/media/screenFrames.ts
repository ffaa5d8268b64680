import { readdirSync, rmSync } from 'node:fs';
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
   * The address carries a version, so it changes exactly when the picture does. The pictures are served
   * from memory: a poll touches no file.
   */
  address(fileName: string, frame: ScreenFrame): Promise<string> | string;
}

let svgWarmed: Promise<void> | undefined;

/** Loads the picture library and the fonts its text drawing uses, once, by drawing a line of text. */
export function warmSvgPictures(): Promise<void> {
  svgWarmed ??= loadSharp().then(async (sharp) => {
    await sharp(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><text y="15" font-family="sans-serif" font-weight="700">0</text></svg>'))
      .png()
      .toBuffer();
  });
  return svgWarmed;
}

interface Shown {
  key: string;
  address: string;
  version: number;
  /** The drawing under way. */
  drawing?: Promise<void>;
}

export function createScreenFrames(library: MediaLibrary, log: Log): ScreenFrames {
  const screens = new Map<string, Shown>();
  // Earlier versions wrote the pictures into the folder; nothing reads them any more.
  for (const name of readdirSync(library.dir)) rmSync(join(library.dir, name), { force: true, recursive: true });

  async function draw(fileName: string, frame: ScreenFrame, shown: Shown): Promise<void> {
    const drawn = frame.draw();
    const picture = typeof drawn === 'string' ? await (await loadSharp())(Buffer.from(drawn)).png({ compressionLevel: 3 }).toBuffer() : await drawn;
    shown.version += 1;
    shown.key = frame.key;
    shown.address = `${library.keep(fileName, picture, 'image/png')}?v=${shown.version}`;
  }

  return {
    address(fileName, frame) {
      let shown = screens.get(fileName);
      if (!shown) {
        shown = { key: '', address: '', version: 0 };
        screens.set(fileName, shown);
      }
      const entry = shown;
      if (frame.key !== entry.key && !entry.drawing) {
        entry.drawing = draw(fileName, frame, entry)
          .catch((error: unknown) => {
            // Not tried again, and not logged again, until the picture changes.
            entry.key = frame.key;
            log.warn(`a screen picture could not be drawn: ${(error as Error).message}`);
          })
          .finally(() => {
            entry.drawing = undefined;
          });
      }
      // An unchanged picture, the common case, is answered at once from memory.
      if (entry.address || !entry.drawing) return entry.address;
      return entry.drawing.then(() => entry.address);
    },
  };
}
