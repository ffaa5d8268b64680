import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addFirmwareItems, firmwareNotes, useUpdateStore, type FirmwareUpgradeEntry } from '../../src/renderer/src/stores/update';
import { present } from '../support/present';
import { settle } from '../support/service';

interface Pending {
  channel: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(): void;
}
const pending: Pending[] = [];
const request = (channel: string, ...args: unknown[]) =>
  new Promise((resolve, reject) => pending.push({ channel, args, resolve, reject: () => reject(undefined) }));

vi.mock('../../src/renderer/src/ipc/api', () => ({
  api: {
    app: {
      checkFwAndSwUpdate: () => request('app/check-sw-fw-update', true),
      checkFwUpdate: () => request('app/check-fw-update'),
      updateFirmware: (list: unknown) => request('app/update-firmware', list),
      updateSoftware: () => request('app/update-software'),
    },
  },
}));

/** The oldest open request, once the store has sent one. */
const nextRequest = () => vi.waitFor(() => present(pending.shift(), 'a pending request'), { interval: 1 });
/** Answers the oldest open request, which must be on `channel`. */
async function answer(channel: string, data: unknown): Promise<void> {
  const next = await nextRequest();
  expect(next.channel).toBe(channel);
  next.resolve({ code: 0, message: '', data });
  await settle();
}

const entry = (serialNumber: string, url: string, extra: Partial<FirmwareUpgradeEntry> = {}): FirmwareUpgradeEntry => ({
  pluginName: `Device ${serialNumber}`,
  version: '2.0',
  url,
  serialNumber,
  info: { feat: ['new'], fix: ['mended'] },
  ...extra,
});
const software = { focus: false, visible: true, updateInfo: { version: '3.1', releaseNotes: 'notes', path: 'Velmora-3.1.exe' }, fwUpdateInfo: [] };

beforeEach(() => {
  setActivePinia(createPinia());
  pending.length = 0;
});

describe('firmware release notes', () => {
  it.each([
    ['one fix and one feature', { fix: ['A'], feat: ['B'] }, ['fix: ', 'A ', ' feat：', 'B']],
    ['no fix texts', { fix: [], feat: ['B'] }, ['fix:  ', ' feat：', 'B']],
    ['two of each', { fix: ['A', 'C'], feat: ['B', 'D'] }, ['fix: ', 'A', 'C ', ' feat：', 'B', 'D']],
    ['neither', { fix: [], feat: [] }, ['fix:  ', ' feat：']],
  ])('%s', (_case, info, lines) => {
    expect(firmwareNotes(info).split('\n')).toEqual(lines);
  });
});

describe('update list', () => {
  it('keeps one item per serial number, built from the later entry at its place, and skips entries without url', () => {
    const list = addFirmwareItems([], [entry('A', 'u1', { version: '1.0' }), entry('B', 'u2'), entry('C', ''), entry('A', 'u3', { version: '1.1' })]);
    expect(list.map((item) => [item.serialNumber, item.version, item.url])).toEqual([
      ['B', '2.0', 'u2'],
      ['A', '1.1', 'u3'],
    ]);
    expect(list[1]).toEqual({
      name: 'Device A 1.1',
      content: 'fix: \nmended \n feat：\nnew',
      value: false,
      isShowDot: true,
      url: 'u3',
      serialNumber: 'A',
      type: 'firmware',
      version: '1.1',
    });
  });

  it('a firmware entry without a serial number does not push out the hub item', () => {
    const hub = { name: 'h', content: '', value: false, isShowDot: true, url: '', serialNumber: '', type: 'hub' as const };
    expect(addFirmwareItems([hub], [entry('', 'u')]).map((item) => item.type)).toEqual(['hub', 'firmware']);
  });
});

describe('getUpdateInfo', () => {
  it('a software update alone gives the hub item and no need for an update', async () => {
    const store = useUpdateStore();
    const done = store.getUpdateInfo();
    await answer('app/check-sw-fw-update', software);
    expect(store.updateType.map((item) => item.name)).toEqual(['Velmora Hub main program Update 3.1']);
    await answer('app/check-fw-update', { upgrade: [] });
    await done;
    expect(store.updateType).toEqual([
      { name: 'Velmora Hub main program Update 3.1', content: 'notes', value: false, isShowDot: true, url: '', serialNumber: '', type: 'hub' },
    ]);
    expect(store.isNeedUpdate).toBe(false);
  });

  it('a firmware entry with a url sets isNeedUpdate; one without does not count', async () => {
    const store = useUpdateStore();
    let done = store.getUpdateInfo();
    await answer('app/check-sw-fw-update', { ...software, updateInfo: null });
    await answer('app/check-fw-update', { upgrade: [entry('A', ''), entry('B', 'u')] });
    await done;
    expect(store.isNeedUpdate).toBe(true);
    expect(store.updateType.map((item) => item.serialNumber)).toEqual(['B']);

    done = store.getUpdateInfo();
    await answer('app/check-sw-fw-update', { ...software, updateInfo: null });
    await answer('app/check-fw-update', { upgrade: [entry('A', '')] });
    await done;
    expect(store.isNeedUpdate).toBe(false);
    expect(store.updateType).toEqual([]);
  });

  it('overlapping runs: only the latest fills the list, and the superseded run still settles', async () => {
    const store = useUpdateStore();
    const first = store.getUpdateInfo();
    await answer('app/check-sw-fw-update', software);
    // A second run starts while the first waits for its firmware reply.
    const second = store.getUpdateInfo();
    expect(store.updateType).toEqual([]);
    await answer('app/check-fw-update', { upgrade: [entry('OLD', 'u')] });
    await expect(first).resolves.toBeUndefined();
    expect(store.updateType).toEqual([]);
    expect(store.isNeedUpdate).toBe(false);
    await answer('app/check-sw-fw-update', software);
    await answer('app/check-fw-update', { upgrade: [entry('NEW', 'u')] });
    await second;
    expect(store.updateType.map((item) => item.type + ':' + item.serialNumber)).toEqual(['hub:', 'firmware:NEW']);
    expect(store.isNeedUpdate).toBe(true);
  });

  it('both replies of two runs arriving in turn give one hub item', async () => {
    const store = useUpdateStore();
    const first = store.getUpdateInfo();
    const second = store.getUpdateInfo();
    await answer('app/check-sw-fw-update', software);
    await answer('app/check-sw-fw-update', software);
    await answer('app/check-fw-update', { upgrade: [] });
    await Promise.all([first, second]);
    expect(store.updateType.filter((item) => item.type === 'hub')).toHaveLength(1);
  });

  it('a failed software check leaves the list empty and isNeedUpdate as it was, and rejects', async () => {
    const store = useUpdateStore();
    store.isNeedUpdate = true;
    const done = store.getUpdateInfo();
    (await nextRequest()).reject();
    await expect(done).rejects.toBeUndefined();
    expect(store.updateType).toEqual([]);
    expect(store.isNeedUpdate).toBe(true);
  });
});

describe('upgrade', () => {
  it.each([
    ['firmware then software', ['firmware', 'hub', 'firmware'], ['app/update-firmware', 'app/update-software']],
    ['only a hub item', ['hub'], ['app/update-software']],
    ['only firmware', ['firmware'], ['app/update-firmware']],
  ])('%s', async (_case, types, channels) => {
    const store = useUpdateStore();
    const items = types.map((type, index) => ({ name: `n${index}`, type: type as 'hub' | 'firmware', serialNumber: `S${index}`, url: 'u' }));
    const done = store.upgrade(items);
    expect(store.upgrading).toBe(true);
    const sent: Pending[] = [];
    for (let step = 0; step < channels.length; step += 1) {
      const next = await nextRequest();
      sent.push(next);
      next.resolve({ code: 0, message: '', data: null });
    }
    await done;
    expect(sent.map((item) => item.channel)).toEqual(channels);
    if (channels[0] === 'app/update-firmware') {
      expect((sent[0].args[0] as { serialNumber: string }[]).map((item) => item.serialNumber)).toEqual(
        items.filter((item) => item.type === 'firmware').map((item) => item.serialNumber),
      );
    }
    expect(store.upgrading).toBe(false);
  });

  it('a failed firmware request skips the software step, clears upgrading and rejects', async () => {
    const store = useUpdateStore();
    const done = store.upgrade([
      { name: 'f', type: 'firmware', serialNumber: 'A', url: 'u' },
      { name: 'h', type: 'hub', serialNumber: '', url: '' },
    ]);
    (await nextRequest()).reject();
    await expect(done).rejects.toBeUndefined();
    await settle();
    expect(pending).toHaveLength(0);
    expect(store.upgrading).toBe(false);
  });
});
