import { gatherSystemParts } from './gatherParts.js';

// Started by the service with a channel of its own: one message, then the process ends and takes the
// library, and all it allocated, with it. A program that ends first takes its gathering with it.
process.once('disconnect', () => process.exit(0));
const parts = await gatherSystemParts();
process.send?.(parts, () => process.exit(0));
