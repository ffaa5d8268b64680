/*
 * Checks how two displays turn sensor readings into lit, dark and dim places: the WZ pro
 * read-outs, and the KV235 read-outs, whose mode picks the source and whose picture and fan header
 * decide the last field. Readings become digits, digits become places, and shownText turns the
 * places into a string with '_' for a dark one, so the cases compare plain text. The product names
 * that select the KV235 face and the letter shapes of the labels are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { productFacts } from '../../src/shared/products';
import {
  fanSpeed,
  fieldPlaces,
  kv235Digits,
  kv235LastField,
  kv235Marks,
  lastFieldPlaces,
  modeLabels,
  numTure,
  sourceOf,
  type Kv235Inputs,
} from '../../src/renderer/src/views/wzdigitalpro/kv235Readout';
import { pixelPath, shownText } from '../../src/renderer/src/views/wzdigitalpro/pixelWords';
import { frequencyPlaces, wzProMarks, wzProReadouts } from '../../src/renderer/src/views/wzdigitalpro/wzProReadout';

describe('the WZ pro read-outs', () => {
  // Turns a record into four strings. A record may be partial, so the cases below set just the
  // reading they are about.
  const read = (cpu: Record<string, unknown>, inFahrenheit = false) => {
    const readouts = wzProReadouts(cpu, inFahrenheit);
    return {
      temperature: shownText(readouts.temperature),
      usage: shownText(readouts.usage),
      power: shownText(readouts.power),
      frequency: shownText(readouts.frequency),
    };
  };

  // The fraction is cut after the conversion: 99.6 °C is 211.28 °F and shows 211, while 45.5 °C is
  // 113.9 °F and shows 113.
  it.each([
    // reading °C, Celsius, Fahrenheit
    [45.5, '_45', '113'],
    [37.8, '_37', '100'],
    [0, '__0', '_32'],
    [99.6, '_99', '211'],
  ])('temperature %s °C shows %s, in Fahrenheit %s', (celsius, inCelsius, inFahrenheit) => {
    expect(read({ temperature: celsius }).temperature).toBe(inCelsius);
    expect(read({ temperature: celsius }, true).temperature).toBe(inFahrenheit);
  });

  // Usage is held to 100, and 99.6 is cut to 99 so that a nearly full load does not read as full.
  it.each([
    [42, '_42'],
    [130, '100'],
    [99.6, '_99'],
    [0, '__0'],
  ])('usage %s shows %s', (usage, places) => expect(read({ usage }).usage).toBe(places));

  // Power is not capped like usage but keeps its last three digits: 1000 leaves 000, where the
  // final 0 alone stays lit, and 1050 leaves 050, shown as _50.
  it.each([
    [0, '__0'],
    [1000, '__0'],
    [1234, '234'],
    [1050, '_50'],
    [105, '105'],
  ])('power %s W shows %s', (power, places) => expect(read({ power }).power).toBe(places));

  // The two places are whole GHz and tenths. 4560 MHz gives 4 and 5, and 999 MHz gives a dark
  // place and 9. A numeric string counts as a number, but anything else leaves both places dark,
  // because a 0 would look like a reading.
  it.each([
    [4000, '40'],
    [4560, '45'],
    [950, '_9'],
    [999, '_9'],
    [0, '_0'],
    // Floating point would make 2.3 GHz read 2.2.
    [2300, '23'],
    ['3100', '31'],
    [undefined, '__'],
    ['fast', '__'],
    [Number.NaN, '__'],
  ])('clock %s MHz shows %s around the point', (clock, places) => expect(shownText(frequencyPlaces(clock))).toBe(places));

  it('a record without readings shows 0 in every three-digit read-out and a dark frequency', () => {
    expect(read({})).toEqual({ temperature: '__0', usage: '__0', power: '__0', frequency: '__' });
  });

  it('the unit alone decides which mark place lights', () => {
    // One of the two marks is lit and the other dim, so both stay visible whatever the unit.
    expect(wzProMarks(true)).toEqual({ upper: 'lit', lower: 'dim' });
    expect(wzProMarks(false)).toEqual({ upper: 'dim', lower: 'lit' });
  });
});

describe('the KV235 read-outs', () => {
  // CPU and GPU values differ in every reading, so a field taken from the wrong source is noticed.
  // Overrides replace whole entries: passing a cpu with just a temperature drops its usage, power
  // and clock.
  const inputs = (overrides: Partial<Kv235Inputs> = {}): Kv235Inputs => ({
    cpu: { temperature: 45.6, usage: 7, power: 65.3, clock: 980 },
    gpu: { temperature: 61, usage: 100.4, power: 1005, clock: 4000 },
    fans: { CPU_FAN: 1200 },
    mode: 1,
    inFahrenheit: false,
    fanHeader: 'CPU_FAN',
    ...overrides,
  });
  // The digit lists named after the CPU hold the source that the mode picks, which is the GPU in
  // mode 2. Temperature and usage have three places, the others four.
  const fields = (overrides: Partial<Kv235Inputs> = {}) => {
    const digits = kv235Digits(inputs(overrides));
    return {
      temperature: shownText(fieldPlaces(digits.cpuTemperature, 3)),
      power: shownText(fieldPlaces(digits.cpuPower, 4)),
      usage: shownText(fieldPlaces(digits.cpuUsage, 3)),
      clock: shownText(fieldPlaces(digits.cpuClock, 4)),
      fan: shownText(fieldPlaces(digits.cpufan, 4)),
    };
  };

  // Mode 3 reads as zeros, so its temperature in Fahrenheit is 32, not 0. The fan does not follow
  // the mode. A header without a listed speed leaves the fan places dark, and toString must not be
  // found as an inherited member of the fans object.
  it.each([
    ['the CPU in mode 1', { mode: 1 }, { temperature: '_45', power: '__65', usage: '__7', clock: '_980', fan: '1200' }],
    ['the GPU in mode 2, the fan still the CPU fan', { mode: 2 }, { temperature: '_61', power: '1005', usage: '100', clock: '4000', fan: '1200' }],
    ['zeros in mode 3', { mode: 3 }, { temperature: '__0', power: '___0', usage: '__0', clock: '___0', fan: '1200' }],
    ['the CPU for any other mode', { mode: 4 }, { temperature: '_45', power: '__65', usage: '__7', clock: '_980', fan: '1200' }],
    ['45.6 °C in Fahrenheit as 114', { inFahrenheit: true }, { temperature: '114', power: '__65', usage: '__7', clock: '_980', fan: '1200' }],
    ['32 °F for the power supply', { mode: 3, inFahrenheit: true }, { temperature: '_32', power: '___0', usage: '__0', clock: '___0', fan: '1200' }],
    ['no fan digits without a header', { fanHeader: '' }, { temperature: '_45', power: '__65', usage: '__7', clock: '_980', fan: '____' }],
    ['no fan digits for a header the sensors do not list', { fanHeader: 'SYS_FAN9' }, { temperature: '_45', power: '__65', usage: '__7', clock: '_980', fan: '____' }],
    ['no fan digits for a header named like an object member', { fanHeader: 'toString' }, { temperature: '_45', power: '__65', usage: '__7', clock: '_980', fan: '____' }],
  ])('%s', (_case, overrides, expected) => expect(fields(overrides)).toEqual(expected));

  it('37.5 °C in Fahrenheit is 99.5, shown as 99', () => {
    expect(fields({ cpu: { temperature: 37.5 }, inFahrenheit: true }).temperature).toBe('_99');
  });

  it('a zero between digits lights, leading zeros stay dark', () => {
    // Zeros go dark only in front of the first other digit. With nothing but zeros the last place
    // still lights, whereas null, meaning no value, leaves each place dark.
    expect(shownText(fieldPlaces([4, 0, 0, 5], 4))).toBe('4005');
    expect(shownText(fieldPlaces([0, 0, 0, 0], 4))).toBe('___0');
    expect(shownText(fieldPlaces(null, 3))).toBe('___');
  });

  it('reads a truthy flag as the second picture', () => {
    // The result is a picture number: 1 and true give 0, while 0 and undefined give 1.
    expect([1, 1, 0, true, undefined].map(numTure)).toEqual([0, 0, 1, 0, 1]);
  });

  it('picks its source by mode and the fan by header', () => {
    // Mode 3 ignores the readings, so the 50 °C handed in does not come through and the missing
    // GPU record does no harm.
    expect(sourceOf(3, { temperature: 50 }, undefined)).toEqual({ temperature: 0, usage: 0, power: 0, clock: 0 });
    expect(fanSpeed({ CPU_FAN: 900 }, 'CPU_FAN')).toBe(900);
    // Null rather than 0 marks a speed that is not known, which keeps a stopped fan apart from a
    // missing one.
    expect(fanSpeed(undefined, 'CPU_FAN')).toBeNull();
  });

  // In modes 1 and 2 the unit decides between the first and second mark. In mode 3 the picture
  // matters too: picture 0 lights the third mark instead, and there the temperature's second mark
  // is 'none' while power and usage have 'dim'.
  it.each([
    // unit, mode, picture → temperature, power, usage marks
    [true, 2, 0, ['lit', 'dim', 'dim'], ['lit', 'dim', 'dim']],
    [false, 1, 0, ['dim', 'lit', 'dim'], ['dim', 'lit', 'dim']],
    [false, 3, 1, ['dim', 'lit', 'none'], ['dim', 'lit', 'none']],
    [false, 3, 0, ['dim', 'none', 'lit'], ['dim', 'dim', 'lit']],
  ] as const)('marks in Fahrenheit %s, mode %s, picture %s', (inFahrenheit, mode, picture, temperature, others) => {
    expect(kv235Marks(inFahrenheit, mode, picture)).toEqual({ temperature, power: others, usage: others });
  });

  // The places value names the digits to draw. Picture 1 shows the clock in modes 1 and 2, and
  // picture 0 shows the fan if a header is chosen, else a fixed zero. Mode 3 has the fixed zero in
  // both pictures, and mode 0 differs from mode 1 in having no first mark.
  it.each([
    // mode, picture, fan chosen → legends, places, MHZ RPM W
    [1, 1, true, 'lit', 'none', 'clock', ['lit', 'dim', 'dim']],
    [2, 1, false, 'lit', 'none', 'clock', ['lit', 'dim', 'dim']],
    [1, 0, true, 'none', 'lit', 'fan', ['dim', 'lit', 'dim']],
    [2, 0, true, 'none', 'lit', 'fan', ['dim', 'lit', 'dim']],
    [0, 0, true, 'none', 'lit', 'fan', ['none', 'lit', 'dim']],
    [1, 0, false, 'dim', 'lit', 'zero', ['dim', 'lit', 'dim']],
    [3, 1, true, 'dim', 'lit', 'zero', ['dim', 'lit', 'dim']],
    [3, 0, true, 'none', 'none', 'zero', ['dim', 'dim', 'lit']],
  ] as const)('last field in mode %s, picture %s, header %s', (mode, picture, fanChosen, freqLegend, fanLegend, places, marks) => {
    expect(kv235LastField(mode, picture, fanChosen)).toEqual({ freqLegend, fanLegend, places, marks });
  });

  it('the fixed picture is three dark places and a lit 0, whatever the readings', () => {
    const digits = kv235Digits(inputs());
    // Both lines use the same digits, so the ___0 comes from the chosen field and not from empty
    // readings.
    expect(shownText(lastFieldPlaces(kv235LastField(3, 0, true), digits))).toBe('___0');
    expect(shownText(lastFieldPlaces(kv235LastField(1, 0, true), digits))).toBe('1200');
  });

  it('lights one mode label, none for a mode it does not know', () => {
    expect(modeLabels(2)).toEqual({ cpu: false, gpu: true, psu: false });
    expect(modeLabels(0)).toEqual({ cpu: false, gpu: false, psu: false });
  });

  it('knows the five product names exactly, and only KV915 as the narrow face', () => {
    // An unknown name has no facts, hence the optional chaining. Names must match in full and in
    // case, and toString must not reach an inherited object member.
    const isKv235Product = (name: string) => productFacts(name)?.family === 'kv235';
    expect(['KV235-DIGITAL', 'KV345-DIGITAL', 'KV215-DIGITAL', 'KV915-DIGITAL', 'KV195-DIGITAL'].every(isKv235Product)).toBe(true);
    expect(['kv235-digital', 'KV235', '', 'WZ735-DIGITAL-PRO', 'toString'].some(isKv235Product)).toBe(false);
    expect(['KV235-DIGITAL', 'KV345-DIGITAL', 'KV215-DIGITAL', 'KV915-DIGITAL', 'KV195-DIGITAL'].filter((name) => productFacts(name)?.narrow)).toEqual(['KV915-DIGITAL']);
  });
});

describe('the pixel words', () => {
  it('draws every letter the faces use and spaces them one column apart', () => {
    for (const word of ['CPU', 'GPU', 'PSU', 'TEMP.', 'POWER', 'USAGE', 'FREQ', 'FAN', '°F', '°C', 'W', '%', 'MHZ', 'RPM', 'GHz']) {
      const letters = [...word].length;
      const path = pixelPath(word);
      expect(path.d, word).not.toBe('');
      // The smallest possible word has one column per letter and one between neighbours, so n
      // letters need at least 2n − 1 columns.
      expect(path.width, word).toBeGreaterThanOrEqual(letters * 2 - 1);
    }
    // Two single-column gaps leave 15 columns for the three letters.
    expect(pixelPath('CPU').width).toBe(17);
  });
});
