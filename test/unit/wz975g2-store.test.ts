// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { ok, service } from '../support/scripted-channel';

// Requests a test does not script are answered with an empty success.
service.unscripted = () => ok(null);

/**
 * These load through a dynamic import because static imports run before the module body. This way
 * the default answer above is in place before the store's code first runs.
 */
const { useWZ975G2Store } = await import('../../src/renderer/src/views/wz975g2/store');
const LeftControl = (await import('../../src/renderer/src/views/wz975g2/components/LeftControl.vue')).default;

const refused = { code: 3, message: 'No device with that serial number is attached.', data: null };
/**
 * The answer carries pwmEnable, a field the store does not take over.
 */
const config = {
  pwmGear: 4,
  pwmAcceration: 2,
  pwmDeceleration: 1,
  currentPwm: 55,
  manualMode: true,
  TempAlert: true,
  ScreenClose: true,
  pwmEnable: true,
};

// Each test starts with a new Pinia, an empty request log and an empty page, since mountPanel
// attaches the panel to the document body.
beforeEach(() => {
  setActivePinia(createPinia());
  service.reset();
  document.body.innerHTML = '';
});

describe('the WZ975G2 store', () => {
  it('addresses the new device before its configuration arrives, and keeps the old values when the load is refused', async () => {
    const store = useWZ975G2Store();
    service.replies['wz975g2/getAllConfig'] = () => ok(config);
    await store.getWZ975G2Info('G2-1');
    // The unread field is removed first, because toEqual would fail on a key that only one side
    // has.
    const { pwmEnable: _unread, ...kept } = config;
    expect(store.WZ975G2Info).toEqual(kept);
    expect(store.configReported).toBe(true);

    service.replies['wz975g2/getAllConfig'] = () => refused;
    // The promise rejects without a reason, so a caller learns that the load failed but not why.
    await expect(store.getWZ975G2Info('G2-2')).rejects.toBeUndefined();
    expect(store.serialNumber).toBe('G2-2');
    expect(store.WZ975G2Info.pwmGear).toBe(4);
    // This goes to G2-2 with gear 4, the value loaded from G2-1: after a refused load the address
    // is new and the settings are still the earlier ones.
    await store.setPwmGear();
    expect(service.sent.at(-1)).toEqual(['wz975g2/setPwmGear', ['G2-2', 4]]);
  });

  it('sends every setting with the serial number first', async () => {
    const store = useWZ975G2Store();
    store.serialNumber = 'G2-1';
    // The four numbers differ from one another, so a setter that sent the wrong field would show
    // up in the list below.
    Object.assign(store.WZ975G2Info, { pwmGear: 1, pwmAcceration: 3, pwmDeceleration: 0, currentPwm: 70, manualMode: true, TempAlert: true, ScreenClose: true });
    for (const setter of ['setAiPwmGear', 'setPwmAcceleration', 'setPwmDeceleration', 'setManualMode', 'setPwm', 'closeDisplay', 'setTempAlert'] as const) {
      await store[setter]();
    }
    // Channel names do not always follow the setter: setManualMode sends on manualMode,
    // setTempAlert on setTemperatureAlert.
    expect(service.sent).toEqual([
      ['wz975g2/setAiPwmGear', ['G2-1', 1]],
      ['wz975g2/setPwmAcceleration', ['G2-1', 3]],
      ['wz975g2/setPwmDeceleration', ['G2-1', 0]],
      ['wz975g2/manualMode', ['G2-1', true]],
      ['wz975g2/setPwm', ['G2-1', 70]],
      ['wz975g2/closeDisplay', ['G2-1', true]],
      ['wz975g2/setTemperatureAlert', ['G2-1', true]],
    ]);
  });

  it('never sends the duty −1: the last duty the store held takes its place, or 0', async () => {
    const store = useWZ975G2Store();
    store.serialNumber = 'G2-1';
    // No duty has been held yet, so 0 goes out.
    await store.setPwm();
    store.WZ975G2Info.currentPwm = 35;
    // Lets work queued by the change to 35 run while 35 is still the value, before −1 overwrites
    // it.
    await flushPromises();
    store.WZ975G2Info.currentPwm = -1;
    await store.setPwm();
    expect(service.sent.map(([, args]) => args[1])).toEqual([0, 35]);
    // The replacement is also written back, so the store does not stay at −1.
    expect(store.WZ975G2Info.currentPwm).toBe(35);
  });
});

describe('the manual-mode switch', () => {
  // The message table is empty, and the two warning switches keep each missing key from being
  // logged.
  const i18n = createI18n({ legacy: false, locale: 'en', missingWarn: false, fallbackWarn: false, messages: { en: {} } });
  const mountPanel = () => mount(LeftControl, { global: { plugins: [i18n] }, attachTo: document.body });
  // Waits after the click until the reply to the mode has been handled and the request that
  // follows it has gone out.
  const toggle = async (wrapper: ReturnType<typeof mountPanel>) => {
    await wrapper.get('[data-control="manual-mode"]').trigger('click');
    await flushPromises();
  };
  // The panel also asks for getRpm; those requests are left out so that the exact lists below hold
  // the setting commands alone.
  const sentSetters = () => service.sent.filter(([name]) => name !== 'wz975g2/getRpm');

  it('sends the mode, then after its reply the duty (on) or the stored gear (off; none for −1)', async () => {
    const store = useWZ975G2Store();
    store.serialNumber = 'G2-1';
    store.WZ975G2Info.pwmGear = 1;
    const wrapper = mountPanel();
    await toggle(wrapper);
    await toggle(wrapper);
    // From here no gear is stored, so switching off must end with the mode command and no
    // setPwmGear after it.
    store.WZ975G2Info.pwmGear = -1;
    await toggle(wrapper);
    await toggle(wrapper);
    expect(sentSetters()).toEqual([
      ['wz975g2/manualMode', ['G2-1', true]],
      ['wz975g2/setPwm', ['G2-1', 0]],
      ['wz975g2/manualMode', ['G2-1', false]],
      ['wz975g2/setPwmGear', ['G2-1', 1]],
      ['wz975g2/manualMode', ['G2-1', true]],
      ['wz975g2/setPwm', ['G2-1', 0]],
      ['wz975g2/manualMode', ['G2-1', false]],
    ]);
    wrapper.unmount();
  });

  // The stored duty wins over the answered one: 70 stays 70 although the device says 45. With −1
  // stored the answer's 45 is used, and without an answer 0.
  it.each([
    { case: 'no duty stored: the duty the device answered with', stored: -1, answered: 45, sent: 45 },
    { case: 'a duty stored: that one', stored: 70, answered: 45, sent: 70 },
    { case: 'no duty in the answer: the fallback 0', stored: -1, answered: undefined, sent: 0 },
  ])('switched on, sends $case', async ({ stored, answered, sent }) => {
    const store = useWZ975G2Store();
    store.serialNumber = 'G2-1';
    store.WZ975G2Info.currentPwm = stored;
    // A success without data stands for a device that reports no duty.
    service.replies['wz975g2/manualMode'] = () => ok(answered === undefined ? null : { ...config, currentPwm: answered });
    const wrapper = mountPanel();
    await toggle(wrapper);
    expect(sentSetters()).toEqual([
      ['wz975g2/manualMode', ['G2-1', true]],
      ['wz975g2/setPwm', ['G2-1', sent]],
    ]);
    // What was sent must also be what the store holds afterwards, including the fallback 0.
    expect(store.WZ975G2Info.currentPwm).toBe(sent);
    wrapper.unmount();
  });

  it('sends nothing more when the mode is refused, and the switch keeps the new state', async () => {
    const store = useWZ975G2Store();
    store.serialNumber = 'G2-1';
    service.replies['wz975g2/manualMode'] = () => refused;
    const wrapper = mountPanel();
    await toggle(wrapper);
    expect(sentSetters()).toEqual([['wz975g2/manualMode', ['G2-1', true]]]);
    // The refusal stops the duty command but does not set the switch back, so the manual layer
    // stays on the page.
    expect(store.WZ975G2Info.manualMode).toBe(true);
    expect(wrapper.find('[data-layer="manual"]').exists()).toBe(true);
    wrapper.unmount();
  });
});
