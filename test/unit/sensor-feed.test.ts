// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_STRUCTURE, readSensor, takeSensorReply, useSensors } from '../../src/renderer/src/composables/useSensors';
import { replySchemas } from '../../src/shared/replies';
import { sensorRecord } from '../support/sensor-record';

/**
 * Read anew on each request, so a test can change the answer between two ticks of the timer.
 */
let nextReply: () => unknown = () => ({ code: 0, message: '', data: {} });
const getSensorsData = vi.fn(() => Promise.resolve(nextReply()));
// vi.mock is moved above the imports, where getSensorsData does not exist yet. The inner arrow
// puts off reading it until the first request; passing the function directly would fail while the
// module loads.
vi.mock('../../src/renderer/src/ipc/api', () => ({ api: { app: { getSensorsData: () => getSensorsData() } } }));

// mockClear drops the recorded calls but keeps the implementation, so each test counts its
// requests from zero and still gets replies.
beforeEach(() => {
  vi.useFakeTimers();
  getSensorsData.mockClear();
  nextReply = () => ({ code: 0, message: '', data: {} });
});
afterEach(() => vi.useRealTimers());

const full = () =>
  sensorRecord({
    cpu: { name: 'CPU X', temperature: 50, usage: 10, power: 20, clock: 3000 },
    gpu: { name: 'GPU Y', name2: 'Y', clock: 1500, temperature: 60, power: 100, usage: 30 },
    memory: { usage: 40, usedRate: 40, used: 12.8 },
    mainboard: { fan: { CPU_FAN: 1200 } },
    time: { value: '10:15', amOrPm: 'PM' },
  });

/** What the feed takes from a reply's data: the bridge lets through only what the reply schema passes. */
const taken = (data: unknown) => {
  // A reply the schema turns down and one that takeSensorReply ignores both end as undefined, so
  // the cases below hold for the two steps together and not for either alone.
  const checked = replySchemas['app/get-sensors-data'].safeParse({ code: 0, message: '', data });
  return checked.success ? takeSensorReply(checked.data.data) : undefined;
};

describe('takeSensorReply', () => {
  it.each([
    ['an empty table keeps the record', {}, undefined],
    ['null data keeps the record', null, undefined],
    ['a null group keeps the record', { ...full(), gpu: null }, undefined],
    ['a null member keeps the record', { ...full(), cpu: { ...full().cpu, usage: null } }, undefined],
    ['no data keeps the record', undefined, undefined],
  ])('%s', (_case, data, expected) => {
    expect(taken(data)).toEqual(expected);
  });

  it('turns empty texts and lists into 0, and leaves tables (the fan table, empty or not) as they came', () => {
    // name2 is an empty list and becomes 0 like an empty text, while the empty fan table has to
    // stay a table for its readers.
    const record = takeSensorReply({ ...full(), cpu: { ...full().cpu, name: '', name2: [] }, mainboard: { v3: 0, v5: 0, v12: 0, fan: {} } });
    expect(record?.cpu?.name).toBe(0);
    expect(record?.cpu?.name2).toBe(0);
    expect(record?.gpu?.name2).toBe('Y');
    expect(record?.mainboard?.fan).toEqual({});
    // The change to 0 stops at a group's direct members: the empty text inside the fan table comes
    // through untouched.
    expect(takeSensorReply({ mainboard: { fan: { A: 0, B: '' } } })?.mainboard?.fan).toEqual({ A: 0, B: '' });
  });

  it('takes a reply whole: a group the reply lacks is absent, and readers fall back to 0', () => {
    // Taking time out leaves a reply without that key at all, which is a different case from a
    // group that is null.
    const { time: _time, ...withoutTime } = full();
    const record = takeSensorReply(withoutTime);
    expect(record).not.toHaveProperty('time');
    expect(readSensor(record, 'time', 'value')).toBe(0);
    expect(readSensor(record, 'memory', 'used')).toBe(12.8);
    expect(readSensor(undefined, 'cpu', 'temperature')).toBe(0);
  });

  it('the default record has zero readings, "00:00", "AM", an empty fan table and no memory.used', () => {
    expect(DEFAULT_STRUCTURE.time).toEqual({ value: '00:00', amOrPm: 'AM' });
    expect(DEFAULT_STRUCTURE.cpu).toEqual({ name: '', name2: '', temperature: 0, usage: 0, power: 0, clock: 0 });
    expect(DEFAULT_STRUCTURE.mainboard?.fan).toEqual({});
    expect(DEFAULT_STRUCTURE.memory).not.toHaveProperty('used');
    // Freezing an object does not reach the objects inside it, so the check is made on a group and
    // not on the record.
    expect(Object.isFrozen(DEFAULT_STRUCTURE.cpu)).toBe(true);
  });
});

/** A screen with its own feed, drawing the CPU name it holds. */
const Screen = (name: string) =>
  defineComponent({
    name,
    // Each screen calls useSensors in its own setup and so has a record and a timer of its own.
    setup() {
      const { sensors } = useSensors();
      // The ?? falls back only on null or undefined. A name turned into 0 is therefore drawn as
      // "0", which a test below relies on.
      return () => h('span', { class: name }, String(sensors.value.cpu?.name ?? 'none'));
    },
  });

/** The root's routed view: kept-alive screens in a cache, the others keyed by route name. */
async function mountShell() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'dashboard', meta: { keepAlive: true }, component: Screen('dashboard') },
      { path: '/devices', name: 'devices', component: Screen('devices') },
      { path: '/setting', name: 'setting', component: defineComponent({ render: () => h('p', 'settings') }) },
    ],
  });
  const Root = defineComponent({
    template: `<router-view v-slot="{ Component, route }">
      <keep-alive><component :is="Component" v-if="route.meta.keepAlive" :key="route.name" /></keep-alive>
      <component :is="Component" v-if="!route.meta.keepAlive" :key="route.name" />
    </router-view>`,
  });
  // The route is settled before mounting, so the first render already shows the dashboard and its
  // first request is counted.
  await router.push('/');
  await router.isReady();
  const wrapper = mount(Root, { global: { plugins: [router] } });
  await flushPromises();
  return { router, wrapper };
}

describe('useSensors', () => {
  it('asks at once and then every 1000 ms while a kept-alive screen is active, and stops when it is left', async () => {
    const { router, wrapper } = await mountShell();
    expect(getSensorsData).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    // One request on mounting and one at each of 1000, 2000 and 3000 ms make four.
    expect(getSensorsData).toHaveBeenCalledTimes(4);
    // Leaving only deactivates a kept-alive screen and does not unmount it, so a timer cleared on
    // unmounting alone would run on here.
    await router.push('/setting');
    await flushPromises();
    vi.advanceTimersByTime(5000);
    expect(getSensorsData).toHaveBeenCalledTimes(4);
    await router.push('/');
    await flushPromises();
    // Coming back activates the cached screen, which asks at once without waiting for the next
    // second.
    expect(getSensorsData).toHaveBeenCalledTimes(5);
    wrapper.unmount();
  });

  it('a screen without the flag runs while mounted; a reply replaces the record, an empty one keeps it', async () => {
    const { router, wrapper } = await mountShell();
    await router.push('/devices');
    await flushPromises();
    // The dashboard and this screen have both asked by now, so the checks look at the growth from
    // here and not at a fixed total.
    const calls = getSensorsData.mock.calls.length;
    nextReply = () => ({ code: 0, message: '', data: full() });
    vi.advanceTimersByTime(1000);
    // Advancing the clock fires the timer, but the reply arrives through a promise; the text
    // changes only after that has been flushed.
    await flushPromises();
    expect(getSensorsData.mock.calls.length).toBe(calls + 1);
    expect(wrapper.find('.devices').text()).toBe('CPU X');
    nextReply = () => ({ code: 0, message: '', data: {} });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.devices').text()).toBe('CPU X');
    nextReply = () => ({ code: 0, message: '', data: { ...full(), cpu: { ...full().cpu, name: '' } } });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // An empty CPU name still replaces the record, with the name as 0, unlike the empty table
    // before it, which left "CPU X" standing.
    expect(wrapper.find('.devices').text()).toBe('0');
    await router.push('/setting');
    await flushPromises();
    const afterLeaving = getSensorsData.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(getSensorsData.mock.calls.length).toBe(afterLeaving);
    wrapper.unmount();
  });

  it('keeps its record and its timer after a failed request', async () => {
    // Only the first request fails; later ones fall back to the usual implementation.
    getSensorsData.mockImplementationOnce(() => Promise.reject(undefined));
    const Probe = defineComponent({
      setup() {
        const { sensors } = useSensors();
        return () => h('i', String(sensors.value.time?.value));
      },
    });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/x', component: Probe }] });
    await router.push('/x');
    const wrapper = mount(Probe, { global: { plugins: [router] } });
    await flushPromises();
    expect(wrapper.text()).toBe('00:00');
    vi.advanceTimersByTime(2000);
    // The failed request on mounting plus two ticks make three, so the failure did not stop the
    // timer.
    expect(getSensorsData).toHaveBeenCalledTimes(3);
    wrapper.unmount();
  });

  it('with once it asks a single time', () => {
    const Once = defineComponent({
      setup() {
        useSensors(true);
        return () => h('i');
      },
    });
    const wrapper = mount(Once);
    vi.advanceTimersByTime(5000);
    // Five seconds would have brought five more requests from a running timer.
    expect(getSensorsData).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('two feeds shown at the same time each ask every second', async () => {
    const Pair = defineComponent({ render: () => h('div', [h(Screen('a')), h(Screen('b'))]) });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/x', component: Pair }] });
    await router.push('/x');
    const wrapper = mount(Pair, { global: { plugins: [router] } });
    // Two on mounting and two more a second later: the feeds share neither a timer nor a reply.
    expect(getSensorsData).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(getSensorsData).toHaveBeenCalledTimes(4);
    wrapper.unmount();
  });
});
