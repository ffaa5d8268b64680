import type systeminformation from 'systeminformation';
import type sharpModule from 'sharp';
import type sendModule from 'send';

/**
 * Libraries loaded on first use, once. Their loading (native libraries, hundreds of modules) would otherwise
 * delay every start, while the first screen needs none of them.
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}

export const loadSharp: () => Promise<typeof sharpModule> = onFirstUse(() => import('sharp').then((module) => module.default));

export const loadCanvas = onFirstUse(() => import('@napi-rs/canvas'));

/** The file sender (ranges, validators, types) with its table of types, for the media and download routes. */
export const loadSend: () => Promise<typeof sendModule> = onFirstUse(() => import('send').then((module) => module.default));

/** The content sniffer, for files the user picks. */
export const loadFileType = onFirstUse(() => import('file-type'));

const loadSystemInformation: () => Promise<typeof systeminformation> = onFirstUse(() => import('systeminformation').then((module) => module.default));

export function withSystemInformation<T>(use: (si: typeof systeminformation) => Promise<T>): Promise<T> {
  return loadSystemInformation().then(use);
}
