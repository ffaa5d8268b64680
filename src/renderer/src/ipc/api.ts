/**
 * The one place where the main window names the hardware service's requests. Each function makes exactly
 * one request through the bridge and hands back its promise unchanged; a failed reply has already been
 * shown in the error dialog when that promise rejects.
 */
import type { ChannelArgs, ChannelName, WindowReply } from '../../../shared/channels';
import type { DeviceDisplayRecord } from '../../../shared/devices';
import { familyTable, productFacts, productNames, recordFamilies, type ProductName, type productTable, type RecordFamily } from '../../../shared/products';
import type { CustomEmoji, GpuChoice, SettingChange } from '../../../shared/records';
import { useIpc, type Ipc } from './useIpc';

const send: Ipc['send'] = (channel, ...args) => useIpc().send(channel, ...args);
const sendWith: Ipc['sendWith'] = (options, channel, ...args) => useIpc().sendWith(options, channel, ...args);

type FamilyFacts<F extends RecordFamily> = (typeof familyTable)[F];

type ChangeFlagFunction<T> = T extends { changeFlag: { channel: infer C extends ChannelName; name: infer N extends string } }
  ? { [K in N]: (...args: ChannelArgs<C>) => Promise<WindowReply<C>> }
  : unknown;

/** A display-record family's functions, named as the product table names them. */
export type DisplayRecordBlock<F extends RecordFamily> = (FamilyFacts<F> extends { get: infer G extends string; update: infer U extends string }
  ? { [K in G]: (serialNumber: string) => Promise<WindowReply<`${F}/get-device-info`>> } & {
      [K in U]: (params: DeviceDisplayRecord) => Promise<WindowReply<`${F}/update-device-info`>>;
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

/** Every display-record family's block, under the family's namespace. */
type FamilyBlocks = { [F in RecordFamily as FamilyFacts<F>['namespace']]: DisplayRecordBlock<F> };
const familyBlocks = Object.fromEntries(recordFamilies.map((family) => [familyTable[family].namespace, displayRecordBlock(family)])) as unknown as FamilyBlocks;

type MediaScreenFamily = 'r207' | 's207';
type Send<C extends ChannelName> = (...args: ChannelArgs<C>) => Promise<WindowReply<C>>;

/** The functions of a media screen's block, each sending one channel of that family's media-screen requests. */
export interface MediaScreenBlock<P extends MediaScreenFamily> {
  uploadMediaRequest: Send<`${P}/uploadSelectedMedia`>;
  modifyMediaRequest: Send<`${P}/modifyMedia`>;
  getAllMediaRequest: Send<`${P}/getAllMedia`>;
  deleteOneMediaRequest: Send<`${P}/deleteOneMedia`>;
  selectImageRequest: Send<'media/selectImg'>;
  selectGifRequest: Send<'media/selectGif'>;
  selectVideoRequest: Send<'media/selectVideo'>;
  discardVideoChoice: Send<'media/discardVideoChoice'>;
  getDisplay: Send<`${P}/modelConfigurationSearch`>;
  updateDisplay: Send<`${P}/modelConfigurationSet`>;
  playerConfigurationGetRequest: Send<`${P}/playerConfigurationSearch`>;
  playerConfigurationSetRequest: Send<`${P}/playerConfigurationSet`>;
  /** Sends nothing itself: the returned function makes the request. */
  getCurrentMedia: (serialNumber: string) => () => Promise<WindowReply<`${P}/getElementDataCurrent`>>;
  setCurrentMedia: Send<`${P}/setElementDataCurrent`>;
  uploadSelectedVideo: Send<`${P}/uploadSelectedVideo`>;
  modifyVideo: Send<`${P}/modifyVideo`>;
  /** Polled: a failure that repeats is shown once (see `quietRepeats`). */
  getImagetransmission: Send<`${P}/image-transmission`>;
  getMediaDetailRequest: Send<'media/getSpecialMediaInfo'>;
}

/** The block of a media screen family: its requests under its prefix, and the media requests both share. */
function mediaScreenBlock<P extends MediaScreenFamily>(prefix: P): MediaScreenBlock<P> {
  // The channel names are built from the prefix, which the compiler cannot follow through a template.
  const request = send as (channel: string, ...args: unknown[]) => Promise<never>;
  const channel = (name: string) => (...args: unknown[]) => request(`${prefix}/${name}`, ...args);
  return {
    uploadMediaRequest: channel('uploadSelectedMedia'),
    modifyMediaRequest: channel('modifyMedia'),
    getAllMediaRequest: channel('getAllMedia'),
    deleteOneMediaRequest: channel('deleteOneMedia'),
    selectImageRequest: () => send('media/selectImg'),
    selectGifRequest: () => send('media/selectGif'),
    selectVideoRequest: () => send('media/selectVideo'),
    discardVideoChoice: () => send('media/discardVideoChoice'),
    getDisplay: channel('modelConfigurationSearch'),
    updateDisplay: channel('modelConfigurationSet'),
    playerConfigurationGetRequest: channel('playerConfigurationSearch'),
    playerConfigurationSetRequest: channel('playerConfigurationSet'),
    getCurrentMedia: (serialNumber) => () => request(`${prefix}/getElementDataCurrent`, serialNumber),
    setCurrentMedia: channel('setElementDataCurrent'),
    uploadSelectedVideo: channel('uploadSelectedVideo'),
    modifyVideo: channel('modifyVideo'),
    getImagetransmission: (serialNumber) => (sendWith as (options: object, channel: string, ...args: unknown[]) => Promise<never>)({ quietRepeats: true }, `${prefix}/image-transmission`, serialNumber),
    getMediaDetailRequest: (id) => send('media/getSpecialMediaInfo', id),
  };
}

export const api = {
  app: {
    getSetting: () => send('app/get-setting'),
    /** Exactly one field of the settings record, with its new value. */
    setSetting: (params: SettingChange) => send('app/set-setting', params),
    checkFwUpdate: () => send('app/check-fw-update'),
    // The main window always asks about firmware too.
    checkFwAndSwUpdate: () => send('app/check-sw-fw-update', true),
    updateFirmware: (params: ChannelArgs<'app/update-firmware'>[0]) => send('app/update-firmware', params),
    updateSoftware: () => send('app/update-software'),
    updateSwAndFw: () => send('app/update-sw-fw', true),
    setDefaultGPU: (gpu: GpuChoice) => send('app/set-default-gpu', gpu),
    getSystemInfo: () => send('app/get-systeminfo'),
    getDiskList: () => send('app/get-disk-list'),
    getSensorsData: () => send('app/get-sensors-data'),
    getFanInterface: () => send('app/get-fan-interface'),
    getDeviceList: () => send('app/get-device-list'),
  },
  ...familyBlocks,
  orvane: {
    ...familyBlocks.orvane,
    updateMotionModeScreen: (params: ChannelArgs<'orvane/update-motion-mode-screen'>[0]) => send('orvane/update-motion-mode-screen', params),
    refreshRecorderMode: (serialNumber: string) => send('orvane/refresh-recorder-mode', serialNumber),
    formatResources: (serialNumber: string) => send('orvane/format-resources', serialNumber),
    uploadImage: (...params: ChannelArgs<'orvane/upload-image'>) => send('orvane/upload-image', ...params),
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
  fz: {
    ...familyBlocks.fz,
    /** `half`: the spectrum shares the matrix with an emoji or a read-out. */
    getFftData: (half = true) => send('fz/update-fft-data', half),
    saveCustomEmoji: (emoji: CustomEmoji[]) => send('fz/save-custom-emoji', emoji),
    getCustomEmoji: () => send('fz/get-custom-emoji'),
    exportFile: (index: number) => send('fz/export-file', index),
    importFile: () => send('fz/import-file'),
  },
  [familyTable.s207.namespace]: mediaScreenBlock('s207'),
  [familyTable.r207.namespace]: mediaScreenBlock('r207'),
  // The fan-control device takes the value first and sends the serial number first.
  [familyTable.wz975g2.namespace]: {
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

/** The change-flag channel that the pages of a family's products ask, as the product table's rows name it. */
type AskedFlag<F extends RecordFamily> = {
  [P in ProductName]: (typeof productTable)[P] extends { family: F; changeFlag: infer C extends ChannelName } ? C : never;
}[ProductName];
/** The families whose products' pages ask a change flag. */
type AskingFamily = { [F in RecordFamily]: [AskedFlag<F>] extends [never] ? never : F }[RecordFamily];

/**
 * The function of the request table that sends the change flag a family's products ask (their rows'
 * `changeFlag`), which may belong to another family's block.
 */
export function changeFlagAskedBy<F extends AskingFamily>(family: F): Send<AskedFlag<F>> {
  const channel = productNames.map((name) => productFacts(name)).find((facts) => facts?.family === family && facts.changeFlag)?.changeFlag;
  for (const owner of recordFamilies) {
    const facts: { namespace: string; changeFlag?: { channel: string; name: string } } = familyTable[owner];
    if (!facts.changeFlag || facts.changeFlag.channel !== channel) continue;
    const block = (familyBlocks as unknown as Record<string, Record<string, Send<AskedFlag<F>>>>)[facts.namespace];
    return block[facts.changeFlag.name];
  }
  throw new Error(`no family's block sends the change flag of ${family}`);
}
