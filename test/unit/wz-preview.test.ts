// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, service } from '../support/scripted-channel';
import { i18n } from '../../src/renderer/src/i18n';
import { useSettingStore } from '../../src/renderer/src/stores/setting';
import { useWzStore } from '../../src/renderer/src/views/wzdigital/store';
import RightAcitve from '../../src/renderer/src/views/wzdigital/RightAcitve.vue';

/**
 * Each test may replace this between ticks. The reply copies it when asked, so a reading already
 * delivered does not change afterwards.
 */
let reading = { temperature: 45, usage: 37 };

beforeEach(() => {
  // The clock is faked before anything is mounted, so the feed's interval runs only when a test
  // advances it.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  service.reset();
  reading = { temperature: 45, usage: 37 };
  service.replies['app/get-sensors-data'] = () => ok({ cpu: { ...reading } });
});
afterEach(() => vi.useRealTimers());

async function mountPreview() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/devices/wzdigital/:serialNumber', component: { render: () => null } }] });
  // The push is awaited so that the route, with its product name, is in place when the component
  // is created; the flag request sends that name.
  await router.push('/devices/wzdigital/WZ-1?productName=WZ615-DIGITAL');
  return mount(RightAcitve, { global: { plugins: [router, i18n] } });
}

const flagRequests = () => service.sentOn('wz/update-change-flag');
/**
 * A blank place adds an empty string, so 37 on three places reads as '|3|7'.
 */
const digits = (wrapper: Awaited<ReturnType<typeof mountPreview>>) =>
  wrapper.findAll('.wz-preview__place').map((place) => place.attributes('data-digit')).join('|');
const type = (wrapper: Awaited<ReturnType<typeof mountPreview>>) => wrapper.find('.wz-preview__face').attributes('data-type');

/** One tick of the preview's sensor feed, with its replies taken in. */
async function nextReading() {
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
}

describe('the WZ digital preview', () => {
  it('draws the feed\'s start record until the first reading: a single 0 (32 in Fahrenheit) and one cell', async () => {
    // A reply that never settles keeps the first reading from arriving, so the start record stays
    // on show.
    service.replies['app/get-sensors-data'] = () => new Promise(() => undefined);
    useSettingStore().temperatureDisplay = 1;
    const wrapper = await mountPreview();
    expect(digits(wrapper)).toBe('|3|2');
    expect(wrapper.findAll('.wz-preview__cell')).toHaveLength(1);
    expect(wrapper.find('.wz-preview__temperature').text()).toBe('32 °F');
    // Changing the unit redraws the value already held, with no new reading: 0 °C was shown as 32
    // and is now a single 0.
    useSettingStore().temperatureDisplay = 0;
    await flushPromises();
    expect(digits(wrapper)).toBe('||0');
  });

  it('asks the change flag once per reading in dynamic mode only: not when created, nor when the mode changes', async () => {
    const store = useWzStore();
    store.mode.value = 3;
    const answers = [1, 0, 1];
    // An answer of 0 is a real one, so only an exhausted list falls back to 1.
    service.replies['wz/update-change-flag'] = () => answers.shift() ?? 1;
    const wrapper = await mountPreview();
    expect(flagRequests()).toEqual([]);
    expect(type(wrapper)).toBe('C');

    // The first reading is already on its way after mounting, and this flush delivers it without
    // moving the clock. It brings the first flag request; the answer 1 gives type C, and the later
    // 0 gives U, where the digits show the usage.
    await flushPromises();
    expect(flagRequests()).toEqual([['WZ615-DIGITAL']]);
    expect(type(wrapper)).toBe('C');
    await nextReading();
    expect([flagRequests().length, type(wrapper), digits(wrapper)]).toEqual([2, 'U', '|3|7']);
    await nextReading();
    expect([flagRequests().length, type(wrapper)]).toEqual([3, 'C']);

    // In mode 1 a reading passes without a request, so the count stays at 3. Going back to mode 3
    // does not ask by itself either; the next reading does.
    store.mode.value = 1;
    await flushPromises();
    await nextReading();
    expect(flagRequests()).toHaveLength(3);
    store.mode.value = 3;
    await flushPromises();
    expect(flagRequests()).toHaveLength(3);
    await nextReading();
    expect(flagRequests()).toHaveLength(4);
  });

  it('keeps the last flag when a flag request is refused', async () => {
    useWzStore().mode.value = 3;
    // The flag is first brought to 0, because type C is also what the preview shows before any
    // answer, and keeping it would prove nothing.
    service.replies['wz/update-change-flag'] = () => 0;
    const wrapper = await mountPreview();
    await flushPromises();
    expect(type(wrapper)).toBe('U');
    service.replies['wz/update-change-flag'] = () => ({ code: 9, message: 'busy', data: null });
    await nextReading();
    expect(flagRequests()).toHaveLength(2);
    expect(type(wrapper)).toBe('U');
    document.body.innerHTML = '';
  });

  it('blinks above 90 °C in every mode, while the label line and the unit marks stay steady', async () => {
    const store = useWzStore();
    // In this mode the digits show the usage, 37, yet it is the temperature of 95 that makes them
    // blink.
    store.mode.value = 2;
    reading = { temperature: 95, usage: 37 };
    const wrapper = await mountPreview();
    await flushPromises();
    expect(digits(wrapper)).toBe('|3|7');
    expect(wrapper.find('.wz-preview__digits').classes()).toContain('segment-blink-half');
    // One match in the whole preview means that nothing beside the digits blinks.
    expect(wrapper.findAll('.segment-blink-half')).toHaveLength(1);
    // Exactly 90 is not above the limit, so the blinking must stop.
    reading = { temperature: 90, usage: 37 };
    await nextReading();
    expect(wrapper.find('.wz-preview__digits').classes()).not.toContain('segment-blink-half');
  });
});
