/**
 * The preview's clock and frame choice, apart from the canvas: what each update draws in each mode, from
 * the sensor record, the spectrum frames and the custom frames the service gives.
 */
import type { CustomEmoji, MatrixFrame as DeviceFrame } from '../../../../shared/matrixFrames';
import type { ReceivedSensorRecord } from '../../composables/useSensors';
import { reportFailure } from '../../ipc/failure';
import { computer, handleSensorMessage, inFahrenheit, type Readouts, type TemperatureUnit } from './computer';
import { emoticons, type StepCounter } from './emoji';
import { addMatrices, generateMatrix, MATRIX_SIZE, type MatrixFrame } from './matrix';
import { CUSTOM_MODE_BASE, FULL_SCREEN_MODE } from './modes';

export const UPDATE_PERIOD_MS = 100;

export type { CustomEmoji };

export interface PreviewSources {
  /** The mode value, read at each sensor record and each update. */
  mode(): number;
  /** The temperature unit, read at each sensor record. */
  unit(): TemperatureUnit;
  /** The sensor feed's current record. */
  record(): ReceivedSensorRecord;
  /** The spectrum frame; `half` when an overlay shares the matrix. */
  spectrum(half: boolean): Promise<MatrixFrame>;
  /** The stored custom frames, in stored order. */
  customFrames(): Promise<CustomEmoji[]>;
  draw(frame: MatrixFrame): void;
  readouts?: Readouts;
}

/** A reply that is a whole frame of the device: 14 rows of 14 cells, each 0 or 1. */
export function isMatrixFrame(value: unknown): value is DeviceFrame {
  return (
    Array.isArray(value) &&
    value.length === MATRIX_SIZE &&
    value.every((row) => Array.isArray(row) && row.length === MATRIX_SIZE && row.every((cell) => cell === 0 || cell === 1))
  );
}

/** The custom frame a mode value above 100 selects, or undefined when the list has none of that index. */
export function selectedCustomFrame(list: CustomEmoji[], mode: number): MatrixFrame | undefined {
  const index = mode % CUSTOM_MODE_BASE;
  return list.find((item) => item.index === index)?.data;
}

const isStaticMode = (mode: number, unit: TemperatureUnit) => mode < 7 || (mode <= 9 && unit === 'C');
const isSplitMode = (mode: number) => mode >= 14 && mode <= 22;

export function createPreview(sources: PreviewSources) {
  const readouts = sources.readouts ?? computer;
  const counter: StepCounter = [0];
  let current: MatrixFrame = generateMatrix(MATRIX_SIZE, MATRIX_SIZE);
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;

  const message = () => handleSensorMessage(sources.record());

  function show(frame: MatrixFrame): void {
    if (stopped) return;
    current = frame;
    sources.draw(frame);
  }

  /** The overlay of a split mode over its spectrum frame, taking its emoji or roll step. */
  function overlay(mode: number, unit: TemperatureUnit): MatrixFrame {
    if (mode <= 17) return emoticons(mode, counter) as MatrixFrame;
    if ((mode === 18 || mode === 19) && unit === 'F') return readouts.sensorMessageRollHandler(mode, 'F', inFahrenheit(message()));
    return readouts.sensorMessageHandler(message(), mode, unit);
  }

  /** One update; spectrum and custom frames are drawn when their reply comes, a failed one draws nothing. */
  async function update(unit: TemperatureUnit): Promise<void> {
    const mode = sources.mode();
    if (isStaticMode(mode, unit)) return show(current);
    if (mode <= 9) return show(readouts.sensorMessageRollHandler(mode, 'F', inFahrenheit(message())));
    if (mode <= 12) return show(readouts.sensorMessageRollHandler(mode, unit, message()));
    if (mode === FULL_SCREEN_MODE) {
      // A reply that is no 14 × 14 frame never gets here: the bridge rejects it as unreadable.
      return show(await sources.spectrum(false));
    }
    if (isSplitMode(mode)) {
      const frame = await sources.spectrum(true);
      // The overlay is of the mode as it stands when the reply comes; a mode left meanwhile draws nothing.
      const now = sources.mode();
      if (stopped || !isSplitMode(now)) return;
      return show(addMatrices(frame, overlay(now, unit)));
    }
    if (mode > CUSTOM_MODE_BASE) {
      const list = await sources.customFrames();
      const frame = selectedCustomFrame(list, mode);
      if (frame) show(frame);
      return;
    }
    // 100 (no custom frame chosen) and values no control sets.
    show(generateMatrix(MATRIX_SIZE, MATRIX_SIZE));
  }

  /** Failures have been reported by the request bridge; the preview just keeps its last drawing. */
  const run = (unit: TemperatureUnit) => void update(unit).catch(reportFailure);

  /** A new sensor record: rebuild the static frame and restart the updates with the current unit. */
  function sensorRecord(): void {
    if (stopped) return;
    const unit = sources.unit();
    const mode = sources.mode();
    if (isStaticMode(mode, unit)) current = readouts.sensorMessageHandler(message(), mode, unit);
    if (timer !== undefined) clearInterval(timer);
    run(unit);
    timer = setInterval(() => run(unit), UPDATE_PERIOD_MS);
  }

  function stop(): void {
    stopped = true;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  return { sensorRecord, update, stop, counter, current: () => current };
}
