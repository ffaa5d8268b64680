// @vitest-environment jsdom
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultDisplayRecord, type DeviceDisplayRecord } from '../../src/shared/devices';
import { ok, service } from '../support/scripted-channel';
import { settle } from '../support/service';

/**
 * A dynamic import runs after the static ones above, so the scripted channel module has been
 * loaded before the store's.
 */
const { useFzStore } = await import('../../src/renderer/src/views/fz/store');

/**
 * Builds a default record with an extra member, later, that the store has no use for. Finding it
 * again in a sent record proves that unknown parts survive the round trip.
 */
const fzRecord = (patch: (record: DeviceDisplayRecord) => void = () => undefined) => {
  const record = { ...defaultDisplayRecord('FZ-1'), later: { kept: true } } as DeviceDisplayRecord;
  patch(record);
  return record;
};

beforeEach(() => {
  setActivePinia(createPinia());
  // The service object is shared by the tests, so its log is emptied in place and its replies are
  // set anew each time.
  service.sent.length = 0;
  service.replies = {
    'fz/get-device-info': () => ok(fzRecord((record) => (record.mode.value = 19))),
    'fz/update-device-info': ([record]) => ok(record as DeviceDisplayRecord),
  };
});

describe('the FZ display store', () => {
  it('reads and writes its record through the family’s own channels, sending every part back', async () => {
    const store = useFzStore();
    await store.init('FZ-1');
    expect(service.sent).toEqual([['fz/get-device-info', ['FZ-1']]]);
    expect(store.mode.value).toBe(19);
    store.mode.value = 7;
    store.options.cpuFanIOInterface = '';
    await store.setDeviceInfo();
    const [, [sent]] = service.sent[1] as [string, [DeviceDisplayRecord]];
    expect(service.sent[1][0]).toBe('fz/update-device-info');
    // Comparing the complete record shows that untouched parts, later included, are sent back with
    // the two changes.
    expect(sent).toEqual(fzRecord((record) => ((record.mode.value = 7), (record.options.cpuFanIOInterface = ''))));
  });

  it('shows the mode value the service stored, not the one sent', async () => {
    service.replies['fz/update-device-info'] = ([record]) => ok({ ...(record as DeviceDisplayRecord), mode: { value: 13 } });
    const store = useFzStore();
    await store.init('FZ-1');
    store.mode.value = 20;
    await store.setDeviceInfo();
    // 20 was sent but the reply says 13, and the reply wins.
    expect(store.mode.value).toBe(13);
  });

  // The steps run 0, 1, 2, 3 and back to 0. The odd value 5 also goes to 0, where adding one
  // modulo 4 would give 2.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 0],
    [5, 0],
  ])('turns the screen from %s to %s by hand, switching the gyroscope off', async (from, to) => {
    // The gyroscope starts switched on, otherwise the 0 expected below would prove nothing.
    service.replies['fz/get-device-info'] = () => ok(fzRecord((record) => ((record.options.screenRotate = from), (record.options.gyroStatus = 1))));
    const store = useFzStore();
    await store.init('FZ-1');
    store.rotatingScreenfun();
    // The rotation call is not awaited, so its request needs time to go out before the log is
    // read.
    await settle();
    const [channel, [sent]] = service.sent[1] as [string, [DeviceDisplayRecord]];
    expect(channel).toBe('fz/update-device-info');
    expect(sent.options).toMatchObject({ screenRotate: to, gyroStatus: 0 });
  });

  it('fills the fan headers when their reply comes, and keeps them when it fails', async () => {
    service.replies['app/get-fan-interface'] = () => ok({ fanInterface: ['CPU_FAN', 'PUMP_FAN'] });
    const store = useFzStore();
    await store.getFanInterface();
    await settle();
    expect(store.fanInterface).toEqual(['CPU_FAN', 'PUMP_FAN']);
    // A failing reply carries null as its data, so the store must not take a list from it.
    service.replies['app/get-fan-interface'] = () => ({ code: 3, message: 'no mainboard', data: null });
    await store.getFanInterface();
    await settle();
    expect(store.fanInterface).toEqual(['CPU_FAN', 'PUMP_FAN']);
  });
});
