import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import { NO_DUTY, type FanControlConfig } from '../../../../shared/fanControl';
import { api } from '../../ipc/api';
import { isValidDuty } from './rules';

/** What the page keeps of a device's fan-control configuration (the service's record without `pwmEnable`). */
export type WZ975G2Config = Omit<FanControlConfig, 'pwmEnable'>;

/**
 * The WZ975G2 fan controller's configuration, one for the whole window: a second device shows the first
 * one's settings until its own arrive. Each setter sends the value the store holds for the device of
 * `serialNumber`, the serial number first on the wire.
 */
export const useWZ975G2Store = defineStore('WZ975G2store', () => {
  const serialNumber = ref('');
  const FanRpm = ref(0);
  const WZ975G2Info = ref<WZ975G2Config>({
    pwmGear: 0,
    pwmAcceration: 100,
    pwmDeceleration: 0,
    currentPwm: NO_DUTY,
    manualMode: false,
    TempAlert: false,
    ScreenClose: false,
  });
  /** Whether a configuration has come from a device yet (until then the fields hold the starting values). */
  const configReported = ref(false);

  // The duty manual mode falls back on while none is stored: the last one the fan ran at.
  let lastValidDuty: number | undefined;
  watch(
    () => WZ975G2Info.value.currentPwm,
    (duty) => {
      if (isValidDuty(duty)) lastValidDuty = duty;
    },
    { immediate: true },
  );

  async function getWZ975G2Info(serial: string): Promise<void> {
    serialNumber.value = serial;
    const { pwmAcceration, pwmDeceleration, manualMode, pwmGear, currentPwm, TempAlert, ScreenClose } = (await api.WZG2.getAllConfig(serial)).data;
    Object.assign(WZ975G2Info.value, { pwmAcceration, pwmDeceleration, manualMode, pwmGear, currentPwm, TempAlert, ScreenClose } satisfies WZ975G2Config);
    configReported.value = true;
  }

  async function getFanRpm(): Promise<void> {
    FanRpm.value = (await api.WZG2.getFanRpm(serialNumber.value)).data;
  }

  async function setPwmGear(): Promise<void> {
    await api.WZG2.setPwmGear(WZ975G2Info.value.pwmGear, serialNumber.value);
  }

  async function setAiPwmGear(): Promise<void> {
    await api.WZG2.setAiPwmGear(WZ975G2Info.value.pwmGear, serialNumber.value);
  }

  async function setPwmAcceleration(): Promise<void> {
    await api.WZG2.setPwmAcceleration(WZ975G2Info.value.pwmAcceration, serialNumber.value);
  }

  async function setPwmDeceleration(): Promise<void> {
    await api.WZG2.setPwmDeceleration(WZ975G2Info.value.pwmDeceleration, serialNumber.value);
  }

  /**
   * Sends the mode. Switched on with no duty stored, the device answers with the duty the fan runs at;
   * the store takes it, so the duty that follows keeps the fan turning.
   */
  async function setManualMode(): Promise<void> {
    const reply = await api.WZG2.setManualMode(WZ975G2Info.value.manualMode, serialNumber.value);
    const info = WZ975G2Info.value;
    // Checked: a reply of an older service may lack it.
    const duty: unknown = (reply.data as Partial<FanControlConfig> | null)?.currentPwm;
    if (!isValidDuty(info.currentPwm) && isValidDuty(duty)) info.currentPwm = duty;
  }

  /**
   * Sends the stored duty. While none is stored (−1) the fan could not run at it: the last duty the
   * store held, or 0, takes its place in the store first and is sent.
   */
  async function setPwm(): Promise<void> {
    const info = WZ975G2Info.value;
    if (!isValidDuty(info.currentPwm)) info.currentPwm = lastValidDuty ?? 0;
    await api.WZG2.setPwm(info.currentPwm, serialNumber.value);
  }

  async function closeDisplay(): Promise<void> {
    await api.WZG2.closeDisplay(WZ975G2Info.value.ScreenClose, serialNumber.value);
  }

  async function setTempAlert(): Promise<void> {
    await api.WZG2.setTempAlert(serialNumber.value, WZ975G2Info.value.TempAlert);
  }

  return {
    serialNumber,
    FanRpm,
    WZ975G2Info,
    configReported,
    getWZ975G2Info,
    getFanRpm,
    setPwmGear,
    setAiPwmGear,
    setPwmAcceleration,
    setPwmDeceleration,
    setManualMode,
    setPwm,
    closeDisplay,
    setTempAlert,
  };
});
