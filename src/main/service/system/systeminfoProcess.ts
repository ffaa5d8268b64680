import { gatherSystemParts } from './gatherParts.js';

// Started by the service with a channel of its own: one message, then the process ends and takes the
// library, and all it allocated, with it.
const parts = await gatherSystemParts();
process.send?.(parts, () => process.exit(0));
