// The two-switch mode panel of the segment coolers with a regular and a dynamic mode: 1 and 2 are the two
// regular read-outs, 3 shows both in turn; any other value (a new store's 0) leaves nothing chosen.

export const SEGMENT_MODE = {
  none: 0,
  first: 1,
  second: 2,
  dynamic: 3,
} as const;

export interface ModePanelState {
  regular: boolean;
  /** The chosen radio ("1" or "2"), or '' while the radio group is hidden. */
  radio: '' | '1' | '2';
  dynamic: boolean;
}

export function modePanelState(mode: unknown): ModePanelState {
  if (mode === SEGMENT_MODE.first) return { regular: true, radio: '1', dynamic: false };
  if (mode === SEGMENT_MODE.second) return { regular: true, radio: '2', dynamic: false };
  if (mode === SEGMENT_MODE.dynamic) return { regular: false, radio: '', dynamic: true };
  return { regular: false, radio: '', dynamic: false };
}

/** The two switches are one toggle: turning either off turns the other on. */
export const regularSwitched = (on: unknown): number => (on === true ? SEGMENT_MODE.first : SEGMENT_MODE.dynamic);
export const dynamicSwitched = (on: unknown): number => (on === true ? SEGMENT_MODE.dynamic : SEGMENT_MODE.first);
export const radioChosen = (value: unknown): number => (Number(value) === SEGMENT_MODE.second ? SEGMENT_MODE.second : SEGMENT_MODE.first);

/** What a mode panel needs of its page's store: the mode it shows and a way to send the record. */
export interface ModePanelStore {
  mode: { value: number };
  setDeviceInfo(): Promise<void>;
}

/** Writes the chosen mode into the store first, then sends the record whole. */
export function chooseMode(store: ModePanelStore, mode: number, onFailure: (error: unknown) => void): void {
  store.mode.value = mode;
  store.setDeviceInfo().catch(onFailure);
}
