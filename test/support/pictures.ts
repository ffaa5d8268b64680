import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** The quadrants' colours, as RGB triples. */
export const colours = { red: [255, 0, 0], green: [0, 255, 0], blue: [0, 0, 255], yellow: [255, 255, 0] } as const;

/** A PNG of `width` × `height` in four equal quadrants: red | green above, blue | yellow below. */
export async function quadrantsPicture(width: number, height: number): Promise<Buffer> {
  const [w, h] = [width / 2, height / 2];
  const tile = (rgb: readonly number[]) =>
    sharp({ create: { width: w, height: h, channels: 3, background: { r: rgb[0] ?? 0, g: rgb[1] ?? 0, b: rgb[2] ?? 0 } } }).png().toBuffer();
  const tiles = await Promise.all([colours.red, colours.green, colours.blue, colours.yellow].map(tile));
  return sharp({ create: { width, height, channels: 3, background: '#000' } })
    .composite(tiles.map((input, i) => ({ input, left: (i % 2) * w, top: Math.floor(i / 2) * h })))
    .png()
    .toBuffer();
}

/** A looping 60 × 80 GIF of three grey frames (30, 130, 230) shown 100, 200 and 300 ms. */
export function threeFrameGif(): Promise<Buffer> {
  const frame = (value: number) => Buffer.alloc(60 * 80 * 4, value);
  return sharp(Buffer.concat([frame(30), frame(130), frame(230)]), { raw: { width: 60, height: 240, channels: 4, pageHeight: 80 } })
    .gif({ delay: [100, 200, 300], loop: 0 })
    .toBuffer();
}

/** The red, green and blue of the pixel at (x, y) of a picture (a file or its bytes); -1 where it has none. */
export async function colourAt(picture: string | Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [data[at] ?? -1, data[at + 1] ?? -1, data[at + 2] ?? -1];
}

/** Whether a colour is within 40 of another in each channel (what a JPEG keeps of a flat colour). */
export const near = (actual: number[], expected: readonly number[]) => actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) < 40);

/** The bytes of a served file, as the window gets them. */
export async function served(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (address) => [...new Uint8Array(await (await fetch(address)).arrayBuffer())], path);
  return Buffer.from(bytes);
}
