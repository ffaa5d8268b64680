/** The reply of every request channel but the bare-value ones. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** A record that has not been gathered yet travels as a record without members. */
export type NotReady = Record<string, never>;

// ---- Settings and updates ----

export type { SettingChange, SettingsRecord, WritableSettingKey } from './settingChange.js';

/** A ticked update item as the update dialog hands it on. */
export interface UpdateRequestItem {
  name: string;
  type: 'hub' | 'firmware';
  serialNumber: string;
  url: string;
  version?: string;
}

export interface FwUpdateEntry {
  pluginName: string;
  version: string;
  /** Empty when the device needs no update. */
  url: string;
  serialNumber: string;
  info: { feat: string[]; fix: string[] };
}

export interface FwUpdateReply {
  upgrade: FwUpdateEntry[];
}

export interface SwUpdateInfo {
  version: string;
  releaseNotes: string;
  path: string;
}

export interface SwFwUpdateReply {
  /** The update must be installed at once (read by the launch window). */
  focus: boolean;
  /** The system monitor shows its update banner. */
  visible: boolean;
  updateInfo: SwUpdateInfo | null;
  fwUpdateInfo: { pluginName: string; version: string }[];
}

export interface SwFwInstallReply {
  /** The software was updated: the launch window stops and does not start the main window. */
  sw: boolean;
}

// ---- Sensors and the recorded history ----

export type { NameReading, SensorRecord } from './sensorRecord.js';

export interface SdkHistory {
  /** MHz, oldest first */
  cpuClockHistory: number[];
  /** °C, oldest first */
  cpuTempHistory: number[];
}

export interface FanInterfaceReply {
  fanInterface: string[];
}

// ---- System information and drives ----

export interface GpuEntry {
  name: string;
  /** The service's number for the GPU; passed back unchanged. */
  index: number;
  /** "discrete" or "integrated"; passed back unchanged. */
  type: string;
  /** Blank-separated words, such as "PCIe Gen4 x16". */
  bus: string;
  default: boolean;
}

export type { GpuChoice } from './requestArgs.js';

export interface SystemInfoRecord {
  deviceName: string;
  systemName: string;
  cpuName: string;
  gpu: GpuEntry[];
  mainboardName: string;
  motherboardChipset: string;
  /** One text per memory module. */
  ramName: string[];
  ramSlotCount: number;
  /** Positions (from 0) of the memory slots that hold a module. */
  ramSlotIndex: number[];
  /** One text per storage drive, with its capacity. */
  diskName: string[];
  /** One name per storage drive. */
  diskSingle: string[];
}

/** A system-information record with nothing gathered: empty texts and lists, no memory slots. */
export const emptySystemInfo = (): SystemInfoRecord => ({
  deviceName: '',
  systemName: '',
  cpuName: '',
  gpu: [],
  mainboardName: '',
  motherboardChipset: '',
  ramName: [],
  ramSlotCount: 0,
  ramSlotIndex: [],
  diskName: [],
  diskSingle: [],
});

export interface DiskEntry {
  name: string;
  /** GB */
  used: number;
  /** GB */
  size: number;
  /** percent, 0 to 100 */
  usedRate: number;
}

// ---- Windows, progress, files ----

export interface WindowState {
  isMaximized: boolean;
}

export interface ProgressEvent {
  type: string;
  value: number;
}

export interface FileChoice {
  /** The service's own paths for the chosen files; empty when the user cancelled. */
  filePaths: string[];
}

/** The bare reply of the change-flag requests: which of a dynamic mode's two read-outs is shown. */
export type ChangeFlag = 0 | 1;

export type { CustomEmoji, MatrixFrame } from './matrixFrames.js';
import type { CustomEmoji } from './matrixFrames.js';

/** The `data` of "fz/get-custom-emoji": the stored frames, in the order they were added. */
export interface CustomEmojiList {
  emojis: CustomEmoji[];
}

/** Records of the device pages whose fields those pages define. */
export type PageRecord = Record<string, unknown>;

export type MediaId = string | number;
