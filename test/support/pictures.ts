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
