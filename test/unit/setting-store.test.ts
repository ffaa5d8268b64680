// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Menu from '../../src/renderer/src/components/Menu.vue';
import { i18n } from '../../src/renderer/src/i18n';
import { useSettingStore } from '../../src/renderer/src/stores/setting';

/**
 * Requests in the order sent. Vitest hoists `vi.mock` above the imports, so the factory may run
 * before this line; it works because the list is touched only when a mocked method is called.
 */
const sent: unknown[][] = [];
/**
 * Called anew for each request, so a test can swap the outcome at any point, even between two
 * calls.
 */
let reply: () => Promise<unknown> = () => Promise.resolve({ code: 0, message: '', data: null });
vi.mock('../../src/renderer/src/ipc/api', () => ({
  api: {
    app: {
      getSetting: () => {
        sent.push(['app/get-setting']);
        return reply();
      },
      setSetting: (params: unknown) => {
        sent.push(['app/set-setting', params]);
        return reply();
      },
    },
  },
}));

beforeEach(() => {
  setActivePinia(createPinia());
  sent.length = 0;
  localStorage.clear();
  reply = () => Promise.resolve({ code: 0, message: '', data: null });
});

describe('settings store', () => {
  it('starts with the defaults and takes the five fields of the record', async () => {
    const store = useSettingStore();
    expect([store.launch, store.temperatureDisplay, store.language, store.version, store.automaticallyKeepUpToDate]).toEqual([false, 0, '', '', false]);
    const record = { launch: true, temperatureDisplay: 1, language: 'fr', version: '1.2.3', automaticallyKeepUpToDate: true };
    reply = () => Promise.resolve({ code: 0, message: '', data: record });
    await store.init();
    expect(sent).toEqual([['app/get-setting']]);
    // Compares by position: the keys of `record` must stay in the same order as the fields listed
    // here.
    expect([store.launch, store.temperatureDisplay, store.language, store.version, store.automaticallyKeepUpToDate]).toEqual(Object.values(record));
  });

  it('a failed read keeps the defaults and rejects', async () => {
    const store = useSettingStore();
    // Rejects without an error object, and the store must pass that on as it is.
    reply = () => Promise.reject(undefined);
    await expect(store.init()).rejects.toBeUndefined();
    expect(store.language).toBe('');
  });

  it.each([
    ['setLaunchInfo', 'launch', true],
    ['setTemperatureInfo', 'temperatureDisplay', 1],
    ['setAutoUpdateInfo', 'automaticallyKeepUpToDate', true],
    ['setLanguageInfo', 'language', 'ja'],
  ] as const)('%s sends only the field %s', async (setter, field, value) => {
    const store = useSettingStore();
    // The setters take no argument but send what the store holds, so the field is written first.
    (store as unknown as Record<string, unknown>)[field] = value;
    // The setter returns no promise to await, hence the flush before looking at what was sent.
    expect(store[setter]()).toBeUndefined();
    await flushPromises();
    expect(sent).toEqual([['app/set-setting', { [field]: value }]]);
  });

  it('keeps a language under "lang" only once the service accepted it', async () => {
    const store = useSettingStore();
    store.language = 'ja';
    store.setLanguageInfo();
    await flushPromises();
    expect(localStorage.getItem('lang')).toBe('ja');

    // After a refusal the two differ: the store keeps "ko" while localStorage stays at "ja". The
    // rejection has to be handled inside the setter, as no caller could catch it and Vitest
    // reports unhandled ones as errors.
    reply = () => Promise.reject(undefined);
    store.language = 'ko';
    store.setLanguageInfo();
    await flushPromises();
    expect(localStorage.getItem('lang')).toBe('ja');
    expect(store.language).toBe('ko');
  });
});

describe('side menu', () => {
  it('shows the update dot with isNeedUpdate and changes nothing else', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
    // Navigation is finished before mounting, so a late route change can't alter the items between
    // the two snapshots.
    await router.push('/');
    const wrapper = mount(Menu, { props: { isNeedUpdate: false }, global: { plugins: [router, i18n] } });
    // `get` throws when nothing matches, so the dot must be in the markup in both states; the
    // class alone tells whether it shows.
    const dot = () => wrapper.get('.side-menu__dot').classes().includes('is-shown');
    const rest = () => wrapper.findAll('.side-menu__item').map((item) => item.html());
    const before = rest();
    expect(dot()).toBe(false);
    await wrapper.setProps({ isNeedUpdate: true });
    expect(dot()).toBe(true);
    expect(rest()).toEqual(before);
    await wrapper.setProps({ isNeedUpdate: false });
    expect(dot()).toBe(false);
    wrapper.unmount();
  });
});
