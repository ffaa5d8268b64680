// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, isReactive, nextTick, watch } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultDisplayRecord, type DeviceDisplayRecord } from '../../src/shared/devices';
import { ok, service } from '../support/scripted-channel';
import { settle } from '../support/service';

const { useOrvaneStore } = await import('../../src/renderer/src/views/orvane/store');
const { defineDisplayRecordStore, familyRecord, recordWithOptions, sameDefaults } = await import('../../src/renderer/src/stores/displayRecord');
const { api } = await import('../../src/renderer/src/ipc/api');
const { useDeviceStore } = await import('../../src/renderer/src/stores/device');
const { useRecorderStore } = await import('../../src/renderer/src/stores/recorder');
const { useProgress } = await import('../../src/renderer/src/composables/useProgress');
const { useKvStore } = await import('../../src/renderer/src/views/kvdigital/kvStore');
const { useKv435Store } = await import('../../src/renderer/src/views/kvdigital435/store');
const { useKv825Store } = await import('../../src/renderer/src/views/kv825/store');

const sentOn = (channel: string) => service.sent.filter(([name]) => name === channel).map(([, args]) => args);
const record = (patch: (record: DeviceDisplayRecord) => void = () => undefined) => {
  const value = defaultDisplayRecord('OR-1');
  patch(value);
  return value;
};

beforeEach(() => {
  setActivePinia(createPinia());
  service.sent.length = 0;
  service.replies = {};
  document.body.innerHTML = '';
});

describe('the ORVANE store and its record take-over', () => {
  it('keeps separate default parts until the first read, then shares each group with the record', async () => {
    const store = useOrvaneStore();
    store.options.screenStatus = 1;
    expect(store.DeviceData.options.screenStatus).toBe(0);

    service.replies['orvane/get-device-info'] = () =>
      ok(record((value) => Object.assign(value.situationalMode, { mainAreaMode: 2, auxiliaryAreaMode: 1, styleType: 2 })));
    await store.init('OR-1');
    expect(sentOn('orvane/get-device-info')).toEqual([['OR-1']]);
    expect([store.mainAreaModeSelected, store.auxiliaryAreaModeSelected, store.styleTypeSelected]).toEqual([2, 1, 2]);
    for (const group of ['mode', 'options', 'situationalMode', 'motionMode', 'motionModeScreen', 'recorderMode'] as const) {
      expect(store[group]).toBe(store.DeviceData[group]);
    }
    store.options.screenBrightness = 55;
    expect(store.DeviceData.options.screenBrightness).toBe(55);
  });

  it('sends the default record before the first read, and a motionMode edit only once it is shared', async () => {
    const store = useOrvaneStore();
    service.replies['orvane/update-device-info'] = ([sent]) => ok(sent);
    store.motionMode.duration = 2;
    store.options.screenBrightness = 30;
    await store.setDeviceInfo();
    const [[first]] = sentOn('orvane/update-device-info') as [[DeviceDisplayRecord]];
    expect(first.serialNumber).toBe('');
    expect(first.options.screenBrightness).toBe(30);
    expect(first.motionMode.duration).toBe(0);

    store.motionMode.duration = 2;
    await store.setDeviceInfo();
    expect((sentOn('orvane/update-device-info')[1][0] as DeviceDisplayRecord).motionMode.duration).toBe(2);
  });

  it('puts a record of its own in place for a changed shown picture, and sends it', async () => {
    const store = useOrvaneStore();
    service.replies['orvane/update-device-info'] = ([sent]) => ok(sent);
    const before = store.motionModeScreen;
    store.changMotionModeScreen(1, 2);
    await settle();
    expect(store.motionModeScreen).not.toBe(before);
    expect(store.motionModeScreen).toMatchObject({ type: 1, index: 2 });
    expect(store.DeviceData.motionModeScreen).toBe(store.motionModeScreen);
    expect((sentOn('orvane/update-device-info')[0][0] as DeviceDisplayRecord).motionModeScreen).toMatchObject({ type: 1, index: 2 });
  });

  it('after an update follows the main-area selection only, and keeps members of other families', async () => {
    const store = useOrvaneStore();
    service.replies['orvane/get-device-info'] = () => ok({ ...record(), familyOnly: { kept: true } });
    await store.init('OR-1');
    service.replies['orvane/update-device-info'] = ([sent]) =>
      ok({ ...(sent as Record<string, unknown>), situationalMode: { mainAreaMode: 4, auxiliaryAreaMode: 2, styleType: 1, spectrumType: 0 } });
    await store.setDeviceInfo();
    expect([store.mainAreaModeSelected, store.auxiliaryAreaModeSelected, store.styleTypeSelected]).toEqual([4, 0, 0]);
    expect((sentOn('orvane/update-device-info')[0][0] as Record<string, unknown>).familyOnly).toEqual({ kept: true });
    expect((store.DeviceData as Record<string, unknown>).familyOnly).toEqual({ kept: true });
  });

  it.each([
    [0, 1],
    [2, 3],
    [3, 0],
    [5, 0],
  ])('turns the screen by hand from %i to %i, switching the gyroscope off, with one update', async (from, to) => {
    const store = useOrvaneStore();
    service.replies['orvane/update-device-info'] = ([sent]) => ok(sent);
    store.options.screenRotate = from;
    store.options.gyroStatus = 1;
    store.rotatingScreenfun();
    expect([store.options.screenRotate, store.options.gyroStatus]).toEqual([to, 0]);
    await settle();
    expect(sentOn('orvane/update-device-info')).toHaveLength(1);
    expect((sentOn('orvane/update-device-info')[0][0] as DeviceDisplayRecord).options).toMatchObject({ screenRotate: to, gyroStatus: 0 });
  });

  it('keeps its state when a read is refused, and shows the error', async () => {
    const store = useOrvaneStore();
    service.replies['orvane/get-device-info'] = () => ({ code: 3, message: 'No device', data: null });
    await expect(store.init('GONE')).rejects.toBeUndefined();
    expect(store.DeviceData).toEqual(defaultDisplayRecord());
    expect(document.body.textContent).toContain('ERRCODE: 3');
  });

  it('gives a reply that lacks a group a default one, shared like the others', async () => {
    const store = useOrvaneStore();
    service.replies['orvane/get-device-info'] = () => ok({ serialNumber: 'OR-1', mode: { value: 1 } });
    await store.init('OR-1');
    expect(store.options).toEqual(defaultDisplayRecord().options);
    expect(store.options).toBe(store.DeviceData.options);
  });

  it('loads the picture lists with the shown picture, and picks entries by position', async () => {
    const store = useOrvaneStore();
    service.replies['sys/get-resources'] = () => ok({ jpg: [{ id: 'p1' }], gif: [{ id: 'g1' }, { id: 'g2' }], motionModeScreen: { type: 1, index: 1 } });
    const reply = await store.getimgInfo('OR-1');
    expect(reply.code).toBe(0);
    expect(store.motionModeScreen).toBe(store.DeviceData.motionModeScreen);
    expect(store.DeviceData.motionModeScreen).toEqual({ type: 1, index: 1 });
    store.gifUrlfun(1);
    expect([store.imgIndex, store.imgId]).toEqual([1, 'g2']);
    store.imgUrlfun(3);
    expect([store.imgIndex, store.imgId]).toEqual([3, undefined]);
  });

  it('finishes getFanInterface before its reply arrives', async () => {
    const store = useOrvaneStore();
    let answer!: (value: unknown) => void;
    service.replies['app/get-fan-interface'] = () => new Promise((resolve) => (answer = resolve));
    await store.getFanInterface();
    expect(store.fanInterface).toEqual([]);
    answer(ok({ fanInterface: ['CPU_FAN'] }));
    await settle();
    expect(store.fanInterface).toEqual(['CPU_FAN']);
  });
});

describe('the display-record store core', () => {
  const parts = ['mode', 'options', 'situationalMode', 'motionMode', 'motionModeScreen', 'recorderMode'] as const;
  const bound = defineDisplayRecordStore(
    'boundTest',
    { requests: api.wz, binding: 'bound', defaults: sameDefaults(() => familyRecord('wz')) },
    (core) => ({ getDynamic: (productName: string) => api.wz.getDynamicDisplay(productName), getFanInterface: core.getFanInterface }),
  );
  const copies = defineDisplayRecordStore('copiesTest', { requests: api.kv, binding: 'copies' });

  it('binds every part to the record from the start in bound mode, and to each new record after a reply', async () => {
    const store = bound();
    for (const group of parts) expect(store[group]).toBe(store.DeviceData[group]);
    expect(store.DeviceData.options.rgboptical).toBe(0);
    service.replies['wz/update-device-info'] = ([sent]) => ok(sent);
    store.motionMode.duration = 7;
    store.options = { ...store.options, screenStatus: 1 };
    await store.setDeviceInfo();
    expect((sentOn('wz/update-device-info')[0][0] as DeviceDisplayRecord)).toMatchObject({ motionMode: { duration: 7 }, options: { screenStatus: 1 } });

    // A reply replaces the default whole: the family's extra option goes when the service leaves it out.
    service.replies['wz/get-device-info'] = () => ok(record());
    await store.init('OR-1');
    expect(store.DeviceData.options).not.toHaveProperty('rgboptical');
    for (const group of parts) expect(store[group]).toBe(store.DeviceData[group]);
    store.mode.value = 3;
    expect(store.DeviceData.mode.value).toBe(3);
  });

  it('keeps copies apart until the first reply in copies mode, and leaves the core helpers out of a plain store', async () => {
    const store = copies();
    for (const group of parts) expect(store[group]).not.toBe(store.DeviceData[group]);
    expect(store).not.toHaveProperty('getFanInterface');
    expect(store).not.toHaveProperty('setOption');
    service.replies['kv845/get-device-info'] = () => ok(record());
    await store.init('OR-1');
    for (const group of parts) expect(store[group]).toBe(store.DeviceData[group]);
  });

  it.each([
    ['wz', { rgboptical: 0 }],
    ['TORVIK4', { temperatureDisplay: 0 }],
    ['HJ318', { rgboptical: 0, temperatureDisplay: 0 }],
    ['kv825', {}],
  ] as const)('gives the %s family its own options in a fresh default record', (family, extra) => {
    const first = familyRecord(family);
    expect(first).toEqual(recordWithOptions(extra));
    first.options.screenStatus = 1;
    expect(familyRecord(family).options.screenStatus).toBe(0);
  });

  it('starts the record and the parts from their own defaults', () => {
    const useStore = defineDisplayRecordStore('splitDefaults', {
      requests: api.kv825,
      defaults: () => {
        const initial = defaultDisplayRecord();
        initial.mode.value = 1;
        return { record: initial, parts: defaultDisplayRecord() };
      },
    });
    const store = useStore();
    expect([store.DeviceData.mode.value, store.mode.value]).toEqual([1, 0]);
  });

  it('hands back a bare change flag and leaves the record alone', async () => {
    const store = bound();
    service.replies['wz/update-change-flag'] = () => 0;
    await expect(store.getDynamic('WZ615-DIGITAL')).resolves.toBe(0);
    expect(sentOn('wz/update-change-flag')).toEqual([['WZ615-DIGITAL']]);
    expect(store.DeviceData).toEqual(recordWithOptions({ rgboptical: 0 }));
  });

  it('does not send the previous device\'s record to the service while the next device\'s record is awaited', async () => {
    const store = bound();
    service.replies['wz/get-device-info'] = ([serial]) => ok(defaultDisplayRecord(String(serial)));
    service.replies['wz/update-device-info'] = ([sent]) => ok(sent);
    await store.init('A');
    let answer!: (value: unknown) => void;
    service.replies['wz/get-device-info'] = () => new Promise((resolve) => (answer = resolve));
    const opening = store.init('B');
    store.mode.value = 2;
    await store.setDeviceInfo();
    expect(sentOn('wz/update-device-info')).toEqual([]);

    answer(ok(defaultDisplayRecord('B')));
    await opening;
    store.mode.value = 2;
    await store.setDeviceInfo();
    expect(sentOn('wz/update-device-info').map(([sent]) => (sent as DeviceDisplayRecord).serialNumber)).toEqual(['B']);
  });

  it('keeps updates of the previous device back after a refused read, but sends the default record on a first visit', async () => {
    const store = bound();
    service.replies['wz/update-device-info'] = ([sent]) => ok(sent);
    service.replies['wz/get-device-info'] = () => ({ code: 2, message: 'No device', data: null });
    await expect(store.init('A')).rejects.toBeUndefined();
    await store.setDeviceInfo();
    expect(sentOn('wz/update-device-info').map(([sent]) => (sent as DeviceDisplayRecord).serialNumber)).toEqual(['']);

    service.replies['wz/get-device-info'] = ([serial]) => ok(defaultDisplayRecord(String(serial)));
    await store.init('A');
    service.replies['wz/get-device-info'] = () => ({ code: 2, message: 'No device', data: null });
    await expect(store.init('B')).rejects.toBeUndefined();
    await store.setDeviceInfo();
    expect(sentOn('wz/update-device-info')).toHaveLength(1);
  });

  it('looks the fan headers up for any family that hands the lookup on, keeping the list when it fails', async () => {
    const store = bound();
    service.replies['app/get-fan-interface'] = () => ok({ fanInterface: ['CPU_FAN', 'SYS_FAN1'] });
    await store.getFanInterface();
    await settle();
    expect(store.fanInterface).toEqual(['CPU_FAN', 'SYS_FAN1']);
    service.replies['app/get-fan-interface'] = () => ({ code: 5, message: 'busy', data: null });
    await store.getFanInterface();
    await settle();
    expect(store.fanInterface).toEqual(['CPU_FAN', 'SYS_FAN1']);
  });
});

describe('the KV stores', () => {
  it.each([
    ['kvStore', () => useKvStore(), 'kv845'],
    ['kv435Store', () => useKv435Store(), 'kv435'],
    ['kv825store', () => useKv825Store(), 'kv825'],
  ] as const)('%s reads and writes under its own prefix and leaves motionMode out of a save', async (_name, use, prefix) => {
    const store = use();
    service.replies[`${prefix}/get-device-info`] = ([serial]) => ok(record((value) => ((value.serialNumber = String(serial)), (value.mode.value = 2))));
    service.replies[`${prefix}/update-device-info`] = ([sent]) => ok(sent);
    await store.init('KV-1');
    expect(sentOn(`${prefix}/get-device-info`)).toEqual([['KV-1']]);
    expect(store.mode).toBe(store.DeviceData.mode);
    store.mode.value = 1;
    expect(store.DeviceData.mode.value).toBe(1);
    // A record whose motionMode is no longer the part: the part's edit is not put back.
    store.DeviceData = { ...store.DeviceData, motionMode: { ...store.DeviceData.motionMode } };
    store.motionMode.duration = 9;
    await store.setDeviceInfo();
    const [[sent]] = sentOn(`${prefix}/update-device-info`) as [[DeviceDisplayRecord]];
    expect(sent).toMatchObject({ serialNumber: 'KV-1', mode: { value: 1 }, motionMode: { duration: 0 } });
  });

  it('asks the change flag of both dual stores under the KV845 prefix and hands back the bare answer', async () => {
    service.replies['kv845/update-change-flag'] = ([name]) => (name === 'KV435-DIGITAL' ? 0 : 1);
    await expect(useKv435Store().getDynamic('KV435-DIGITAL')).resolves.toBe(0);
    await expect(useKvStore().getDynamic('KELDRA-DIGITAL')).resolves.toBe(1);
    expect(sentOn('kv845/update-change-flag')).toEqual([['KV435-DIGITAL'], ['KELDRA-DIGITAL']]);
    expect(sentOn('kv435/update-change-flag')).toEqual([]);
  });

  it('starts the KV825 record on the CPU read-out and its own mode part at 0, and keeps both after a failed load', async () => {
    const store = useKv825Store();
    expect([store.DeviceData.mode.value, store.mode.value, store.serialNumber]).toEqual([1, 0, '']);
    service.replies['kv825/get-device-info'] = () => ({ code: 3, message: 'No device', data: null });
    await expect(store.init('KV-9')).rejects.toBeUndefined();
    expect([store.DeviceData.mode.value, store.mode.value, store.serialNumber]).toEqual([1, 0, '']);
  });

  it('keeps the record of the first store apart from the others and across a second look-up', () => {
    useKvStore().mode.value = 5;
    expect(useKvStore().mode.value).toBe(5);
    expect(useKv435Store().mode.value).toBe(0);
  });
});

describe('the device store', () => {
  it('lists an entry reporting exactly "W615-DIGITAL" as "WZ615-DIGITAL" and leaves the reply as it came', async () => {
    const store = useDeviceStore();
    const entries = ['W615-DIGITAL', 'W615-DIGITAL', 'XW615-DIGITAL', 'W615-DIGITAL-PRO'].map((productName, index) => ({
      productName,
      serialNumber: `S${index}`,
    }));
    service.replies['app/get-device-list'] = () => ok(entries);
    store.refresh();
    await settle();
    expect(store.deviceList.map((entry) => entry.productName)).toEqual(['WZ615-DIGITAL', 'WZ615-DIGITAL', 'XW615-DIGITAL', 'W615-DIGITAL-PRO']);
  });

  it('keeps the list when a refresh fails', async () => {
    const store = useDeviceStore();
    service.replies['app/get-device-list'] = () => ok([{ productName: 'ORVANE', serialNumber: 'A' }]);
    store.refresh();
    await settle();
    service.replies['app/get-device-list'] = () => ({ code: 1, message: 'busy', data: null });
    store.refresh();
    await settle();
    expect(store.deviceList.map((entry) => entry.serialNumber)).toEqual(['A']);
  });
});

describe('the recorder store', () => {
  it('holds 440 samples after a clear and moves them on one by one', async () => {
    const store = useRecorderStore();
    store.addTempHistory(50);
    expect(store.cpuTempHistory).toEqual([]);
    service.replies['worker/clear-sdk-history'] = () => ok(null);
    store.clearHistory();
    await settle();
    for (let count = 0; count < 3; count += 1) store.addTempHistory(50);
    expect(store.cpuTempHistory).toEqual([...new Array(437).fill(0), 50, 50, 50]);
    expect(store.cpuClockHistory).toHaveLength(440);
  });

  it('replaces a history list with each sample, leaving its members untracked', async () => {
    const store = useRecorderStore();
    service.replies['worker/clear-sdk-history'] = () => ok(null);
    store.clearHistory();
    await settle();
    const seen: number[][] = [];
    const stop = watch(() => store.cpuClockHistory, (list) => seen.push(list));
    const before = store.cpuClockHistory;
    store.addClockHistory(3600);
    await nextTick();
    expect(store.cpuClockHistory).not.toBe(before);
    expect(isReactive(store.cpuClockHistory)).toBe(false);
    expect(seen).toHaveLength(1);
    expect(seen[0].slice(-2)).toEqual([0, 3600]);
    expect(before.at(-1)).toBe(0);
    stop();
  });

  it('leaves the lists after a failed clear, and takes a history reply without lists as empty ones', async () => {
    const store = useRecorderStore();
    service.replies['worker/get-sdk-history'] = () => ok({ cpuClockHistory: [1, 2], cpuTempHistory: [3] });
    store.getHistory();
    await settle();
    service.replies['worker/clear-sdk-history'] = () => ({ code: 4, message: 'no', data: null });
    store.clearHistory();
    await settle();
    expect([store.cpuClockHistory, store.cpuTempHistory]).toEqual([[1, 2], [3]]);
    service.replies['worker/get-sdk-history'] = () => ok({});
    store.getHistory();
    await settle();
    expect([store.cpuClockHistory, store.cpuTempHistory]).toEqual([[], []]);
  });
});

describe('the progress feed', () => {
  it('starts finished at 0 and takes each event whole while its component is mounted', async () => {
    let feed!: ReturnType<typeof useProgress>;
    const wrapper = mount(defineComponent({ setup: () => ((feed = useProgress()), () => h('div')) }));
    expect([feed.progress.value, feed.download.value]).toEqual([
      { type: 'finished', value: 0 },
      { type: 'finished', value: 0 },
    ]);
    const emit = (event: string, payload: unknown) => service.listeners.get(event)?.forEach((listener) => listener({ event }, payload));
    emit('app/progress', { type: 'uploading', value: 40 });
    emit('app/download-progress', { type: 'downloading', value: 7 });
    expect(feed.progress.value).toEqual({ type: 'uploading', value: 40 });
    expect(feed.download.value).toEqual({ type: 'downloading', value: 7 });
    wrapper.unmount();
    emit('app/progress', { type: 'finished', value: 100 });
    await nextTick();
    expect(feed.progress.value).toEqual({ type: 'uploading', value: 40 });
  });
});
