/**
 * The read-out frames of the load, temperature and power modes: static frames with two digit places and a
 * unit mark, and a strip that scrolls one column to the left at each roll step.
 */
import { exactFahrenheit } from '../../../../shared/temperature';
import { readSensor, type ReceivedSensorRecord } from '../../composables/useSensors';
import { generateNumberMatrix, generateUnitMatrix, mergeMatrixByXY, BLANK_PLACE, type UnitKey } from './fontlib';
import { generateMatrix, MATRIX_SIZE, numToArr, updateMatrix, type MatrixFrame } from './matrix';

export type TemperatureUnit = 'C' | 'F';
type Digits = [number, number, number];

export interface SensorMessage {
  cpuMessage: { temperature: number; usage: number; power: number };
  gpuMessage: { temperature: number; usage: number; power: number };
  ramMessage: { usage: number };
}

/** The queue that feeds the strip from the right. */
const QUEUE_COLUMNS = 40;
/** Roll steps between two queued readings, less one. */
const STEPS_PER_READING = 20;
/** Digit places of the scrolling layouts, then the unit mark. */
const ROLL_COLUMNS = { hundreds: 5, tens: 9, ones: 13, unit: 17 } as const;
/** Digit places of the static layouts, then the unit mark. */
const STATIC_COLUMNS = { tens: 1, ones: 5, unit: 9 } as const;
/** Top rows of the layouts' lines. */
const ROWS = { single: 5, half: 1, first: 1, second: 8 } as const;

const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The readings the read-out modes show; loads are capped at 100. */
export function handleSensorMessage(record: ReceivedSensorRecord): SensorMessage {
  return {
    cpuMessage: {
      temperature: number(readSensor(record, 'cpu', 'temperature')),
      usage: Math.min(number(readSensor(record, 'cpu', 'usage')), 100),
      power: number(readSensor(record, 'cpu', 'power')),
    },
    gpuMessage: {
      temperature: number(readSensor(record, 'gpu', 'temperature')),
      usage: Math.min(number(readSensor(record, 'gpu', 'usage')), 100),
      power: number(readSensor(record, 'gpu', 'power')),
    },
    ramMessage: { usage: Math.min(number(readSensor(record, 'memory', 'usedRate')), 100) },
  };
}

/** Degrees Fahrenheit, fraction kept. */
export function CentigradeTtoFahrenheit(t: number): number {
  return exactFahrenheit(t);
}

/** A static line: the tens place blank when 0, the ones place always, then the unit mark. */
function mergeStaticLine(frame: number[][], row: number, digits: Digits, unit: UnitKey): void {
  const [, tens, ones] = digits;
  mergeMatrixByXY(row, STATIC_COLUMNS.tens, generateNumberMatrix(tens === 0 ? BLANK_PLACE : tens), frame);
  mergeMatrixByXY(row, STATIC_COLUMNS.ones, generateNumberMatrix(ones), frame);
  mergeMatrixByXY(row, STATIC_COLUMNS.unit, generateUnitMatrix(unit), frame);
}

/** A queued line: leading zeros blank, the ones place always, then the unit mark. */
function mergeRollLine(queue: number[][], row: number, digits: Digits, unit: UnitKey): void {
  const [hundreds, tens, ones] = digits;
  mergeMatrixByXY(row, ROLL_COLUMNS.hundreds, generateNumberMatrix(hundreds === 0 ? BLANK_PLACE : hundreds), queue);
  mergeMatrixByXY(row, ROLL_COLUMNS.tens, generateNumberMatrix(hundreds === 0 && tens === 0 ? BLANK_PLACE : tens), queue);
  mergeMatrixByXY(row, ROLL_COLUMNS.ones, generateNumberMatrix(ones), queue);
  mergeMatrixByXY(row, ROLL_COLUMNS.unit, generateUnitMatrix(unit), queue);
}

/** The strip's state: the window it shows, the queue that feeds it, and the steps since the last reading. */
export interface RollState {
  sensorData: number[][];
  rollData: number[][];
  currentCols: number;
}

export function createRollState(): RollState {
  return {
    sensorData: generateMatrix(MATRIX_SIZE, MATRIX_SIZE),
    rollData: generateMatrix(MATRIX_SIZE, QUEUE_COLUMNS),
    currentCols: 0,
  };
}

/** Static frames take a reading of 100 or more as 99; so do Celsius temperatures. */
const capped = (value: number): Digits => numToArr(Math.min(value, 99));

/** The read-out operations over one roll state; the window has one, `computer`. */
export function createReadouts(state: RollState = createRollState()) {
  function CPUorGPUorRAMSingle(digits: Digits, unit: UnitKey): MatrixFrame {
    const frame = generateMatrix(MATRIX_SIZE, MATRIX_SIZE);
    mergeStaticLine(frame, ROWS.single, digits, unit);
    state.sensorData = frame;
    return frame;
  }

  function GPUCPUMultiple(digits1: Digits, digits2: Digits, unit1: UnitKey, unit2: UnitKey): MatrixFrame {
    const frame = generateMatrix(MATRIX_SIZE, MATRIX_SIZE);
    mergeStaticLine(frame, ROWS.first, digits1, unit1);
    mergeStaticLine(frame, ROWS.second, digits2, unit2);
    state.sensorData = frame;
    return frame;
  }

  /** The split-screen overlay: a frame of its own, the strip's window stays. */
  function CPUorGPUorRAMHalfSingle(digits: Digits, unit: UnitKey): MatrixFrame {
    const frame = generateMatrix(MATRIX_SIZE, MATRIX_SIZE);
    mergeStaticLine(frame, ROWS.half, digits, unit);
    return frame;
  }

  /** One column into the window; every 21st step the reading of that step is queued. */
  function rollStep(queueReading: (queue: number[][]) => void): MatrixFrame {
    [state.sensorData, state.rollData] = updateMatrix(state.sensorData, state.rollData, 1);
    state.currentCols += 1;
    if (state.currentCols > STEPS_PER_READING) {
      queueReading(state.rollData);
      state.currentCols = 0;
    }
    return state.sensorData;
  }

  const CPUorGPUorRAMSingleRoll = (digits: Digits, unit: UnitKey) =>
    rollStep((queue) => mergeRollLine(queue, ROWS.single, digits, unit));
  const CPUorGPUorRAMHalfSingleRoll = (digits: Digits, unit: UnitKey) =>
    rollStep((queue) => mergeRollLine(queue, ROWS.half, digits, unit));
  const CPUorGPUorRAMMultipleRoll = (digits1: Digits, digits2: Digits, unit: UnitKey) =>
    rollStep((queue) => {
      mergeRollLine(queue, ROWS.first, digits1, unit);
      mergeRollLine(queue, ROWS.second, digits2, unit);
    });

  /** The static frame of a mode; a mode without one (or a temperature mode in Fahrenheit) is dark. */
  function sensorMessageHandler(message: SensorMessage, mode: number, unit: TemperatureUnit = 'C'): MatrixFrame {
    const { cpuMessage: cpu, gpuMessage: gpu, ramMessage: ram } = message;
    const celsius = unit === 'C';
    switch (mode) {
      case 1:
        return CPUorGPUorRAMSingle(capped(cpu.usage), 'u');
      case 2:
        return CPUorGPUorRAMSingle(capped(gpu.usage), 'u');
      case 3:
        return CPUorGPUorRAMSingle(capped(ram.usage), 'u');
      case 4:
        return GPUCPUMultiple(capped(cpu.usage), capped(gpu.usage), 'u', 'u');
      case 5:
        return GPUCPUMultiple(capped(cpu.usage), capped(ram.usage), 'u', 'u');
      case 6:
        return GPUCPUMultiple(capped(gpu.usage), capped(ram.usage), 'u', 'u');
      case 7:
        if (celsius) return CPUorGPUorRAMSingle(capped(cpu.temperature), 'c');
        break;
      case 8:
        if (celsius) return CPUorGPUorRAMSingle(capped(gpu.temperature), 'c');
        break;
      case 9:
        if (celsius) return GPUCPUMultiple(capped(cpu.temperature), capped(gpu.temperature), 'c', 'c');
        break;
      case 18:
        if (celsius) return CPUorGPUorRAMHalfSingle(capped(cpu.temperature), 'c');
        break;
      case 19:
        if (celsius) return CPUorGPUorRAMHalfSingle(capped(gpu.temperature), 'c');
        break;
      case 20:
        return CPUorGPUorRAMHalfSingle(capped(cpu.usage), 'u');
      case 21:
        return CPUorGPUorRAMHalfSingle(capped(gpu.usage), 'u');
      case 22:
        return CPUorGPUorRAMHalfSingle(capped(ram.usage), 'u');
    }
    return generateMatrix(MATRIX_SIZE, MATRIX_SIZE);
  }

  /**
   * One roll step with the mode's scrolling layout, giving the window. Temperatures come already in
   * °F. A mode that does not scroll in this unit gives a dark frame and takes no step.
   */
  function sensorMessageRollHandler(mode: number, unit: TemperatureUnit, message: SensorMessage): MatrixFrame {
    const { cpuMessage: cpu, gpuMessage: gpu } = message;
    const fahrenheit = unit === 'F';
    switch (mode) {
      case 7:
        if (fahrenheit) return CPUorGPUorRAMSingleRoll(numToArr(cpu.temperature), 'f');
        break;
      case 8:
        if (fahrenheit) return CPUorGPUorRAMSingleRoll(numToArr(gpu.temperature), 'f');
        break;
      case 9:
        if (fahrenheit) return CPUorGPUorRAMMultipleRoll(numToArr(cpu.temperature), numToArr(gpu.temperature), 'f');
        break;
      case 10:
        return CPUorGPUorRAMSingleRoll(numToArr(cpu.power), 'w');
      case 11:
        return CPUorGPUorRAMSingleRoll(numToArr(gpu.power), 'w');
      case 12:
        return CPUorGPUorRAMMultipleRoll(numToArr(cpu.power), numToArr(gpu.power), 'w');
      case 18:
        if (fahrenheit) return CPUorGPUorRAMHalfSingleRoll(numToArr(cpu.temperature), 'f');
        break;
      case 19:
        if (fahrenheit) return CPUorGPUorRAMHalfSingleRoll(numToArr(gpu.temperature), 'f');
        break;
    }
    return generateMatrix(MATRIX_SIZE, MATRIX_SIZE);
  }

  return {
    handleSensorMessage,
    sensorMessageHandler,
    sensorMessageRollHandler,
    CentigradeTtoFahrenheit,
    CPUorGPUorRAMSingle,
    CPUorGPUorRAMHalfSingle,
    CPUorGPUorRAMSingleRoll,
    CPUorGPUorRAMHalfSingleRoll,
    CPUorGPUorRAMMultipleRoll,
  };
}

export type Readouts = ReturnType<typeof createReadouts>;

/** The window's one strip: it outlives each preview, so the strip scrolls on where the last page left it. */
export const computer = createReadouts();

/** A message whose CPU and GPU temperatures are in °F. */
export function inFahrenheit(message: SensorMessage): SensorMessage {
  return {
    ...message,
    cpuMessage: { ...message.cpuMessage, temperature: CentigradeTtoFahrenheit(message.cpuMessage.temperature) },
    gpuMessage: { ...message.gpuMessage, temperature: CentigradeTtoFahrenheit(message.gpuMessage.temperature) },
  };
}
