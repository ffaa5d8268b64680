// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { service } from '../support/scripted-channel';

// The scripted service answers the sensor replies and the change flags; every request is counted.
const sensors = (reply: () => unknown) => (service.replies['app/get-sensors-data'] = reply);
const flag = (reply: () => unknown) => (service.replies['kv845/update-change-flag'] = reply);

const { i18n } = await import('../../src/renderer/src/i18n');
const { useKvStore } = await import('../../src/renderer/src/views/kvdigital/kvStore');
const { useKv435Store } = await import('../../src/renderer/src/views/kvdigital435/store');
const RightAcitve845 = (await import('../../src/renderer/src/views/kvdigital/components/RightAcitve845.vue')).default;
const RightAcitveKeldra = (await import('../../src/renderer/src/views/kvdigital/components/RightAcitveKeldra.vue')).default;
const RightAcitve435 = (await import('../../src/renderer/src/views/kvdigital435/components/RightAcitve435.vue')).default;

/**
 * Each entry of service.sent is a pair of channel name and argument list; only the name matters
 * for counting.
 */
const count = (channel: string) => service.sent.filter(([name]) => name === channel).length;

// The fake clock has to be in place before a preview is mounted, so that the polling it starts is
// driven by the test. A new Pinia keeps the mode and flag of one case out of the next, and the
// replies are set again after the reset, so each case starts with the same readings and a flag of
// 1.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  service.reset();
  sensors(() => ({ code: 0, message: '', data: { cpu: { temperature: 45.7, usage: 37 }, gpu: { temperature: 61, usage: 100 } } }));
  flag(() => 1);
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts the preview under a catch-all route. The navigation is awaited before mounting, so the
 * product name is already in the query when the preview is created; the flag request must carry
 * that name as its first argument.
 */
async function show(preview: Component, productName: string) {
  const Page = defineComponent({ render: () => h(preview) });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Page }] });
  await router.push({ path: '/devices/kvdigital/KV-1', query: { productName } });
  return mount(Page, { global: { plugins: [router, i18n] } });
}

const cpuType = (wrapper: Awaited<ReturnType<typeof show>>) => wrapper.get('[data-half="cpu"]').attributes('data-type');

/** Lets the pending replies in and the watchers run. */
async function second() {
  // One second is the polling step: the counts below grow by exactly one for each call. The flush
  // must come after it, because the timer only sends the request and its reply arrives as a
  // promise.
  vi.advanceTimersByTime(1000);
  await flushPromises();
}

describe('the change flag of the two-sided previews', () => {
  it.each([
    ['RightAcitve845', RightAcitve845, 'KV845 DIGITAL', () => useKvStore()],
    ['RightAcitveKeldra', RightAcitveKeldra, 'KELDRA-DIGITAL', () => useKvStore()],
    ['RightAcitve435', RightAcitve435, 'KV435-DIGITAL', () => useKv435Store()],
  ] as const)('%s asks once per sensor reading in the dynamic modes, never at creation nor in a regular mode', async (_name, preview, product, store) => {
    // Mode 8 is set before mounting, so the preview is created in a dynamic mode and a request
    // made too early would show up.
    store().mode.value = 8;
    const wrapper = await show(preview, product);
    // The sensor request is already sent here but its reply is still pending, which is why no flag
    // request may exist before the flush.
    expect(count('app/get-sensors-data')).toBe(1);
    // Created before any reading: nothing asked yet; the first reading asks once.
    expect(count('kv845/update-change-flag')).toBe(0);
    await flushPromises();
    expect(count('kv845/update-change-flag')).toBe(1);
    expect(service.sent.filter(([name]) => name === 'kv845/update-change-flag').every(([, args]) => args[0] === product)).toBe(true);
    // Both counters move in step from 2 to 4, so each reading causes one flag request, neither
    // skipped nor doubled.
    for (let reading = 2; reading <= 4; reading += 1) {
      await second();
      expect([count('app/get-sensors-data'), count('kv845/update-change-flag')]).toEqual([reading, reading]);
    }
    // Mode 2 is a regular mode: two more seconds pass and the flag count has to stay at 4.
    store().mode.value = 2;
    await second();
    await second();
    expect(count('kv845/update-change-flag')).toBe(4);
    // A reading that brings nothing replaces no record and asks nothing.
    store().mode.value = 9;
    // The reply succeeds with code 0 but holds neither cpu nor gpu. The mode is dynamic again, so
    // only the missing reading can keep the count at 4.
    sensors(() => ({ code: 0, message: '', data: {} }));
    await second();
    expect(count('kv845/update-change-flag')).toBe(4);
    wrapper.unmount();
  });

  it('keeps the last flag when an answer is not one, and goes back to it when a dynamic mode returns', async () => {
    useKvStore().mode.value = 8;
    const wrapper = await show(RightAcitve845, 'KV845 DIGITAL');
    // No reply has been let in yet, so this is the starting flag, which acts like 1: in mode 8 the
    // CPU half shows a temperature. A flag of 0 turns it to usage.
    expect(cpuType(wrapper)).toBe('C');
    flag(() => 0);
    await second();
    expect(cpuType(wrapper)).toBe('U');
    flag(() => undefined);
    // Keeps anything logged through console.error for the bad answers out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await second();
    expect(cpuType(wrapper)).toBe('U');
    // An undefined answer and a rejected request must both leave the flag at 0, so the CPU half
    // stays at U.
    flag(() => Promise.reject(new Error('gone')));
    await second();
    expect(cpuType(wrapper)).toBe('U');
    // Mode 1 shows the CPU temperature whatever the flag is. The clock does not advance from here
    // on, so the U after the return to mode 8 can come only from the kept flag and not from a new
    // answer.
    useKvStore().mode.value = 1;
    await flushPromises();
    expect(cpuType(wrapper)).toBe('C');
    useKvStore().mode.value = 8;
    await flushPromises();
    expect(cpuType(wrapper)).toBe('U');
    wrapper.unmount();
  });
});
