import { createRequire } from 'node:module';
import type { Image } from '@napi-rs/canvas';
import type * as CanvasModule from '@napi-rs/canvas';
import { loadCanvas, loadSharp } from '../libraries.js';
import { canvasHeight, canvasWidth, R207Canvas2, readoutFontFamily, readoutFontWeights, readoutPictures, type DrawnItem, type PictureKey, type Pictures, type ReadoutLayout } from '../../../shared/r207Readout.js';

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

/**
 * Loads what the first read-out needs (the canvas library, the font cuts, the pictures and the PNG encoder),
 * so that a screen's first live picture does not wait for them.
 */
export async function warmReadout(): Promise<void> {
  const [canvas] = await Promise.all([loadCanvas(), loadSharp()]);
  prepare(canvas);
}

/** The R207 read-out as a PNG, drawn by the same code as the page's zen drawing (at ratio 1). */
export async function drawReadout(layout: ReadoutLayout, items: [DrawnItem, DrawnItem, DrawnItem]): Promise<Buffer> {
  const [canvas, sharp] = await Promise.all([loadCanvas(), loadSharp()]);
  const pictures = prepare(canvas);
  const surface = canvas.createCanvas(canvasWidth, canvasHeight);
  const drawing = new R207Canvas2<Image>(surface, pictures, layout, 1, fontFamily);
  drawing.init(layout);
  drawing.draw(...items);
  // The pixels as they stand, encoded by sharp: several times quicker than the canvas library's own encoder.
  // The drawing sizes the surface by its layout.
  const { width, height } = surface;
  const pixels = surface.getContext('2d').getImageData(0, 0, width, height).data;
  return sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 3 })
    .toBuffer();
}
