import { defineFamily } from './family.js';
import { simulatedScreen } from './screen.js';

/** The GH-Series LCD liquid cooler, which plays pictures, GIFs and videos. */
export const r207 = defineFamily({
  family: 'r207',
  record: undefined,
  simulate: (host) => ({ screen: simulatedScreen(host) }),
});
