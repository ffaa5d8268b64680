/**
 * The display modes each segment-display page can choose. The pages draw their selectors from these lists
 * and the service refuses a record update with any other mode.
 */

/** KV845, KELDRA and KV435: each half shows a fixed value. */
export const kvRegularModes = [1, 2, 4, 5] as const;
/** KV845, KELDRA and KV435: at least one half alternates between temperature and usage. */
export const kvDynamicModes = [8, 9, 3] as const;
export const kvDisplayModes: readonly number[] = [...kvRegularModes, ...kvDynamicModes];

/** KV825: 1 the CPU read-out, 2 the GPU read-out. */
export const kv825DisplayModes = [1, 2] as const;
