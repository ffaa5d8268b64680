/** The preset emoji animations of the split spectrum modes, one bitmap per preview update. */
import { emoji11, emoji12, emoji13, emoji14, emoji21, emoji22, emoji23, emoji24, emoji31, emoji32 } from './fontlib';
import type { MatrixFrame } from './matrix';

/** The preview's step counter, handed by reference: a one-entry list that each call updates. */
export type StepCounter = [number];

type Bitmap = Readonly<MatrixFrame>;

/**
 * Bitmaps by count: counts 0 to 4 show the first, 5 to 9 the tail. `last` is the count at which the
 * cycle starts over (the counter goes back to 0 before it advances).
 */
interface Animation {
  steady: Bitmap;
  tail: [Bitmap, Bitmap, Bitmap, Bitmap, Bitmap];
  last: number;
}

const animations: Record<number, Animation> = {
  14: { steady: emoji12, tail: [emoji11, emoji12, emoji11, emoji12, emoji11], last: 9 },
  15: { steady: emoji13, tail: [emoji14, emoji13, emoji14, emoji13, emoji14], last: 9 },
  16: { steady: emoji32, tail: [emoji31, emoji32, emoji31, emoji32, emoji31], last: 9 },
  // The wink's tail runs one step longer: at 10 it shows the open eyes again and starts over.
  17: { steady: emoji21, tail: [emoji22, emoji23, emoji24, emoji23, emoji22], last: 10 },
};

/**
 * The emoji of `mode` at the counter's count, advancing the counter. A count past the animation's cycle
 * (left there by another animation, which shares the counter) ends the cycle at once.
 */
export function emoticons(mode: number, counter: StepCounter): Bitmap {
  const animation = animations[mode];
  let bitmap: Bitmap = emoji11;
  if (animation) {
    const count = counter[0];
    if (count >= animation.last) {
      bitmap = animation.last === 9 ? animation.tail[4] : animation.steady;
      counter[0] = 0;
    } else {
      bitmap = count <= 4 ? animation.steady : animation.tail[count - 5];
    }
  }
  counter[0] += 1;
  return bitmap;
}

export const emoji = { emoticons };
