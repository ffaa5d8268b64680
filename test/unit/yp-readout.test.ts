/*
 * Checks what the two-digit YP display shows for a mode, a flag and two readings: the quantity,
 * its digits, whether they blink and whether the icon font draws the nines. Unknown combinations
 * must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { ypReadout, ypTemperatureText, ypUsageText } from '../../src/renderer/src/views/yp/ypReadout';

/**
 * Ordinary readings, so an undefined result below can come from the mode and flag alone.
 */
const cpu = { temperature: 50, usage: 37 };

describe('the YP display', () => {
  // Temperature keeps its last two digits, so 105 shows 05, and blinks above 90. Usage stops at
  // 99; in mode 2 its blinking depends on the temperature: 99.5 % blinks at 95 °C but not at 50
  // °C.
  it.each([
    // mode, flag, temperature, usage: quantity, digits, blinking, icon font
    [1, 1, 7, 37, 'temperature', '07', false, false],
    [1, 1, 105, 37, 'temperature', '05', true, false],
    [1, 1, 90, 37, 'temperature', '90', false, false],
    [1, 1, 90.5, 37, 'temperature', '90', true, false],
    [2, 1, 50, 5, 'usage', '05', false, false],
    [2, 1, 95, 100, 'usage', '99', false, false],
    [2, 1, 95, 99.5, 'usage', '99', true, false],
    [2, 1, 50, 99.5, 'usage', '99', false, false],
    [3, 1, 45, 37, 'temperature', '45', false, false],
    [3, 0, 45, 37, 'usage', '37', false, false],
    [3, 0, 95, 100, 'usage', '99', false, true],
    [3, 0, 95, 150, 'usage', '99', false, true],
  ])('mode %i with flag %i at %d °C and %d %% shows the %s as %s (blinking %s, icon font %s)', (mode, flag, temperature, usage, quantity, digits, blinking, iconNines) => {
    expect(ypReadout(mode, flag, temperature, usage)).toEqual({
      quantity,
      digits: digits.split('').map(Number),
      blinking,
      iconNines,
    });
  });

  it.each([
    [3, 2],
    [3, undefined],
    [0, 1],
    [4, 0],
  ])('shows nothing in mode %i with flag %j', (mode, flag) => {
    expect(ypReadout(mode, flag, cpu.temperature, cpu.usage)).toBeUndefined();
  });

  it('reads the values beneath in °C and stops the usage at 100%', () => {
    expect([ypTemperatureText(45.5), ypUsageText(99.5), ypUsageText(100), ypUsageText(100.5)]).toEqual(['45.5°C', '99.5%', '100%', '100%']);
  });
});
