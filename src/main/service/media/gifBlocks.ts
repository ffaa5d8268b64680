/**
 * A GIF's block structure, read without decoding: where each frame and its graphic control extension lie, and
 * whether the blocks run to the trailer. A GIF cut short still decodes (its lost frames are simply missing),
 * so only its structure tells that it is incomplete.
 */
export interface GifLayout {
  /** Each frame's graphic control extension offset, when it has one. */
  controls: (number | undefined)[];
  /** The blocks run to the trailer: nothing is cut off. */
  complete: boolean;
}

/** The offset after a run of data sub-blocks starting at `at`, or undefined when the file ends inside it. */
function afterSubBlocks(bytes: Uint8Array, at: number): number | undefined {
  let position = at;
  while (position < bytes.length) {
    const size = bytes[position] ?? 0;
    if (size === 0) return position + 1;
    position += size + 1;
  }
  return undefined;
}

const colourTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);

export function readGifLayout(bytes: Uint8Array): GifLayout {
  const controls: (number | undefined)[] = [];
  const incomplete = { controls, complete: false };
  if (bytes.length < 13 || String.fromCharCode(...bytes.subarray(0, 4)) !== 'GIF8') return incomplete;
  let position = 13 + colourTable(bytes[10] ?? 0);
  let control: number | undefined;
  while (position < bytes.length) {
    const block = bytes[position];
    if (block === 0x3b) return { controls, complete: true };
    let next: number | undefined;
    if (block === 0x21) {
      if (bytes[position + 1] === 0xf9) control = position;
      next = afterSubBlocks(bytes, position + 2);
    } else if (block === 0x2c) {
      controls.push(control);
      control = undefined;
      // The descriptor (10 bytes), its colour table, the LZW code size, then the image data.
      next = afterSubBlocks(bytes, position + 10 + colourTable(bytes[position + 9] ?? 0) + 1);
    }
    if (next === undefined || next > bytes.length) return incomplete;
    position = next;
  }
  return incomplete;
}

/**
 * Writes each frame's delay (in ms, as the GIF keeps them in hundredths of a second) into its graphic control
 * extension. False when the frames are not those of the delays.
 */
export function setGifDelays(bytes: Uint8Array, delays: number[]): boolean {
  const { controls, complete } = readGifLayout(bytes);
  if (!complete || controls.length !== delays.length) return false;
  for (const [frame, at] of controls.entries()) {
    if (at === undefined) return false;
    const hundredths = Math.min(0xffff, Math.max(0, Math.round((delays[frame] ?? 0) / 10)));
    bytes[at + 4] = hundredths & 0xff;
    bytes[at + 5] = hundredths >> 8;
  }
  return true;
}
