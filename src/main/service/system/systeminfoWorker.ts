/*
 * Gathers the system parts on a worker thread and posts them to the parent thread in one message.
 */
import { parentPort } from 'node:worker_threads';
import { gatherSystemParts } from './gatherParts.js';

parentPort?.postMessage(await gatherSystemParts());
