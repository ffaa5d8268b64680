/*
 * Checks the rules that turn settings and sensor values into what the ORVANE screen shows. Plain
 * objects and numbers go in and return values are compared, so the tests share no state and can
 * run in any order. The cases sit at the borders of the rules: the last value accepted, the first
 * one refused, empty input and readings past full scale.
 */
import { describe, expect, it } from 'vitest';
import {
  auxiliaryArea,
  gigahertz,
  headerReading,
  mainArea,
  memoryText,
  needleAngle,
  quickBlades,
  screenForm,
  stopwatchUsage,
  temperatureFigure,
  toggledRecorder,
  usageText,
  voltText,
  withFanReadings,
} from '../../src/renderer/src/views/orvane/screen';

const situational = (mainAreaMode: number, styleType = 0) => ({ situationalMode: { mainAreaMode, styleType, auxiliaryAreaMode: 0, spectrumType: 0 } });

describe('the ORVANE screen rules', () => {
  it('lays the screen on its side for quarter turns 1 and 3 only', () => {
    expect([0, 1, 2, 3, undefined].map((screenRotate) => screenForm({ options: { screenRotate } as never }))).toEqual([
      'vertical',
      'horizontal',
      'vertical',
      'horizontal',
      'vertical',
    ]);
  });

  // Mode decides the type and style decides the tile, separately. Mode 0 with style 3 therefore
  // keeps its type but has no tile, while mode 6 gives no result at all, and a caller has to cope
  // with both.
  it('picks the main tile and its type, and nothing for values out of range', () => {
    expect(mainArea(situational(0, 2))).toEqual({ type: 'frequency', tile: 'Stopwatch' });
    expect(mainArea(situational(0, 3))).toEqual({ type: 'frequency', tile: undefined });
    expect(mainArea(situational(4))).toEqual({ type: 'other', tile: 'CpuPumpFan' });
    expect(mainArea(situational(5))).toEqual({ type: 'temperature', tile: 'Temperature' });
    expect(mainArea(situational(6))).toBeUndefined();
    expect(mainArea({})).toBeUndefined();
  });

  // Type 'frequency' drops the clock and 'temperature' drops the temperature. Type 'other' repeats
  // neither, so with 2 it lists both.
  it('never repeats the main reading in the auxiliary area', () => {
    expect(auxiliaryArea('frequency', 1)?.readings).toEqual(['temperature', 'usage', 'memory']);
    expect(auxiliaryArea('temperature', 1)?.readings).toEqual(['clock', 'usage', 'memory']);
    expect(auxiliaryArea('frequency', 2)?.readings).toEqual(['temperature', 'memory']);
    expect(auxiliaryArea('temperature', 2)?.readings).toEqual(['clock', 'memory']);
    expect(auxiliaryArea('other', 2)?.readings).toEqual(['temperature', 'clock']);
    expect(auxiliaryArea('other', 0)?.tile).toBe('Voltage');
    expect(auxiliaryArea('other', 3)).toBeUndefined();
  });

  it('writes the readings as the screen shows them', () => {
    expect([gigahertz(3584), gigahertz(0), gigahertz('')]).toEqual(['3.58', '0.00', '0.00']);
    expect([usageText(130), usageText(0), usageText('x'), usageText(42.5)]).toEqual(['100', '0', '0', '42.5']);
    // Memory is cut (47.9 gives 47) but volts are rounded to two places (3.336 gives 3.34).
    expect([memoryText(47.9), voltText(12), voltText(3.336)]).toEqual(['47', '12.00', '3.34']);
    // Fahrenheit is cut to a whole number: 37 * 1.8 + 32 = 98.6 gives 98. Celsius keeps its
    // fraction.
    expect([temperatureFigure(45, 1), temperatureFigure(37, 1), temperatureFigure(38, 1), temperatureFigure(45.5, 0)]).toEqual([113, 98, 100, 45.5]);
  });

  it('turns the needle from lower left over the top, past full scale unlimited', () => {
    // Full scale is 7168 and the sweep is 236 degrees from -28, so 50 gives -28 + 118 = 90. A
    // clock of 7500 is 104.6 percent, taken as 105, and the needle runs on to 219.8.
    expect([0, 3584, 7168, 7500].map((clock) => [stopwatchUsage(clock), needleAngle(stopwatchUsage(clock))])).toEqual([
      [0, -28],
      [50, 90],
      [100, 208],
      [105, 219.8],
    ]);
  });

  it('shows the quick blades above 800 RPM only', () => {
    expect([800, 801, 0].map(quickBlades)).toEqual([false, true, false]);
  });

  it('reads a fan only from a chosen header the table has', () => {
    const sensors = { mainboard: { v3: 0, v5: 0, v12: 0, fan: { CPU_FAN: 1200, toString: 5 } } };
    expect([headerReading(sensors, 'CPU_FAN'), headerReading(sensors, ''), headerReading(sensors, 'AIO'), headerReading({}, 'CPU_FAN')]).toEqual([
      1200, 0, 0, 0,
    ]);
    // Every object inherits toString, so a plain lookup would return a function here instead of 0.
    expect(headerReading({ mainboard: { fan: {} } }, 'toString')).toBe(0);
    expect(withFanReadings(sensors, { cpuFanIOInterface: 'CPU_FAN', pumpFanIOInterface: 'AIO' }).mainboard).toMatchObject({ cpuFan: 1200, pumpFan: 0 });
  });

  it('keeps one recorder curve on at least', () => {
    // Undefined means the change is refused, because cpuClock is the last curve on. Flags may be 1
    // and 0 or booleans, and the untouched one keeps its form.
    expect(toggledRecorder({ cpuClock: 1, cpuTemperature: 0 }, 'cpuClock')).toBeUndefined();
    expect(toggledRecorder({ cpuClock: 1, cpuTemperature: 0 }, 'cpuTemperature')).toEqual({ cpuClock: 1, cpuTemperature: true });
    expect(toggledRecorder({ cpuClock: true, cpuTemperature: 1 }, 'cpuClock')).toEqual({ cpuClock: false, cpuTemperature: 1 });
  });
});
