import { watch } from 'vue';
import { useRecorderStore } from '../../stores/recorder';

/**
 * Clears the recorded CPU clock and temperature history each time the display mode changes away from a set
 * mode; a change from 0 (the store's value before any record) clears nothing. Ends with the component.
 */
export function useHistoryClear(mode: () => number | undefined): void {
  const recorder = useRecorderStore();
  watch(mode, (now, before) => {
    if (now !== before && before !== 0 && before !== undefined) recorder.clearHistory();
  });
}
