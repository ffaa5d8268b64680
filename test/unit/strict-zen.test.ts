// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import StrictZenView from '../../src/renderer/src/views/r207/components/StrictZenView.vue';

describe('the strict zen view', () => {
  it.each([
    [45.5, 0, '45.5', '\u2103'],
    [45.5, 1, '113', '\u2109'],
    [0, 0, '0', '\u2103'],
  ])('shows a CPU temperature of %f in unit %i as %s %s', (temperature, unit, value, sign) => {
    const view = mount(StrictZenView, { props: { temperature, unit } });
    expect(view.find('.strict-zen__title').text()).toBe('ZEN MODE');
    // In unit 1, 45.5 is exactly 45.5 × 9 / 5 + 32 = 113.9, so the expected "113" is not rounded
    // to the nearest degree. In unit 0 the decimal stays.
    expect(view.find('.strict-zen__value').text()).toBe(value);
    expect(view.find('.strict-zen__unit').text()).toBe(sign);
    view.unmount();
  });
});
