/** Shared pictures: components, and addresses of pictures that screens set as an image's source. */
import giflogo from './pictures/giflogo.svg';
import Line207 from './pictures/line207.svg';
import loading from './pictures/loading.svg';
import rotating from './pictures/rotating.svg';
import warning from './pictures/warning.svg';

export { default as IconBack } from '../IconBack.vue';
export { default as VelmoraLogo } from './Logo.vue';
export { default as MenuIcon } from './MenuIcon.vue';
export type { MenuIconKind } from './kinds';

/** The icon of the rotate-screen control, shown after its text and a no-break space. */
export { rotating };

/** The media LCD pages' pictures: spinner (34 × 34), GIF badge (20 × 10), dialog title line (500 × 1), notice icon. */
export { giflogo, Line207, loading, warning };
