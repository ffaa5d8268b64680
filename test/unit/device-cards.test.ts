// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { ElTooltip } from 'element-plus';
import { createPinia } from 'pinia';
import { nextTick, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { ok, service } from '../support/scripted-channel';
import type { DeviceListEntry } from '../../src/shared/devices';
import { positionDigits, readoutValue, readoutsOf, type CardSensors } from '../../src/renderer/src/views/devices/readouts';
import { shownWhileSeen } from '../../src/renderer/src/views/devices/covered';
import { deviceLocation } from '../../src/renderer/src/views/devices/routes';
import { sensorRecord } from '../support/sensor-record';

const { installDirectives } = await import('../../src/renderer/src/directives');
const { i18n } = await import('../../src/renderer/src/i18n');
const { routes } = await import('../../src/renderer/src/router');

const entry = (productName: string, options?: Record<string, string>): DeviceListEntry => ({
  productName,
  serialNumber: 'S-1',
  productId: '15',
  version: '',
  subheadingName: '',
  devicesImg: '',
  ...(options ? { data: { options } as unknown as DeviceListEntry['data'] } : {}),
});
const sensors = (patch: CardSensors): CardSensors => ({ cpu: { temperature: 50.5 }, mainboard: { fan: { CPU_FAN: 1200, EMPTY: 0 } }, ...patch });

describe('card read-outs', () => {
  it.each([
    [3593, '3.5Ghz'],
    [4000, '4Ghz'],
    [0, '0Ghz'],
    // 2300 / 1000 * 10 is 22.999… in floating point; the read-out must still say 2.3.
    [2300, '2.3Ghz'],
  ])('a clock of %i MHz reads %s', (clock, text) => {
    expect(readoutValue('CPUFrequency', sensors({ cpu: { clock } }), entry('KV235-DIGITAL'), 0)).toBe(text);
  });

  it.each([
    [45.5, '46 %'],
    [45.49, '45 %'],
    ['12.5', '13 %'],
  ])('memory in use %s reads %s', (usedRate, text) => {
    expect(readoutValue('RamUsage', sensors({ memory: { usedRate } }), entry('KV235-DIGITAL'), 0)).toBe(text);
  });

  it('reads temperatures in the unit of the settings, except the Celsius-only YP read-out', () => {
    const record = sensors({});
    expect(readoutValue('cpuTFemperature', record, entry('KV235-DIGITAL'), 1)).toBe('122 ℉');
    expect(readoutValue('cpuTFemperature', record, entry('KV235-DIGITAL'), '1')).toBe('50.5 ℃');
    expect(readoutValue('onlycpuTemperature', record, entry('YP-DIGITAL'), 1)).toBe('50.5 °C');
  });

  it.each([
    ['a header the fan table holds', { cpuFanIOInterface: 'CPU_FAN' }, '1200 RPM'],
    ['a header the fan table lacks', { cpuFanIOInterface: 'AIO_PUMP' }, '0 RPM'],
    ['a header reading 0', { cpuFanIOInterface: 'EMPTY' }, '0 RPM'],
    ['no header', { cpuFanIOInterface: '' }, '0 RPM'],
    ['a header named like a table method', { cpuFanIOInterface: 'toString' }, '0 RPM'],
    ['no record at all', undefined, '0 RPM'],
  ])('a fan speed for %s', (_case, options, text) => {
    expect(readoutValue('FanSpeed', sensors({}), entry('FZ-Series', options), 0)).toBe(text);
  });

  it('shows nothing for KV195-DIGITAL and for names no table lists', () => {
    expect([readoutsOf('KV195-DIGITAL'), readoutsOf('kv235-digital'), readoutsOf('constructor')]).toEqual([[], [], []]);
    expect(readoutsOf('YP-DIGITAL')).toEqual(['onlycpuTemperature', 'cpuUsage']);
  });

  it.each([
    [1, '01'],
    [10, '10'],
    [100, '00'],
    [123, '23'],
  ])('position %i is drawn as %s', (value, digits) => {
    expect(positionDigits(value).join('')).toBe(digits);
  });
});

describe('card destinations', () => {
  it('carry the product name, and the product id for the TORVIK and HJ products only', () => {
    expect(deviceLocation(entry('TORVIK-IV-VC-VISION'))).toEqual({
      path: '/devices/TORVIK4/S-1',
      query: { productName: 'TORVIK-IV-VC-VISION', productId: '15' },
    });
    expect(deviceLocation(entry('HJ-Series'))).toMatchObject({ path: '/devices/R318/S-1', query: { productId: '15' } });
    expect(deviceLocation(entry('PALLAX-III'))).toEqual({ path: '/devices/kv207/S-1', query: { productName: 'PALLAX-III' } });
    expect(deviceLocation({ ...entry('ORVANE'), serialNumber: 'A B#1' })).toMatchObject({ path: '/devices/orvane/A%20B%231' });
    expect(deviceLocation(entry('UNKNOWN'))).toBeUndefined();
  });
});

describe('a card under a device page', () => {
  it('follows its feed while seen, holds what it shows while covered, and shows the latest when seen again', async () => {
    const feed = ref(1);
    const covered = ref(false);
    const shown = shownWhileSeen(feed, covered);
    const steps: [string, () => void, number][] = [
      ['a new reading while seen', () => (feed.value = 2), 2],
      ['covered', () => (covered.value = true), 2],
      ['readings while covered', () => ((feed.value = 3), (feed.value = 4)), 2],
      ['seen again', () => (covered.value = false), 4],
      ['covered and seen again with nothing new', () => ((covered.value = true), (covered.value = false)), 4],
    ];
    for (const [step, act, expected] of steps) {
      act();
      await nextTick();
      expect(shown.value, step).toBe(expected);
    }
  });
});

describe('the card picture', () => {
  it.each([
    ['ORVANE', true],
    ['KV235-DIGITAL', false],
    ['UNKNOWN', false],
  ])('of %s names the product and its version when pointed at: %s', async (productName, tooltip) => {
    service.replies['app/get-sensors-data'] = () => ok(sensorRecord());
    const { default: Item } = await import('../../src/renderer/src/views/devices/components/item.vue');
    const router = createRouter({ history: createMemoryHistory(), routes });
    const card = mount(Item, { props: { item: { ...entry(productName), version: '2.1' }, index: 0 }, global: { plugins: [createPinia(), i18n, router, { install: installDirectives }] } });
    const tip = card.findComponent(ElTooltip);
    expect(tip.exists()).toBe(tooltip);
    if (tooltip) expect(tip.props('content')).toBe(`${productName}(2.1)`);
    card.unmount();
  });
});
