// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { beforeEach, describe, expect, it } from 'vitest';

import { ok, service } from '../support/scripted-channel';

// The service stores what it is sent and answers with it.
service.unscripted = (_name, args) => ok(args[0]);

/**
 * Imported dynamically so that the handler above is set before these modules run; static imports
 * would be evaluated ahead of that assignment.
 */
const { i18n } = await import('../../src/renderer/src/i18n');
const { useKvStore } = await import('../../src/renderer/src/views/kvdigital/kvStore');
const { useKv435Store } = await import('../../src/renderer/src/views/kvdigital435/store');
const KvDisplay = (await import('../../src/renderer/src/views/kvdigital/components/KvDisplay.vue')).default;

beforeEach(() => {
  setActivePinia(createPinia());
  service.reset();
});

/**
 * Both routes lead to the same component, so the page it acts for has to come from the route. That
 * is why the navigation is awaited before mounting.
 */
async function show(name: 'kvdigital' | 'kvdigital435', productName: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/kvdigital/:serialNumber', name: 'kvdigital', component: KvDisplay },
      { path: '/kvdigital435/:serialNumber', name: 'kvdigital435', component: KvDisplay },
    ],
  });
  await router.push({ name, params: { serialNumber: 'KV-1' }, query: { productName } });
  return mount(KvDisplay, { global: { plugins: [router, i18n] } });
}

type Shown = Awaited<ReturnType<typeof show>>;
/**
 * Element Plus marks a switch that is on with the class is-checked, so the state is read from what
 * is rendered and not from the store.
 */
const switchOn = (wrapper: Shown, group: string) => wrapper.get(`.kv-display__switch[data-group="${group}"] .el-switch`).classes().includes('is-checked');
/**
 * The tiles keep their order on the page, and active is a list, so a second highlighted tile would
 * fail a case instead of going unnoticed.
 */
const state = (wrapper: Shown) => ({
  regular: switchOn(wrapper, 'regular'),
  dynamic: switchOn(wrapper, 'dynamic'),
  tiles: wrapper.findAll('.kv-tile').map((tile) => Number(tile.attributes('data-mode'))),
  active: wrapper.findAll('.kv-tile.active').map((tile) => Number(tile.attributes('data-mode'))),
});
/**
 * Reduces each save to its channel and the mode it carried. Matching the end of the channel name
 * takes in both the kv845 and the kv435 request and leaves other requests out.
 */
const saves = () => service.sent.filter(([name]) => name.endsWith('/update-device-info')).map(([name, [record]]) => [name, (record as { mode: { value: number } }).mode.value]);

describe('the KV display-mode selector', () => {
  // Modes 0, 6 and 7 belong to neither group, so both switches are off and no tile appears.
  // Otherwise only the group holding the mode shows its tiles: 1, 2, 4, 5 for the regular one, and
  // 8, 9, 3, in that order, for the dynamic one.
  it.each([
    [0, false, false, [], []],
    [6, false, false, [], []],
    [7, false, false, [], []],
    [2, true, false, [1, 2, 4, 5], [2]],
    [5, true, false, [1, 2, 4, 5], [5]],
    [3, false, true, [8, 9, 3], [3]],
  ])('mode %s: regular %s, dynamic %s, tiles %j, chosen %j', async (mode, regular, dynamic, tiles, active) => {
    useKvStore().mode.value = mode;
    const wrapper = await show('kvdigital', 'KV845 DIGITAL');
    expect(state(wrapper)).toEqual({ regular, dynamic, tiles, active });
  });

  // Switching a group on chooses its first mode, 1 for regular and 8 for dynamic. Switching a
  // group off does the same for the opposite group, so turning regular off from 5 lands on 8 and
  // not on 0.
  it.each([
    ['regular off from 5', 5, 'regular', 8],
    ['dynamic off from 9', 9, 'dynamic', 1],
    ['regular on from 0', 0, 'regular', 1],
    ['dynamic on from 0', 0, 'dynamic', 8],
    ['dynamic on from 2', 2, 'dynamic', 8],
  ])('switch %s chooses %s and saves once', async (_case, from, group, to) => {
    useKvStore().mode.value = from;
    const wrapper = await show('kvdigital', 'KV845 DIGITAL');
    await wrapper.get(`.kv-display__switch[data-group="${group}"] .el-switch`).trigger('click');
    // The store is checked before the flush and the save after it: the choice must not wait for
    // the answer of the service.
    expect(useKvStore().mode.value).toBe(to);
    await flushPromises();
    // One click changes the state of both switches when the group changes, yet it must cause a
    // single save.
    expect(saves()).toEqual([['kv845/update-device-info', to]]);
    expect(state(wrapper).active).toEqual([to]);
  });

  it('sends again on a click of the chosen tile, and on the KV435 page works on its own store and request', async () => {
    // Mode 4 is already chosen before the clicks, so neither of them changes the mode. The two
    // saves must therefore come from the clicks themselves; saving only on a change of mode would
    // send nothing.
    useKv435Store().mode.value = 4;
    const wrapper = await show('kvdigital435', 'KV435-DIGITAL');
    await wrapper.get('.kv-tile[data-mode="4"]').trigger('click');
    await wrapper.get('.kv-tile[data-mode="4"]').trigger('click');
    await flushPromises();
    expect(saves()).toEqual([
      ['kv435/update-device-info', 4],
      ['kv435/update-device-info', 4],
    ]);
    // The other store still has its starting mode, so the KV435 page has not written to it.
    expect(useKvStore().mode.value).toBe(0);
    expect(wrapper.get('.kv-display__switch[data-group="regular"]').text()).toBe('RegularMode');
    // A tile is chosen from the keyboard too.
    await wrapper.get('.kv-tile[data-mode="5"]').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // Only the last save is compared, because the two from the clicks are still in the list.
    expect(saves().at(-1)).toEqual(['kv435/update-device-info', 5]);
    expect(wrapper.get('.kv-tile[data-mode="5"]').attributes('aria-checked')).toBe('true');
  });

  it('names what each half shows: on KELDRA the half that does not alternate shows usage', async () => {
    useKvStore().mode.value = 8;
    // Mounts the selector anew for each product while the store stays in mode 8, so both runs list
    // the dynamic tiles in the order 8, 9, 3 and differ only by the product name. Each tile's
    // labels are joined with the CPU half first.
    const labels = async (product: string) => {
      const wrapper = await show('kvdigital', product);
      return wrapper.findAll('.kv-tile').map((tile) => tile.findAll('.kv-tile__label').map((label) => label.text()).join(' + '));
    };
    // In mode 8 only the CPU half alternates, in mode 9 both do, and in mode 3 only the GPU half.
    // The fixed half is a temperature here and a usage on KELDRA, the same split as in the
    // read-out tables of the two displays.
    expect(await labels('KV845 DIGITAL')).toEqual(['CPU Dynamic + GPU Temperature', 'CPU Dynamic + GPU Dynamic', 'CPU Temperature + GPU Dynamic']);
    expect(await labels('KELDRA-DIGITAL')).toEqual(['CPU Dynamic + GPU Usage', 'CPU Dynamic + GPU Dynamic', 'CPU Usage + GPU Dynamic']);
  });
});
