import type { LanguageCode } from './languages.js';

/** The reply of every request channel but the bare-value ones. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** A record that has not been gathered yet travels as a record without members. */
export type NotReady = Record<string, never>;

// ---- Settings and updates ----

export interface SettingsRecord {
  launch: boolean;
  /** 0 Celsius, 1 Fahrenheit. */
  temperatureDisplay: 0 | 1;
  language: LanguageCode;
  /** Read only: the running application's version. */
  version: string;
  automaticallyKeepUpToDate: boolean;
}

export type WritableSettingKey = Exclude<keyof SettingsRecord, 'version'>;

/** What "app/set-setting" carries: exactly one writable field with its new value. */
export type SettingChange = { [K in WritableSettingKey]: { [F in K]: SettingsRecord[F] } }[WritableSettingKey];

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

/** A name the machine does not report travels as 0, like every other missing reading. */
export type NameReading = string | 0;

export interface SensorRecord {
  cpu: {
    name: NameReading;
    name2: NameReading;
    /** °C */
    temperature: number;
    /** percent */
    usage: number;
    /** W */
    power: number;
    /** MHz */
    clock: number;
  };
  gpu: {
    name: NameReading;
    name2: NameReading;
    /** MHz */
    clock: number;
    /** °C */
    temperature: number;
    /** W */
    power: number;
    /** percent */
    usage: number;
    /** GB of graphics memory */
    memSize: number;
    /** GB of it in use */
    memUsage: number;
    /** MHz */
    memoryClock: number;
  };
  network: {
    /** KB/s */
    upload: number;
    /** KB/s */
    download: number;
  };
  disk: {
    /** MB/s */
    read: number;
    /** MB/s */
    write: number;
    /** °C */
    temperature: number;
  };
  memory: {
    /** GB */
    size: number;
    /** percent in use, like the other groups' usage */
    usage: number;
    /** MHz */
    clock: number;
    /** percent in use */
    usedRate: number;
    /** GB in use */
    used: number;
  };
  mainboard: {
    /** volts */
    v3: number;
    v5: number;
    v12: number;
    /** mainboard fan-header name → RPM */
    fan: Record<string, number>;
  };
  time: {
    /** "hh:mm", twelve-hour clock */
    value: string;
    amOrPm: 'AM' | 'PM';
  };
}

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

/** What "app/set-default-gpu" carries: a GPU entry without `default`. */
export type GpuChoice = Omit<GpuEntry, 'default'>;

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

/** The bare reply of "fz/update-fft-data": 14 rows of 14 cells, top row first; 1 is lit. */
export type MatrixFrame = number[][];

/** One custom frame of the pixel-matrix device; mode value 100 + `index` shows it. */
export interface CustomEmoji {
  /** 1 to 99, unique within the list, never renumbered. */
  index: number;
  data: MatrixFrame;
}

/** The `data` of "fz/get-custom-emoji": the stored frames, in the order they were added. */
export interface CustomEmojiList {
  emojis: CustomEmoji[];
}

/** Records of the device pages whose fields those pages define. */
export type PageRecord = Record<string, unknown>;

export type MediaId = string | number;
