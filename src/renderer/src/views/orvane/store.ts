/*
 * Extends the shared display-record core with the picture lists and chooser values of one page. A
 * picture reply or a tile choice is written to motionModeScreen first and then copied into
 * DeviceData, so both hold the same screen. The setters in the returned object change refs and
 * make no request themselves; the change handlers call setDeviceInfo and pass a failure to
 * reportFailure.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import type { PictureEntry } from '../../../../shared/devices';
import { api } from '../../ipc/api';
import { reportFailure } from '../../ipc/failure';
import { rotateByHand, useDisplayRecordCore } from '../../stores/displayRecord';

/** The ORVANE device's display record, its parts and the choosers' values of the ORVANE page. */
export const useOrvaneStore = defineStore('orvaneStore', () => {
  const core = useDisplayRecordCore({ requests: { getDisplay: api.orvane.getDeviceInfo, updateDisplay: api.orvane.updateDeviceInfo } });
  const { situationalMode, motionModeScreen, DeviceData, setDeviceInfo } = core;

  const NoLoadScreenDisplaySettings = ref('');
  const rotatingScreen = ref(0);
  const personalizedSetting = ref('Situational mode');
  const mainDisplayArea = ref('Time');
  const styleType = ref('Normal');
  const auxiliaryDisplayArea = ref('Voltage mode');
  const spectrumType = ref('Ring wave');
  // Keyed by a mainDisplayArea value: the starting Time leads to the same three entries
  // auxiliaryDisplayAreaRendering starts with.
  const mainDisplayAreadefArr = ref<Record<string, string[]>>({ Time: ['System monitoring', 'Voltage mode', 'Core data'] });
  const auxiliaryDisplayAreaRendering = ref(['System monitoring', 'Voltage mode', 'Core data']);
  const imgList = ref<unknown[]>([]);
  const dialogVisible = ref(false);
  const imgId = ref<string | undefined>('');
  // Counts within whichever list was picked from last, pictures or GIFs, so it means nothing
  // without knowing which.
  const imgIndex = ref(0);
  const uploadImg = shallowRef<unknown>(null);
  const showFrequency = ref(true);
  const showTemperature = ref(false);
  const pictureUrl = ref('');
  const pimgList = ref<PictureEntry[]>([]);
  const pgifList = ref<PictureEntry[]>([]);
  const isGif = ref(false);

  /** Loads the device's picture and GIF lists and the picture its screen shows; hands back the reply. */
  async function getimgInfo(serial: string) {
    const reply = await api.sys.getResources(serial);
    // An unsuccessful reply leaves the lists and the screen as they were; the caller still gets it
    // and can check its code.
    if (reply.code === 0 && reply.data) {
      pimgList.value = Array.isArray(reply.data.jpg) ? reply.data.jpg : [];
      pgifList.value = Array.isArray(reply.data.gif) ? reply.data.gif : [];
      if (reply.data.motionModeScreen) {
        motionModeScreen.value = reply.data.motionModeScreen;
        DeviceData.value.motionModeScreen = motionModeScreen.value;
      }
    }
    return reply;
  }

  function refreshRecorderMode(serial: string) {
    return api.orvane.refreshRecorderMode(serial);
  }

  /** One quarter turn by hand, which switches the gyroscope's turning off. */
  function rotatingScreenfun(): void {
    rotateByHand(core);
  }

  // Merges the choice into the current screen: type 2 and index 3 replace those two fields and the
  // others stay.
  function changMotionModeScreen(type: number, index: number): void {
    // A record of its own, as a tile click gives: the preview follows a record put in place.
    motionModeScreen.value = { ...motionModeScreen.value, type, index };
    // Must come before setDeviceInfo, so that the record already holds the choice when the call
    // starts.
    DeviceData.value.motionModeScreen = motionModeScreen.value;
    setDeviceInfo().catch(reportFailure);
  }

  // Takes no value, so the new mode has to be set beforehand, for instance through
  // mainAreaModefun.
  function mainAreaModeChange(): void {
    setDeviceInfo().catch(reportFailure);
  }

  function auxiliaryAreaModeChange(): void {
    setDeviceInfo().catch(reportFailure);
  }

  // The core is spread first, so a member listed below wins over a core member of the same name.
  return {
    ...core,
    NoLoadScreenDisplaySettings,
    rotatingScreen,
    personalizedSetting,
    mainDisplayArea,
    styleType,
    auxiliaryDisplayArea,
    spectrumType,
    mainDisplayAreadefArr,
    auxiliaryDisplayAreaRendering,
    imgList,
    dialogVisible,
    imgId,
    imgIndex,
    uploadImg,
    showFrequency,
    showTemperature,
    pictureUrl,
    pimgList,
    pgifList,
    isGif,
    getimgInfo,
    refreshRecorderMode,
    rotatingScreenfun,
    changMotionModeScreen,
    mainAreaModeChange,
    auxiliaryAreaModeChange,
    mainAreaModefun: (value: number) => void (situationalMode.value.mainAreaMode = value),
    auxiliaryAreaModefun: (value: number) => void (situationalMode.value.auxiliaryAreaMode = value),
    // Differs from styleTypefun by one capital: this one writes a number into situationalMode, the
    // other a text into the page's own ref.
    styleTypeFun: (value: number) => void (situationalMode.value.styleType = value),
    styleTypefun: (value: string) => void (styleType.value = value),
    personalizedSettingfun: (value: string) => void (personalizedSetting.value = value),
    mainDisplayAreafun: (value: string) => void (mainDisplayArea.value = value),
    spectrumTypefun: (value: string) => void (spectrumType.value = value),
    auxiliaryDisplayAreafun: (value: string) => void (auxiliaryDisplayArea.value = value),
    dialogVisiblefun: () => void (dialogVisible.value = !dialogVisible.value),
    // An index past the end still moves imgIndex but leaves imgId undefined, as index 3 does in a
    // list of two.
    imgUrlfun(index: number) {
      imgIndex.value = index;
      imgId.value = pimgList.value[index]?.id;
    },
    // Leaves isGif alone; isGiffun sets that separately.
    gifUrlfun(index: number) {
      imgIndex.value = index;
      imgId.value = pgifList.value[index]?.id;
    },
    changeoptionsParams: core.setOption,
    pictureUrlfun: (value: string) => void (pictureUrl.value = value),
    isGiffun: (value: boolean) => void (isGif.value = value),
  };
});
