import { computed } from 'vue';
import { orZero, type ProcessorReadings } from './readouts';

/**
 * The read-outs the processor and graphics cards share. A new record comes every second; each read-out is
 * a value of its own, so it redraws only when its own text changes.
 */
export function useGaugeReadouts(data: () => ProcessorReadings) {
  return {
    temperature: computed(() => data().temperature),
    usage: computed(() => data().usage),
    clock: computed(() => `${orZero(data().clock)} MHz`),
    shownTemperature: computed(() => orZero(data().temperature)),
  };
}
