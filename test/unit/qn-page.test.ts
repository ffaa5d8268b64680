// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from 'vue-i18n';
import { createMemoryHistory, createRouter } from 'vue-router';
import { sensorRecord } from '../support/sensor-record';
import { ok, service } from '../support/scripted-channel';

// Requests a test does not script are answered with an empty success.
service.unscripted = () => ok(null);

/**
 * These modules are loaded only after the fallback reply is in place, so a request sent while they
 * load or mount is answered too.
 */
const { useQnStore } = await import('../../src/renderer/src/views/qn/store');
const QnDisplay = (await import('../../src/renderer/src/views/qn/qn-display.vue')).default;
const Preview = (await import('../../src/renderer/src/views/qn/right-active-165se.vue')).default;

/**
 * The message table is empty and both warnings are off, so texts appear as their keys without
 * filling the test output.
 */
const i18n = createI18n({ legacy: false, locale: 'en', missingWarn: false, fallbackWarn: false, messages: { en: {} } });
// The sensor feed reads its route's marks.
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });

// A new pinia gives each test a new store; otherwise the mode set in one test would still be there
// in the next.
beforeEach(() => {
  setActivePinia(createPinia());
  service.reset();
});
afterEach(() => {
  // Done here and not at the end of the test, so that a failed assertion cannot leave fake timers
  // on for later tests.
  vi.useRealTimers();
});

describe('the QN-SE mode panel', () => {
  it('reports the mode when first shown and whenever it changes or a reply replaces it, and nothing for mode 0', async () => {
    const store = useQnStore();
    store.mode.value = 2;
    const wrapper = mount(QnDisplay, { global: { plugins: [i18n] } });
    // emitted returns undefined until the first event, and one argument list per event after that,
    // hence the fallback and the unpacking.
    const events = () => wrapper.emitted('modeChange')?.map(([event]) => event) ?? [];
    expect(events()).toEqual([{ modeValue: 'fixed', showValue: 'power' }]);

    store.mode.value = 3;
    // Each change is flushed before the next one is made. Without that, several changes in one
    // tick could reach the watcher as one and the count below would be short.
    await flushPromises();
    // A reply with the same mode replaces the record: reported again.
    store.DeviceData = { ...store.DeviceData, mode: { value: 3 } };
    await flushPromises();
    store.mode.value = 0;
    await flushPromises();
    expect(events()).toEqual([
      { modeValue: 'fixed', showValue: 'power' },
      { modeValue: 'dynamic', showValue: '' },
      { modeValue: 'dynamic', showValue: '' },
    ]);
    wrapper.unmount();
  });
});

describe('the QN-SE preview', () => {
  it('in dynamic mode asks the flag per reading and shows temperature for 1, power for 0, and keeps it for 2', async () => {
    // Must come before mount, or the preview would set its timer on the real clock and advancing
    // the fake one would do nothing.
    vi.useFakeTimers();
    // Taken from the front, one per request: the first two cover creation and the first reading,
    // then 0 switches to power and 2 leaves power showing.
    const flags = [1, 1, 0, 2];
    service.replies['app/get-sensors-data'] = () => ok(sensorRecord({ cpu: { temperature: 45, power: 125 } }));
    service.replies['qnee/update-change-flag'] = () => flags.shift();
    const wrapper = mount(Preview, { props: { mode: 'dynamic', show: '' }, global: { plugins: [i18n, router] } });
    const shown = () => wrapper.get('.qn-preview__face').attributes('data-type');
    // A dark place contributes an empty string, so 45 reads '|4|5' with the hundreds dark and 125
    // reads '1|2|5'.
    const digits = () => wrapper.findAll('.qn-preview__place').map((place) => place.attributes('data-digit')).join('|');

    // One flag request on creation (from the feed's start record) and one for the reading asked at mount.
    await flushPromises();
    const seen = [[shown(), digits()]];
    for (let reading = 0; reading < 2; reading += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      await flushPromises();
      seen.push([shown(), digits()]);
    }
    expect(seen).toEqual([
      ['C', '|4|5'],
      ['W', '1|2|5'],
      ['W', '1|2|5'],
    ]);
    // One request on creation plus one for each of three readings: at mount and after each of the
    // two seconds.
    expect(service.sent.filter(([name]) => name === 'qnee/update-change-flag')).toHaveLength(4);
    expect(service.sent.filter(([name]) => name === 'qnee/update-change-flag').every(([, args]) => args.length === 0)).toBe(true);
    wrapper.unmount();
  });
});
