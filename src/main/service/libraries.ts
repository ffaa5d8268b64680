import type systeminformation from 'systeminformation';
import type sharpModule from 'sharp';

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

const loadSystemInformation: () => Promise<typeof systeminformation> = onFirstUse(() => import('systeminformation').then((module) => module.default));

export function withSystemInformation<T>(use: (si: typeof systeminformation) => Promise<T>): Promise<T> {
  return loadSystemInformation().then(use);
}
