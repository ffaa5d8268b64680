export { createHub, AlreadyRunning } from './hub.js';
export type { Hub, HubOptions, RequestListener } from './hub.js';
