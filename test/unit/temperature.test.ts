// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { temp, tempnum, tempunit } from '../../src/renderer/src/directives';
import { toFahrenheit } from '../../src/renderer/src/utils';
import { exactFahrenheit, flooredFahrenheit, isFahrenheit } from '../../src/shared/temperature';

/** One node per directive, each given the same value and unit argument. */
function mountReadouts(value: unknown, unit: unknown) {
  const state = { value: ref(value), unit: ref(unit), other: ref(0) };
  const Holder = defineComponent({
    directives: { temp, tempnum, tempunit },
    setup: () => state,
    template: `<div><span class="temp" v-temp:[unit]="value">stale</span><span class="num" v-tempnum:[unit]="value"></span><span class="unit" v-tempunit:[unit]="value"></span><i>{{ other }}</i></div>`,
  });
  const wrapper = mount(Holder);
  const text = (selector: string) => wrapper.get(selector).element.textContent;
  return { state, read: () => ({ temp: text('.temp'), num: text('.num'), unit: text('.unit') }) };
}

describe('temperature directives', () => {
  it.each([
    // value, unit argument, temp, tempnum, tempunit
    [36.6, 0, '36.6 ℃', '36.6', '℃'],
    [36.6, 1, '97 ℉', '97', '℉'],
    [37, 1, '98 ℉', '98', '℉'],
    [100, 1, '212 ℉', '212', '℉'],
    [-40, 1, '-40 ℉', '-40', '℉'],
    [45.5, 1, '113 ℉', '113', '℉'],
    [45, 0, '45 ℃', '45', '℃'],
    ['0', 0, '0 ℃', '0', '℃'],
    ['0', 1, '32 ℉', '32', '℉'],
    ['36.60', 0, '36.60 ℃', '36.60', '℃'],
    ['45.5', 1, '113 ℉', '113', '℉'],
    // Only the number 1 selects Fahrenheit.
    [37, '1', '37 ℃', '37', '℃'],
    [37, true, '37 ℃', '37', '℃'],
    [37, undefined, '37 ℃', '37', '℃'],
    // A text that is no number shows as it came, in Fahrenheit too.
    ['N/A', 1, 'N/A ℉', 'N/A', '℉'],
    ['', 1, ' ℉', '', '℉'],
    [undefined, 1, ' ℉', '', '℉'],
  ])('%j with the argument %j', (value, unit, shown, number, sign) => {
    const { read } = mountReadouts(value, unit);
    expect(read()).toEqual({ temp: shown, num: number, unit: sign });
    expect(read().temp).not.toContain('NaN');
  });

  it('uses the single unit characters U+2103 and U+2109', () => {
    expect(mountReadouts(1, 0).read().unit).toBe('\u2103');
    expect(mountReadouts(1, 1).read().unit).toBe('\u2109');
  });

  it('rewrites the node after every update of its holder, changed or not', async () => {
    const { state, read } = mountReadouts(37, 0);
    expect(read().temp).toBe('37 ℃');
    state.unit.value = 1;
    await nextTick();
    expect(read().temp).toBe('98 ℉');
    state.value.value = 45.5;
    await nextTick();
    expect(read().num).toBe('113');
  });
});

describe('toFahrenheit', () => {
  it.each([
    [0, 32],
    [-1, 30],
    [37, 98],
    [36.6, 97],
    [100, 212],
    [-40, -40],
    [45.5, 113],
    ['45.5', 113],
    ['0', 32],
  ])('%j °C is %j °F', (celsius, fahrenheit) => {
    expect(toFahrenheit(celsius)).toBe(fahrenheit);
  });

  it('rounds down exactly, also where binary fractions sit just below a whole degree', () => {
    for (let tenths = -1000; tenths <= 2000; tenths += 1) {
      const exact = Math.floor((tenths * 18 + 3200) / 100);
      expect(toFahrenheit(tenths / 10)).toBe(exact);
    }
  });
});

describe('the two forms of the conversion', () => {
  it.each([
    // °C, exact, floored
    [0, 32, 32],
    [-40, -40, -40],
    [-1, 30.2, 30],
    [36.6, 97.88, 97],
    [37.8, 100.04, 100],
    [45.5, 113.9, 113],
  ])('%j °C: %j exact, %j floored', (celsius, exact, floored) => {
    expect(exactFahrenheit(celsius)).toBeCloseTo(exact, 9);
    expect(flooredFahrenheit(celsius)).toBe(floored);
  });
});

describe('isFahrenheit', () => {
  it.each([
    [1, true],
    [0, false],
  ])('the unit setting %j is Fahrenheit: %j', (setting, fahrenheit) => {
    expect(isFahrenheit(setting)).toBe(fahrenheit);
  });
});
