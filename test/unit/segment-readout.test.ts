// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SegmentDigit from '../../src/renderer/src/views/shared-segment/components/SegmentDigit.vue';
import { XQ_GLYPH, xqDigit, xqLeanDigit } from '../../src/renderer/src/views/shared-segment/glyphs';
import {
  fahrenheit,
  fahrenheitExact,
  isOverheated,
  litByValue,
  numToArr,
  readoutPlaces,
  shownTemperature,
  usageCells,
  type LitRule,
} from '../../src/renderer/src/views/shared-segment/readout';

/** Places as the display shows them, hundreds first: a digit when lit, "-" when only the dim figure shows. */
function shown(value: unknown, places: 1 | 2 | 3 | 4, rule: LitRule, showZeros = false): string {
  return readoutPlaces(value, places, rule, showZeros)
    .map((place) => (place.lit ? String(place.digit) : '-'))
    .join('');
}

describe('numToArr', () => {
  it.each([
    [0, [0, 0, 0, 0]],
    [7, [0, 0, 0, 7]],
    [40.6, [0, 0, 4, 0]],
    [99.99, [0, 0, 9, 9]],
    [113.9, [0, 1, 1, 3]],
    [105, [0, 1, 0, 5]],
    [1234, [1, 2, 3, 4]],
    // A place holds one digit: the thousands place keeps the last digit of the thousands.
    [12345, [2, 3, 4, 5]],
    ['45.5', [0, 0, 4, 5]],
    // Readings the machine cannot have split as 0.
    [-5, [0, 0, 0, 0]],
    [-0.5, [0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0]],
    [Number.POSITIVE_INFINITY, [0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0]],
    ['N/A', [0, 0, 0, 0]],
    ['', [0, 0, 0, 0]],
  ])('%s splits into %j', (value, digits) => {
    expect(numToArr(value)).toEqual(digits);
  });
});

describe('Fahrenheit forms', () => {
  it.each([
    // Celsius, rounded down, exact
    [0, 32, 32],
    [37.7, 99, 99.86],
    [37.8, 100, 100.04],
    [45.5, 113, 113.9],
    [90, 194, 194],
    [91, 195, 195.8],
    // Impossible readings count as 0 °C before converting.
    [-40, 32, 32],
    [Number.NaN, 32, 32],
  ])('%s °C is %s °F (exactly %s)', (celsius, floored, exact) => {
    expect(fahrenheit(celsius)).toBe(floored);
    expect(fahrenheitExact(celsius)).toBeCloseTo(exact, 9);
  });

  it('shows the reading as received in Celsius and converts it in Fahrenheit', () => {
    expect(shownTemperature(45.5, false)).toBe(45.5);
    expect(shownTemperature(45.5, true)).toBe(113);
    expect(shownTemperature(45.5, true, true)).toBeCloseTo(113.9, 9);
    expect(shownTemperature(-3, false)).toBe(0);
    // The exact form still splits into the digits of its whole part.
    expect(numToArr(shownTemperature(45.5, true, true))).toEqual([0, 1, 1, 3]);
  });

  it.each([
    [90, false, false],
    [90.5, false, true],
    [91, false, true],
    // 90.5 °C is 194.9 °F, 194 rounded down: not above the Fahrenheit threshold.
    [90.5, true, false],
    [90, true, false],
    [91, true, true],
    [Number.NaN, false, false],
  ])('%s °C in Fahrenheit %s is overheated: %s', (celsius, inFahrenheit, hot) => {
    expect(isOverheated(celsius, inFahrenheit)).toBe(hot);
  });
});

describe('lit places', () => {
  it.each([
    // value, three places by digits, by value without and with leading zeros
    [0, '--0', '--0', '000'],
    [7, '--7', '--7', '007'],
    [9, '--9', '--9', '009'],
    [10, '-10', '-10', '010'],
    [40, '-40', '-40', '040'],
    [99.5, '-99', '-99', '099'],
    [100, '100', '100', '100'],
    [105, '105', '105', '105'],
    [999, '999', '999', '999'],
    // Past the places: the digits rule drops the leading zeros that are left, the value rule lights them.
    [1000, '--0', '000', '000'],
    [1005, '--5', '005', '005'],
    [1050, '-50', '050', '050'],
    [1234, '234', '234', '234'],
    [-12, '--0', '--0', '000'],
    [Number.NaN, '--0', '--0', '000'],
  ])('%s reads %s, %s and %s', (value, byDigits, byValue, withZeros) => {
    expect(shown(value, 3, 'digits')).toBe(byDigits);
    expect(shown(value, 3, 'value')).toBe(byValue);
    expect(shown(value, 3, 'value', true)).toBe(withZeros);
  });

  it.each([
    // four places by digits: a zero between non-zero digits lights
    [4005, '4005'],
    [405, '-405'],
    [0, '---0'],
  ])('four places of %s read %s', (value, expected) => {
    expect(shown(value, 4, 'digits')).toBe(expected);
  });

  it('lights every place under the all rule, leading zeros included', () => {
    expect(shown(7, 2, 'all')).toBe('07');
    expect(shown(105, 2, 'all')).toBe('05');
  });

  it('compares the whole value, not its digits', () => {
    expect(litByValue(99.5, 3)).toEqual([false, true, true]);
    expect(litByValue(9.99, 2)).toEqual([false, true]);
    expect(litByValue(10, 2)).toEqual([true, true]);
  });
});

describe('usage cells', () => {
  it.each([
    [0, 1],
    [9.9, 1],
    [10, 1],
    [14.9, 1],
    [15, 2],
    [25, 3],
    [84.9, 8],
    [85, 9],
    [94, 9],
    [95, 10],
    [100, 10],
    // Never more than the ten cells the display has, and an impossible usage lights one.
    [150, 10],
    [1000, 10],
    [-20, 1],
    [Number.NaN, 1],
    ['37', 4],
  ])('%s %% lights %s cells', (usage, cells) => {
    expect(usageCells(usage)).toBe(cells);
  });
});

describe('SegmentDigit', () => {
  it.each([
    // props, lit figure shown (empty: the dim figure alone)
    [{ digit: 4 }, '4'],
    [{ digit: 0 }, '0'],
    [{ digit: 4, lit: false }, ''],
    [{ digit: null }, ''],
    [{}, ''],
  ])('with %j shows the lit figure %j over the dim 8', (props, lit) => {
    const wrapper = mount(SegmentDigit, { props });
    expect(wrapper.get('.segment-digit__dim').text()).toBe('8');
    expect(wrapper.find('.segment-digit__lit').exists()).toBe(lit !== '');
    if (lit) expect(wrapper.get('.segment-digit__lit').text()).toBe(lit);
    expect(wrapper.attributes('data-digit')).toBe(lit);
  });

  it('draws both figures in the chosen font, size and colours, and blinks only the lit one', () => {
    const wrapper = mount(SegmentDigit, {
      props: {
        digit: xqLeanDigit(9),
        under: XQ_GLYPH.empty,
        family: 'xq-font',
        size: 40,
        litColor: '#129a92',
        dimColor: '#222222',
        litClass: 'segment-blink-hide',
      },
    });
    const root = wrapper.get('.segment-digit').element as HTMLElement;
    expect(root.style.fontFamily).toContain('xq-font');
    expect(root.style.fontSize).toBe('40px');
    const dim = wrapper.get('.segment-digit__dim');
    const lit = wrapper.get('.segment-digit__lit');
    expect(dim.text()).toBe('\uEA65');
    expect((dim.element as HTMLElement).style.color).toBe('rgb(34, 34, 34)');
    expect(lit.text()).toBe('\uEA55');
    expect((lit.element as HTMLElement).style.color).toBe('rgb(18, 154, 146)');
    expect(lit.classes()).toContain('segment-blink-hide');
    expect(dim.classes()).not.toContain('segment-blink-hide');
  });

  it('maps digits to the icon font code points', () => {
    expect([0, 9].map(xqDigit)).toEqual(['\uEA01', '\uEA0A']);
    expect([0, 9].map(xqLeanDigit)).toEqual(['\uEA4C', '\uEA55']);
  });
});
