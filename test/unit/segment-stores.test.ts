// @vitest-environment jsdom
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultDisplayRecord, type DeviceDisplayRecord } from '../../src/shared/devices';
import { ok, service } from '../support/scripted-channel';
import { settle } from '../support/service';
import { useJX305Store } from '../../src/renderer/src/views/jx-series/store';
import { useQnStore } from '../../src/renderer/src/views/qn/store';
import { useR318Store } from '../../src/renderer/src/views/r318/store';
import { useTORVIK4Store } from '../../src/renderer/src/views/torvik4/store';
import { useWzStore } from '../../src/renderer/src/views/wzdigital/store';
import { useKv235Store, useWzProStore } from '../../src/renderer/src/views/wzdigitalpro/store';
import { ypstore } from '../../src/renderer/src/views/yp/store';

const stores = { useWzStore, useQnStore, ypstore, useJX305Store, useTORVIK4Store, useR318Store, useWzProStore, useKv235Store };

const { sentOn } = service;
/**
 * The groups a store offers both at its top level and inside DeviceData. The tests below require
 * the two to be one object, whichever record the store holds.
 */
const parts = ['mode', 'options', 'situationalMode', 'motionMode', 'motionModeScreen', 'recorderMode'] as const;

// A new Pinia gives each test new store instances. Without it, a record edited in one test would
// be the starting record of the next.
beforeEach(() => {
  setActivePinia(createPinia());
  service.reset();
  document.body.innerHTML = '';
});

/**
 * What sets one device family apart. The prefix starts its get and update channels, and
 * extraOptions are the options its starting record has on top of the shared default.
 */
interface Family {
  hook: keyof typeof stores;
  id: string;
  prefix: string;
  extraOptions: Record<string, number>;
  /** The change-flag action, its channel and whether it passes the product name. */
  flag?: { action: string; channel: string; withProductName: boolean };
  fanHeaders: boolean;
}

const families: Family[] = [
  { hook: 'useWzStore', id: 'wzStore', prefix: 'wz', extraOptions: { rgboptical: 0 }, flag: { action: 'getDynamic', channel: 'wz/update-change-flag', withProductName: true }, fanHeaders: false },
  { hook: 'useQnStore', id: 'qnStore', prefix: 'qnse', extraOptions: {}, flag: { action: 'getDynamic', channel: 'qnee/update-change-flag', withProductName: false }, fanHeaders: false },
  { hook: 'ypstore', id: 'ypstore', prefix: 'yp', extraOptions: {}, flag: { action: 'ChangeInfo', channel: 'yp/update-change-flag', withProductName: false }, fanHeaders: false },
  { hook: 'useJX305Store', id: 'JX305Store', prefix: 'jxseries', extraOptions: {}, fanHeaders: false },
  { hook: 'useTORVIK4Store', id: 'TORVIK4Store', prefix: 'TORVIK4', extraOptions: { temperatureDisplay: 0 }, fanHeaders: false },
  { hook: 'useR318Store', id: 'r318Store', prefix: 'HJ318', extraOptions: { rgboptical: 0, temperatureDisplay: 0 }, fanHeaders: true },
  { hook: 'useWzProStore', id: 'wzProStore', prefix: 'wz615pro', extraOptions: {}, fanHeaders: true },
  {
    hook: 'useKv235Store',
    id: 'kv235Store',
    prefix: 'kv235',
    extraOptions: {},
    flag: { action: 'getDeviceInfoNew', channel: 'kv235/update-change-flag', withProductName: true },
    fanHeaders: true,
  },
];

/**
 * The stores differ in their actions, so one store's type stands in for all of them and the rest
 * is looked up by name as unknown.
 */
type AnyStore = ReturnType<(typeof stores)['useKv235Store']> & Record<string, unknown>;
const use = (family: Family) => (stores[family.hook] as unknown as () => AnyStore)();
/**
 * The record a family starts with: the shared default with the family's extra options merged in.
 * For useR318Store that adds rgboptical 0 and temperatureDisplay 0.
 */
const withOptions = (family: Family, serialNumber = '') => {
  const record = defaultDisplayRecord(serialNumber);
  Object.assign(record.options, family.extraOptions);
  return record;
};

describe.each(families)('the $hook store', (family) => {
  it('is named as its family and starts with the default record, its parts bound to the record', () => {
    const store = use(family);
    expect(store.$id).toBe(family.id);
    expect(store.DeviceData).toEqual(withOptions(family));
    expect(store.fanInterface).toEqual([]);
    // Identity and not equality: a copy would pass toEqual, but an edit through store.mode would
    // then never reach the record that is sent.
    for (const group of parts) expect(store[group]).toBe(store.DeviceData[group]);
    store.mode.value = 2;
    store.motionMode.duration = 9;
    expect(store.DeviceData).toMatchObject({ mode: { value: 2 }, motionMode: { duration: 9 } });
  });

  it('sends the default record whole on a first visit, and takes the stored record over with its parts', async () => {
    const store = use(family);
    // The reply is the sent record with a serial number added, which tells the stored record apart
    // from the one the store held before.
    service.replies[`${family.prefix}/update-device-info`] = ([sent]) => ok({ ...(sent as DeviceDisplayRecord), serialNumber: 'S-1' });
    store.options.screenStatus = 1;
    await store.setDeviceInfo();
    // The outer list holds the calls on the channel and the inner one the arguments of a call: one
    // call, carrying the whole record with the edited option in it.
    expect(sentOn(`${family.prefix}/update-device-info`)).toEqual([[{ ...withOptions(family), options: { ...withOptions(family).options, screenStatus: 1 } }]]);
    expect(store.DeviceData.serialNumber).toBe('S-1');
    // Taking over a new record has to bind the parts again, or they would go on pointing into the
    // old one.
    for (const group of parts) expect(store[group]).toBe(store.DeviceData[group]);
  });

  it('loads a device\'s record whole, dropping the default\'s extra options, and keeps it when a load is refused', async () => {
    const store = use(family);
    // The reply is built from the plain default without the family's extra options. A store that
    // merged it into its old record would keep them and fail the comparison below.
    service.replies[`${family.prefix}/get-device-info`] = ([serial]) => ok({ ...defaultDisplayRecord(String(serial)), mode: { value: 3 } });
    await store.init('S-1');
    expect(sentOn(`${family.prefix}/get-device-info`)).toEqual([['S-1']]);
    expect(store.DeviceData).toEqual({ ...defaultDisplayRecord('S-1'), mode: { value: 3 } });
    expect(store.mode).toBe(store.DeviceData.mode);

    // A reply with a code other than 0 makes init reject with undefined, and the record of S-1
    // stays on show.
    service.replies[`${family.prefix}/get-device-info`] = () => ({ code: 7, message: 'gone', data: null });
    await expect(store.init('S-2')).rejects.toBeUndefined();
    expect(store.DeviceData.serialNumber).toBe('S-1');
    // The page's edit must not land on the device shown before.
    store.mode.value = 1;
    // DeviceData still carries the serial number S-1 here, so sending it would write an edit meant
    // for S-2 to S-1. The save has to end without a call.
    await store.setDeviceInfo();
    expect(sentOn(`${family.prefix}/update-device-info`)).toEqual([]);
  });

  it(family.flag ? `asks its change flag through ${family.flag.action}, answered bare` : 'has no change-flag action', async () => {
    const store = use(family);
    // All three names are tried on every store, so one that offered another family's action as
    // well would fail too.
    const flagActions = ['getDynamic', 'ChangeInfo', 'getDeviceInfoNew'].filter((name) => name in store);
    if (!family.flag) {
      expect(flagActions).toEqual([]);
      return;
    }
    expect(flagActions).toEqual([family.flag.action]);
    // A bare 0 without the code and data envelope has to come back as it is. Being falsy, it would
    // also show up a fallback put in its place.
    service.replies[family.flag.channel] = () => 0;
    const action = store[family.flag.action] as (productName?: string) => Promise<unknown>;
    await expect(action('WZ615-DIGITAL')).resolves.toBe(0);
    // The action is called with a product name for every family, but only those with
    // withProductName may pass it on; the others send no argument.
    expect(sentOn(family.flag.channel)).toEqual([family.flag.withProductName ? ['WZ615-DIGITAL'] : []]);
    expect(store.DeviceData).toEqual(withOptions(family));
  });

  it(family.fanHeaders ? 'looks up the mainboard fan headers' : 'has no fan-header lookup', async () => {
    const store = use(family);
    expect('getFanInterface' in store).toBe(family.fanHeaders);
    if (!family.fanHeaders) return;
    service.replies['app/get-fan-interface'] = () => ok({ fanInterface: ['CPU_FAN', 'PUMP_FAN'] });
    await (store.getFanInterface as () => Promise<void>)();
    await settle();
    expect(store.fanInterface).toEqual(['CPU_FAN', 'PUMP_FAN']);
  });
});

it('keeps one store per family for the window: a second use shows the previous visit\'s record', async () => {
  service.replies['wz/get-device-info'] = ([serial]) => ok(defaultDisplayRecord(String(serial)));
  // Each use of a hook under the same Pinia gives the same instance, so the record loaded here is
  // there for the second call, while the other family's store keeps its empty serial number.
  await stores.useWzStore().init('A');
  expect(stores.useWzStore().DeviceData.serialNumber).toBe('A');
  expect(stores.useQnStore().DeviceData.serialNumber).toBe('');
});
