// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { present } from '../support/present';
import { sensorRecord } from '../support/sensor-record';
import { ok, service } from '../support/scripted-channel';

/**
 * Two products that only the product table knows: a KV235-class cooler with the narrow face, and a KELDRA
 * twin. Nothing else of the tree names them; the rows below are the whole change.
 */
vi.mock('../../src/shared/products', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/shared/products')>();
  const table = real.productTable as Record<string, import('../../src/shared/products').ProductFacts>;
  table['KV999-DIGITAL'] = { ...real.productTable['KV915-DIGITAL'] };
  table['KELDRA-II-DIGITAL'] = { ...real.productTable['KELDRA-DIGITAL'] };
  // The lists derived when the table loads are derived again.
  return { ...real, productNames: Object.keys(table) };
});

service.unscripted = () => ok(null);

const { defaultDisplayRecord } = await import('../../src/shared/devices');
const { i18n } = await import('../../src/renderer/src/i18n');
const { routes } = await import('../../src/renderer/src/router');
const { deviceLocation } = await import('../../src/renderer/src/views/devices/routes');
const { serviceContext } = await import('../support/service');
const { createDevices } = await import('../../src/main/service/devices');
const { deviceRequests } = await import('../support/requests');
const { manualClock } = await import('../support/clock');

async function showPage(productName: string, serialNumber: string) {
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push(present(deviceLocation({ productName, serialNumber, productId: '', version: '', subheadingName: '', devicesImg: '' }), 'the page'));
  const page = router.currentRoute.value.matched.at(-1)?.components?.default;
  const component = typeof page === 'function' ? ((await (page as () => Promise<{ default: unknown }>)()).default as object) : (page as object);
  return { wrapper: mount(component, { global: { plugins: [router, i18n] }, attachTo: document.body }), router };
}

beforeEach(() => {
  setActivePinia(createPinia());
  service.reset();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a product row added to the table alone', () => {
  it('opens the KV235 page with the KV235 store, its narrow face and its family requests', async () => {
    vi.useFakeTimers();
    service.replies['app/get-sensors-data'] = () => ok(sensorRecord());
    service.replies['kv235/update-change-flag'] = () => 1;
    service.replies['kv235/get-device-info'] = ([serialNumber]) => ok(defaultDisplayRecord(String(serialNumber)));
    const { wrapper, router } = await showPage('KV999-DIGITAL', 'N-1');
    expect(router.currentRoute.value.name).toBe('wzdigitalpro');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('[data-family="kv235"]').exists()).toBe(true);
    expect(service.sentOn('kv235/get-device-info')).toEqual([['N-1']]);
    expect(service.sentOn('kv235/update-change-flag').at(-1)).toEqual(['KV999-DIGITAL']);
    expect(service.sent.filter(([name]) => name.startsWith('wz615pro/'))).toEqual([]);
    // The narrow face: the same as the KV915's, without the emblem.
    expect(wrapper.find('.kv235-preview__bezel--narrow').exists()).toBe(true);
    expect(wrapper.find('[data-picture="emblem"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('opens the KV page with the KELDRA face and mode tiles', async () => {
    const tiles = (wrapper: { findAll(selector: string): { text(): string }[] }) => wrapper.findAll('.kv-tile').map((tile) => tile.text());
    // In the dynamic modes the tiles name the fixed half as each face draws it.
    service.replies['kv845/get-device-info'] = ([serialNumber]) => ok({ ...defaultDisplayRecord(String(serialNumber)), mode: { value: 8 } });
    const { wrapper, router } = await showPage('KELDRA-II-DIGITAL', 'K-2');
    expect(router.currentRoute.value.name).toBe('kvdigital');
    await flushPromises();
    expect(service.sentOn('kv845/get-device-info')).toEqual([['K-2']]);
    expect(wrapper.find('[data-preview="keldra"]').exists()).toBe(true);
    const twin = await showPage('KELDRA-DIGITAL', 'K-3');
    const other = await showPage('KV845 DIGITAL', 'K-4');
    await flushPromises();
    expect(tiles(wrapper)).toHaveLength(3);
    expect(tiles(wrapper)).toEqual(tiles(twin.wrapper));
    expect(tiles(wrapper)).not.toEqual(tiles(other.wrapper));
    for (const shown of [wrapper, twin.wrapper, other.wrapper]) shown.unmount();
  });

  it('is served by its family in the service: listed, with the family record, and its own change-flag clock', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-new-product-'));
    const devices = createDevices(
      serviceContext(folder, { clock: manualClock() }),
      { devices: [{ productName: 'KV999-DIGITAL', serialNumber: 'N-1' }] },
    );
    try {
      const request = deviceRequests(devices);
      const list = (await request('app/get-device-list')) as { data: { productName: string; data?: unknown }[] };
      expect(list.data.map((entry) => entry.productName)).toEqual(['KV999-DIGITAL']);
      const record = (await request('kv235/get-device-info', 'N-1')) as { code: number; data: { serialNumber: string } };
      expect(record.code).toBe(0);
      expect(record.data.serialNumber).toBe('N-1');
      // Another family's prefix does not serve it.
      expect(((await request('wz615pro/get-device-info', 'N-1')) as { code: number }).code).not.toBe(0);
      expect([1, 0]).toContain(await request('kv235/update-change-flag', 'KV999-DIGITAL'));
    } finally {
      devices.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
