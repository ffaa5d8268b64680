import { computed } from 'vue';
import { useChangeFlag } from '../../composables/useChangeFlag';
import { useDeviceRoute } from '../../composables/useDeviceRoute';
import { readSensor, useSensors } from '../../composables/useSensors';
import { useSettingStore } from '../../stores/setting';
import type { KvDualStore } from './kvStore';
import { currentDeviceSensors as current, isDynamicMode, mainData as readouts, shownPlaces, type ModeTable, type ReadoutRecord } from './dualReadout';
import { isFahrenheit } from '../../../../shared/temperature';

/** One half as a face draws it: its read-out (null: nothing lit), places, and which marks light. */
export interface DrawnHalf {
  type: ReadoutRecord['type'] | null;
  places: { digit: number; lit: boolean }[];
  cells: number;
}

const dark = [
  { digit: 0, lit: false },
  { digit: 0, lit: false },
  { digit: 0, lit: false },
];

/**
 * The live state of a two-sided KV preview: its own sensor feed, the unit setting, the store's display
 * mode and, in the alternating modes, the change flag asked once per sensor reading.
 */
export function useDualPreview(store: KvDualStore, table: ModeTable) {
  const { sensors } = useSensors();
  const settings = useSettingStore();
  // Read once, when the preview is created.
  const { productName } = useDeviceRoute();

  const inFahrenheit = computed(() => isFahrenheit(settings.temperatureDisplay));
  const readings = computed(() => ({
    cpuTemperature: readSensor(sensors.value, 'cpu', 'temperature'),
    cpuUsage: readSensor(sensors.value, 'cpu', 'usage'),
    gpuTemperature: readSensor(sensors.value, 'gpu', 'temperature'),
    gpuUsage: readSensor(sensors.value, 'gpu', 'usage'),
  }));
  const currentDeviceSensors = computed(() => current(readings.value, inFahrenheit.value));
  const displayMode = computed(() => Number(store.mode?.value));
  /** The change flag as last received; 1 until the first answer. The feed replaces its `cpu` group with every reply that has one. */
  const dynamicValue = useChangeFlag({
    feed: () => sensors.value.cpu,
    asking: () => isDynamicMode(displayMode.value),
    ask: () => store.getDynamic(productName),
    // Anything but a flag (no answer at all) keeps the last one.
    rule: 'zeroOrOne',
    initial: 1,
  });
  const mainData = computed(() => readouts(table, displayMode.value, dynamicValue.value, readings.value, inFahrenheit.value));

  const halves = computed((): [DrawnHalf, DrawnHalf] => {
    const pair = mainData.value;
    const { cpuCell, gpuCell } = currentDeviceSensors.value;
    const drawn = (readout: ReadoutRecord | undefined, cells: number): DrawnHalf =>
      readout ? { type: readout.type, places: shownPlaces(readout), cells } : { type: null, places: dark, cells };
    return [drawn(pair?.[0], cpuCell), drawn(pair?.[1], gpuCell)];
  });

  return { sensors, inFahrenheit, dynamicValue, currentDeviceSensors, mainData, halves };
}
