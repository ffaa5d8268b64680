/**
 * The one place where the main window names the hardware service's requests. Each function makes exactly
 * one request through the bridge and hands back its promise unchanged; a failed reply has already been
 * shown in the error dialog when that promise rejects.
 */
import type { ChannelArgs, ChannelName, ChannelReply } from '../../../shared/channels';
import type { DeviceDisplayRecord } from '../../../shared/devices';
import { familyTable, type RecordFamily } from '../../../shared/products';
import type { CustomEmoji, GpuChoice, MediaId, PageRecord, SettingChange, UpdateRequestItem } from '../../../shared/records';
import type { PlayerConfiguration, R207ModelConfig, S207ModelConfig } from '../../../shared/mediaScreens';
import { useIpc, type Ipc } from './useIpc';

const send: Ipc['send'] = (channel, ...args) => useIpc().send(channel, ...args);
const sendWith: Ipc['sendWith'] = (options, channel, ...args) => useIpc().sendWith(options, channel, ...args);

type FamilyFacts<F extends RecordFamily> = (typeof familyTable)[F];

type ChangeFlagFunction<T> = T extends { changeFlag: { channel: infer C extends ChannelName; name: infer N extends string } }
  ? { [K in N]: (...args: ChannelArgs<C>) => Promise<ChannelReply<C>> }
  : unknown;

/** A display-record family's functions, named as the product table names them. */
export type DisplayRecordBlock<F extends RecordFamily> = (FamilyFacts<F> extends { get: infer G extends string; update: infer U extends string }
  ? { [K in G]: (serialNumber: string) => Promise<ChannelReply<`${F}/get-device-info`>> } & {
      [K in U]: (params: DeviceDisplayRecord) => Promise<ChannelReply<`${F}/update-device-info`>>;
    }
  : never) &
  ChangeFlagFunction<FamilyFacts<F>>;

/** The block of a display-record family: the record's read and write under its prefix, and its change flag. */
function displayRecordBlock<F extends RecordFamily>(family: F): DisplayRecordBlock<F> {
  const facts: { get: string; update: string; changeFlag?: { channel: string; withProductName: boolean; name: string } } = familyTable[family];
  const request = send as (channel: string, ...args: unknown[]) => Promise<unknown>;
  const block: Record<string, (...args: never[]) => Promise<unknown>> = {
    [facts.get]: (serialNumber: string) => request(`${family}/get-device-info`, serialNumber),
    [facts.update]: (params: DeviceDisplayRecord) => request(`${family}/update-device-info`, params),
  };
  const flag = facts.changeFlag;
  if (flag) {
    block[flag.name] = flag.withProductName
      ? (productName: string) => request(flag.channel, productName)
      : () => request(flag.channel);
  }
  return block as DisplayRecordBlock<F>;
}

type MotionModeScreenChange = { serialNumber: string; motionModeScreen: DeviceDisplayRecord['motionModeScreen'] };

export const api = {
  app: {
    getSetting: () => send('app/get-setting'),
    /** Exactly one field of the settings record, with its new value. */
    setSetting: (params: SettingChange) => send('app/set-setting', params),
    checkFwUpdate: () => send('app/check-fw-update'),
    // The main window always asks about firmware too.
    checkFwAndSwUpdate: () => send('app/check-sw-fw-update', true),
    updateFirmware: (params: UpdateRequestItem[]) => send('app/update-firmware', params),
    updateSoftware: () => send('app/update-software'),
    updateSwAndFw: () => send('app/update-sw-fw', true),
    setDefaultGPU: (gpu: GpuChoice) => send('app/set-default-gpu', gpu),
    getSystemInfo: () => send('app/get-systeminfo'),
    getDiskList: () => send('app/get-disk-list'),
    getSensorsData: () => send('app/get-sensors-data'),
    getFanInterface: () => send('app/get-fan-interface'),
    getDeviceList: () => send('app/get-device-list'),
  },
  orvane: {
    ...displayRecordBlock('orvane'),
    updateMotionModeScreen: (params: MotionModeScreenChange) => send('orvane/update-motion-mode-screen', params),
    refreshRecorderMode: (serialNumber: string) => send('orvane/refresh-recorder-mode', serialNumber),
    formatResources: (serialNumber: string) => send('orvane/format-resources', serialNumber),
    uploadImage: (params: PageRecord) => send('orvane/upload-image', params),
    resizeGif: (localPath: string) => send('orvane/resize-gif', localPath),
    removeImage: (serialNumber: string, id: string) => send('orvane/remove-image', serialNumber, id),
  },
  sys: {
    selectImage: (extensions: string[]) => send('sys/select-image', extensions),
    getResources: (serialNumber: string) => send('sys/get-resources', serialNumber),
    minimizeWindow: () => send('sys/minimize-window'),
    maximizeWindow: () => send('sys/maximize-window'),
    unmaximizeWindow: () => send('sys/unmaximize-window'),
    closeWindow: () => send('sys/close-window'),
    exitApp: () => send('sys/exit'),
    checkMediaComponents: () => send('sys/check-media-components'),
    restartSystem: () => send('sys/restart-system'),
  },
  worker: {
    getSDKHistory: () => send('worker/get-sdk-history'),
    clearSDKHistory: () => send('worker/clear-sdk-history'),
  },
  wz: displayRecordBlock('wz'),
  wzPro: displayRecordBlock('wz615pro'),
  kv235: displayRecordBlock('kv235'),
  qn: displayRecordBlock('qnse'),
  fz: {
    ...displayRecordBlock('fz'),
    /** `half`: the spectrum shares the matrix with an emoji or a read-out. */
    getFftData: (half = true) => send('fz/update-fft-data', half),
    saveCustomEmoji: (emoji: CustomEmoji[]) => send('fz/save-custom-emoji', emoji),
    getCustomEmoji: () => send('fz/get-custom-emoji'),
    exportFile: (index: number) => send('fz/export-file', index),
    importFile: () => send('fz/import-file'),
  },
  kv: displayRecordBlock('kv845'),
  jx305: displayRecordBlock('jxseries'),
  kv825: displayRecordBlock('kv825'),
  yp: displayRecordBlock('yp'),
  kv435: displayRecordBlock('kv435'),
  TORVIK4: displayRecordBlock('TORVIK4'),
  HJ318: displayRecordBlock('HJ318'),
  S207: {
    uploadMediaRequest: (media: PageRecord, serialNumber: string) => send('s207/uploadSelectedMedia', media, serialNumber),
    modifyMediaRequest: (media: PageRecord, id: MediaId, serialNumber: string) => send('s207/modifyMedia', media, id, serialNumber),
    getAllMediaRequest: (serialNumber: string) => send('s207/getAllMedia', serialNumber),
    deleteOneMediaRequest: (id: MediaId, serialNumber: string) => send('s207/deleteOneMedia', id, serialNumber),
    selectImageRequest: () => send('media/selectImg'),
    selectGifRequest: () => send('media/selectGif'),
    selectVideoRequest: () => send('media/selectVideo'),
    discardVideoChoice: () => send('media/discardVideoChoice'),
    getDisplay: (serialNumber: string) => send('s207/modelConfigurationSearch', serialNumber),
    updateDisplay: (config: S207ModelConfig, serialNumber: string) => send('s207/modelConfigurationSet', config, serialNumber),
    playerConfigurationGetRequest: (serialNumber: string) => send('s207/playerConfigurationSearch', serialNumber),
    playerConfigurationSetRequest: (value: PlayerConfiguration, serialNumber: string) => send('s207/playerConfigurationSet', value, serialNumber),
    /** Sends nothing itself: the returned function makes the request. */
    getCurrentMedia: (serialNumber: string) => () => send('s207/getElementDataCurrent', serialNumber),
    setCurrentMedia: (serialNumber: string, value: PageRecord[]) => send('s207/setElementDataCurrent', serialNumber, value),
    uploadSelectedVideo: (media: PageRecord, serialNumber: string) => send('s207/uploadSelectedVideo', media, serialNumber),
    modifyVideo: (media: PageRecord, id: MediaId, serialNumber: string) => send('s207/modifyVideo', media, id, serialNumber),
    /** Polled: a failure that repeats is shown once (see `quietRepeats`). */
    getImagetransmission: (serialNumber: string) => sendWith({ quietRepeats: true }, 's207/image-transmission', serialNumber),
    getMediaDetailRequest: (id: MediaId) => send('media/getSpecialMediaInfo', id),
  },
  R207: {
    uploadMediaRequest: (media: PageRecord, serialNumber: string) => send('r207/uploadSelectedMedia', media, serialNumber),
    modifyMediaRequest: (media: PageRecord, id: MediaId, serialNumber: string) => send('r207/modifyMedia', media, id, serialNumber),
    getAllMediaRequest: (serialNumber: string) => send('r207/getAllMedia', serialNumber),
    deleteOneMediaRequest: (id: MediaId, serialNumber: string) => send('r207/deleteOneMedia', id, serialNumber),
    selectImageRequest: () => send('media/selectImg'),
    selectGifRequest: () => send('media/selectGif'),
    selectVideoRequest: () => send('media/selectVideo'),
    discardVideoChoice: () => send('media/discardVideoChoice'),
    getDisplay: (serialNumber: string) => send('r207/modelConfigurationSearch', serialNumber),
    updateDisplay: (config: R207ModelConfig, serialNumber: string) => send('r207/modelConfigurationSet', config, serialNumber),
    playerConfigurationGetRequest: (serialNumber: string) => send('r207/playerConfigurationSearch', serialNumber),
    playerConfigurationSetRequest: (value: PlayerConfiguration, serialNumber: string) => send('r207/playerConfigurationSet', value, serialNumber),
    /** Sends nothing itself: the returned function makes the request. */
    getCurrentMedia: (serialNumber: string) => () => send('r207/getElementDataCurrent', serialNumber),
    setCurrentMedia: (serialNumber: string, value: PageRecord[]) => send('r207/setElementDataCurrent', serialNumber, value),
    uploadSelectedVideo: (media: PageRecord, serialNumber: string) => send('r207/uploadSelectedVideo', media, serialNumber),
    modifyVideo: (media: PageRecord, id: MediaId, serialNumber: string) => send('r207/modifyVideo', media, id, serialNumber),
    /** Polled: a failure that repeats is shown once (see `quietRepeats`). */
    getImagetransmission: (serialNumber: string) => sendWith({ quietRepeats: true }, 'r207/image-transmission', serialNumber),
    getMediaDetailRequest: (id: MediaId) => send('media/getSpecialMediaInfo', id),
  },
  // The fan-control device takes the value first and sends the serial number first.
  WZG2: {
    getSystemInfo: (serialNumber: string) => send('wz975g2/info', serialNumber),
    getAllConfig: (serialNumber: string) => send('wz975g2/getAllConfig', serialNumber),
    setPwmSync: (value: boolean, serialNumber: string) => send('wz975g2/enabledPwm', serialNumber, value),
    setPwmGear: (value: number, serialNumber: string) => send('wz975g2/setPwmGear', serialNumber, value),
    setAiPwmGear: (value: number, serialNumber: string) => send('wz975g2/setAiPwmGear', serialNumber, value),
    setPwmAcceleration: (value: number, serialNumber: string) => send('wz975g2/setPwmAcceleration', serialNumber, value),
    setPwmDeceleration: (value: number, serialNumber: string) => send('wz975g2/setPwmDeceleration', serialNumber, value),
    setManualMode: (value: boolean, serialNumber: string) => send('wz975g2/manualMode', serialNumber, value),
    setPwm: (value: number, serialNumber: string) => send('wz975g2/setPwm', serialNumber, value),
    closeDisplay: (value: boolean, serialNumber: string) => send('wz975g2/closeDisplay', serialNumber, value),
    setTempAlert: (serialNumber: string, value: boolean) => send('wz975g2/setTemperatureAlert', serialNumber, value),
    getFanRpm: (serialNumber: string) => send('wz975g2/getRpm', serialNumber),
  },
};
