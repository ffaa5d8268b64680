import { defineFamily } from './family.js';
import { simulatedScreen } from './screen.js';

/** The PALLAX-III case screen, which plays pictures, GIFs and videos. */
export const s207 = defineFamily({
  family: 's207',
  record: undefined,
  simulate: (host) => ({ screen: simulatedScreen(host) }),
});
