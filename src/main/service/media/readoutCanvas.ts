import { createRequire } from 'node:module';
import type { Image } from '@napi-rs/canvas';
import type * as CanvasModule from '@napi-rs/canvas';
import { loadCanvas } from '../libraries.js';
import { R207Canvas2, readoutFontFamily, readoutFontWeights, readoutPictures, type DrawnItem, type PictureKey, type Pictures, type ReadoutLayout } from '../../../shared/r207Readout.js';

const require = createRequire(import.meta.url);

let prepared: Pictures<Image> | undefined;

/**
 * The cuts are drawn by the family name inside the files (the open font Jost, which the page registers as
 * KDXN-Sans): cuts registered under one alias all resolve to the last one registered.
 */
const fontFamily = 'Jost';

/** The read-out's font cuts and pictures, registered and decoded once for the whole service. */
function prepare({ GlobalFonts, Image }: typeof CanvasModule): Pictures<Image> {
  if (prepared) return prepared;
  for (const weight of readoutFontWeights) {
    // An alias of its own for each cut keeps the file's family intact with all of its weights.
    GlobalFonts.registerFromPath(require.resolve(`@fontsource/jost/files/jost-latin-${weight}-normal.woff2`), `${readoutFontFamily}-${weight}`);
  }
  const pictures: Pictures<Image> = {};
  for (const [key, svg] of Object.entries(readoutPictures) as [PictureKey, string][]) {
    const picture = new Image();
    picture.src = Buffer.from(svg);
    pictures[key] = picture;
  }
  prepared = pictures;
  return pictures;
}

/** The R207 read-out as a PNG, drawn by the same code as the page's zen drawing (at ratio 1). */
export async function drawReadout(layout: ReadoutLayout, items: [DrawnItem, DrawnItem, DrawnItem]): Promise<Buffer> {
  const canvas = await loadCanvas();
  const pictures = prepare(canvas);
  const surface = canvas.createCanvas(320, 240);
  const drawing = new R207Canvas2<Image>(surface, pictures, layout, 1, fontFamily);
  drawing.init(layout);
  drawing.draw(...items);
  return surface.encode('png');
}
